/*
 * Tests binding, listing, editing and unbinding bank cards for payouts. A card is saved from a
 * form, after which the replies are checked for masked numbers and the database row for sealed
 * ones. Editing sends the masked values back, so the tests also fix how a mask is told apart from
 * a new number. Further tests cover refused forms, duplicate cards and another user's access.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { buildTestApp, people, post, refusal } from './helpers'
import { bindCard, cardForm, tokenOf } from './wallet-fixture'

const api = (app: FastifyInstance, path: string, body: unknown, token: string) => post(app, `/api/vantoria/user_card/${path}`, body, token)

describe('payout cards', () => {
  it('binds a card, lists it with the bank’s look, and masks its numbers in every reply', async () => {
    const app = await buildTestApp()
    const token = await tokenOf(app)
    // The extra `name` and `user_id` are fields a client might forge; the list below must still
    // show the bank's own name under the signed-in user.
    const saved = await api(app, 'savecard', cardForm({ name: '伪造', user_id: 99 }), token)
    const list = await api(app, 'cardlist', { page: 1 }, token)
    const info = await api(app, 'info', { id: saved.body.data.id }, token)
    const withdrawal = await post(app, '/api/vantoria/withdrawal/info', {}, token)

    expect(list.body.data).toMatchObject({ last_page: 1, data: [{ name: '工商银行', image: '/images/icbc.png', cardnumber: '6222 **** **** 1234', bgcolor: '#c7000b' }] })
    expect(info.body.data).toEqual({
      id: saved.body.data.id,
      realname: '张三',
      idnumber: '1101**********002X',
      mobile: '13912345678',
      cardnumber: '6222 **** **** 1234',
      card_id: 1,
      name: '工商银行',
      image: '/images/icbc.png',
    })
    expect(withdrawal.body.data.card).toEqual({ id: saved.body.data.id, image: '/images/icbc.png', name: '工商银行', cardnumber: '6222 **** **** 1234' })
    for (const reply of [saved, list, info, withdrawal]) {
      // `49123100` is a run from the middle of the identity number, so a mask that hides too
      // little is caught even when the full number does not appear. The proper mask keeps four
      // characters at each end and covers the ten between them.
      expect(reply.text).not.toMatch(/6222021234567891234|11010519491231002X|49123100/)
    }
  })

  it('keeps the numbers sealed at rest, and only the five fields reach the card', async () => {
    const app = await buildTestApp()
    const token = await tokenOf(app)
    // Both extra fields match column names, so copying the request straight into the row would
    // overwrite the bank's name and mark the card as removed.
    await bindCard(app, token, { bank_name: '伪造银行', removed_at: 1 })
    const [row] = await app.db.selectFrom('payout_cards').selectAll().execute()
    expect(JSON.stringify(row)).not.toMatch(/6222021234567891234|11010519491231002X|199003/)
    expect(row).toMatchObject({ bank_name: '工商银行', removed_at: null, cardnumber_mask: '6222 **** **** 1234' })
    expect(row.cardnumber_sealed).toMatch(/^v1:/)
  })

  it('keeps a stored number that comes back masked and unchanged, and takes a new one', async () => {
    const app = await buildTestApp()
    const token = await tokenOf(app)
    const id = await bindCard(app, token)
    // The reply of `info` is sent back below as an edit form would do it, with its id and its
    // masked numbers.
    const { data: shown } = (await api(app, 'info', { id }, token)).body
    const sealed = async () => (await app.db.selectFrom('payout_cards').select(['idnumber_sealed', 'cardnumber_sealed']).executeTakeFirstOrThrow())
    const before = await sealed()

    await api(app, 'savecard', { ...shown, realname: '张三丰' }, token)
    // Comparing the sealed columns shows that the full numbers survived; the masks would look the
    // same even if the hidden digits had been lost.
    expect(await sealed()).toEqual(before)
    expect((await api(app, 'info', { id }, token)).body.data).toMatchObject({ realname: '张三丰', idnumber: '1101**********002X', cardnumber: '6222 **** **** 1234' })

    // One number is new while the identity number is still masked, so each field must be judged by
    // itself.
    await api(app, 'savecard', { ...shown, cardnumber: '6225880000004321', card_id: 5 }, token)
    expect((await api(app, 'info', { id }, token)).body.data).toMatchObject({ cardnumber: '6225 **** **** 4321', name: '招商银行', card_id: 5 })
    // Saving with an id updates that card in place, so the total stays at one.
    expect((await api(app, 'cardlist', {}, token)).body.data.total).toBe(1)
  })

  // `110105194912310021` differs from the valid number in its last character alone, which is the
  // check character. The masked cases are refused here because a new card has no stored number for
  // the mask to stand for.
  it.each([
    [{ realname: ' ' }, '请填写持卡人姓名'],
    [{ idnumber: '' }, '请填写持卡人身份证号'],
    [{ mobile: '' }, '请填写绑卡手机号'],
    [{ cardnumber: '' }, '请填写卡号'],
    [{ card_id: '' }, '请选择开户银行'],
    [{ card_id: 99 }, '请选择开户银行'],
    [{ mobile: '1391234' }, '绑卡手机号格式不正确'],
    [{ idnumber: '110105194912310021' }, '持卡人身份证号不正确'],
    [{ idnumber: '1101**********002X' }, '请填写完整的身份证号'],
    [{ cardnumber: '6222 **** **** 1234' }, '请填写完整的卡号'],
    [{ cardnumber: '6222abc' }, '卡号格式不正确'],
  ])('refuses %j: %s', async (over, message) => {
    const app = await buildTestApp()
    expect(refusal(await api(app, 'savecard', cardForm(over), await tokenOf(app))).message).toBe(message)
    expect(await app.db.selectFrom('payout_cards').selectAll().execute()).toEqual([])
  })

  it('refuses the same card twice, and takes it again once unbound', async () => {
    const app = await buildTestApp()
    const token = await tokenOf(app)
    const id = await bindCard(app, token)
    expect(refusal(await api(app, 'savecard', cardForm({ cardnumber: '6222021234567891234' }), token)).message).toBe('该银行卡已绑定')
    expect((await api(app, 'del', { id }, token)).body).toMatchObject({ code: 1, msg: '解绑成功' })
    expect((await api(app, 'cardlist', { page: 1 }, token)).body.data.data).toEqual([])
    // Binding again after removal creates a new card with another id instead of reviving the old
    // one.
    expect(await bindCard(app, token)).not.toBe(id)
  })

  it('lets no other user read, change, unbind or withdraw to a card', async () => {
    const app = await buildTestApp()
    const owner = await tokenOf(app)
    const id = await bindCard(app, owner)
    const other = await tokenOf(app, people.merchant.phone)

    expect((await api(app, 'cardlist', { page: 1 }, other)).body.data.data).toEqual([])
    expect(refusal(await api(app, 'info', { id }, other)).message).toBe('银行卡不存在')
    // Passing a foreign id must neither change that card nor quietly create a new one.
    expect(refusal(await api(app, 'savecard', cardForm({ id, realname: '李四' }), other)).message).toBe('银行卡不存在')
    expect(refusal(await api(app, 'del', { id }, other)).message).toBe('银行卡不存在')
    expect(refusal(await post(app, '/api/vantoria/withdrawal/add', { money: '10', card_id: id }, other)).message).toBe('银行卡不存在，请重新选择')
    // The owner still reads the original name, so none of the attempts above renamed or removed
    // the card.
    expect((await api(app, 'info', { id }, owner)).body.data.realname).toBe('张三')
  })

  it('lists the banks to choose from with their ids', async () => {
    const app = await buildTestApp()
    const { body } = await api(app, 'cardtype', {}, await tokenOf(app))
    expect(body.data).toHaveLength(8)
    expect(body.data[0]).toEqual({ id: 1, name: '工商银行', image: '/images/icbc.png' })
  })
})
