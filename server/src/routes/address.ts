/*
 * Lists, saves and deletes the signed-in user's delivery addresses, and hands out the public
 * region tree that a form picks its area from. A save runs the form through fieldsOf first, so
 * nothing reaches the transaction until every field has passed. One edit path both creates and
 * updates, depending on whether the body carries a numeric id. Each address call passes the
 * session user's id along with the request's own values.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { Codes, ok, Refusal } from '../lib/envelope'
import { regionPath, regionText, regionTree } from '../lib/regions'
import { currentUser } from '../plugins/auth'
import { olderPage } from '../records/common'
import { addressRecord } from '../records/goods'
import type { AddressFields } from '../repos/addresses'
import { Address, AddressForm, AddressIdBody, AddressList, AddressListBody, RegionTree } from '../schemas/address'
import { Envelope } from '../schemas/common'

/** A user keeps at most this many addresses, so the list screen (first 30) shows every one. */
export const MAX_ADDRESSES = 30

/**
 * Anchored at both ends: a 1, then a digit from 3 to 9, then nine more digits, 11 in all. A number
 * starting with 12 fails at its second digit, and one with spaces or a country prefix fails too.
 */
const MOBILE = /^1[3-9]\d{9}$/

/** 1, "1" and true are set; anything else is not. */
export function isSet(value: unknown): boolean {
  // Nothing is converted or trimmed: the string 'true' counts as set, while 'TRUE', ' 1' and
  // undefined do not.
  return value === true || value === 1 || value === '1' || value === 'true'
}

/** The form's fields, checked; the region's text comes from the tree, never from the client. */
function fieldsOf(form: AddressForm): AddressFields {
  const name = form.name.trim()
  if (!name) throw new Refusal(Codes.badInput, '请填写收货人')
  const phone = form.phone.trim()
  if (!MOBILE.test(phone)) throw new Refusal(Codes.badInput, '请填写11位手机号')
  // The area may come as a number or as text of one to six digits, so ' 1101 ' becomes 1101 while
  // '11a' becomes NaN. NaN and fractions fail the integer test on the next line, so regionPath is
  // only asked about whole numbers.
  const area = typeof form.area === 'number' ? form.area : /^\d{1,6}$/.test(form.area.trim()) ? Number(form.area.trim()) : NaN
  const names = Number.isSafeInteger(area) ? regionPath(area) : null
  if (!names) throw new Refusal(Codes.badInput, '请选择所在地区')
  const content = form.content.trim()
  if (!content) throw new Refusal(Codes.badInput, '请填写详细地址')
  return { name, phone, area, areaName: regionText(names), content, isDefault: isSet(form.default) }
}

/** Delivery addresses, each one the caller's own, and the region tree they are picked from. */
const routes: FastifyPluginAsyncTypebox = async (app) => {
  const guarded = { onRequest: app.requireUser }

  app.post('/vantoria/address/getAddress', { ...guarded, schema: { body: AddressListBody, response: { 200: Envelope(AddressList) } } }, async (request) => {
    const { page = 1, per_page = 10 } = request.body
    const { rows, total } = await app.repos.addresses.ofUser(currentUser(request).id, (page - 1) * per_page, per_page)
    return ok(olderPage(rows.map(addressRecord), total, page, per_page))
  })

  app.post(
    '/vantoria/address/getAreaTree',
    { config: { access: 'public' }, schema: { body: Type.Object({}), response: { 200: Envelope(RegionTree) } } },
    async (_request, reply) => {
      // 86400 seconds is one day, so after the tree changes a client or proxy may go on showing
      // the old one for that long.
      reply.header('cache-control', 'public, max-age=86400')
      return ok(regionTree())
    },
  )

  app.post('/vantoria/address/edit', { ...guarded, schema: { body: AddressForm, response: { 200: Envelope(Address) } } }, async (request) => {
    const user = currentUser(request)
    const fields = fieldsOf(request.body)
    // Without a numeric id the request is a create; null marks that case inside the transaction.
    const id = typeof request.body.id === 'number' ? request.body.id : null
    const saved = await app.transaction(async (tx) => {
      if (id !== null) {
        // The address id comes from the client, so the session user's id goes with it, and a falsy
        // result is answered as not found.
        const updated = await tx.addresses.update(user.id, id, fields)
        if (!updated) throw new Refusal(Codes.notFound, '地址不存在')
        return updated
      }
      // One count serves two rules: with 29 stored another is accepted and with 30 it is refused,
      // and a count of 0 makes the new address the default whatever the form says. Updates return
      // above, so the limit does not stop a user with a full list from editing.
      const count = await tx.addresses.count(user.id)
      if (count >= MAX_ADDRESSES) throw new Refusal(Codes.rule, `最多保存${MAX_ADDRESSES}个收货地址`)
      // A user's first address is the default one.
      return tx.addresses.create(user.id, { ...fields, isDefault: fields.isDefault || count === 0 })
    })
    return ok(addressRecord(saved), '保存成功')
  })

  app.post('/vantoria/address/del', { ...guarded, schema: { body: AddressIdBody, response: { 200: Envelope(Type.Null()) } } }, async (request) => {
    // The refusal depends on the result of remove, so deleting the same address twice succeeds
    // once and then reports not found.
    if (!(await app.repos.addresses.remove(currentUser(request).id, request.body.id))) throw new Refusal(Codes.notFound, '地址不存在')
    return ok(null, '删除成功')
  })
}

export default routes
