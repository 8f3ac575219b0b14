// Binding and editing payout cards: every field checked, the numbers sealed before they are
// stored, and a masked number sent back unchanged keeping what is stored.
import type { FastifyInstance } from 'fastify'
import { BANKS, type Bank } from '../lib/banks'
import { Codes, Refusal } from '../lib/envelope'
import { cardDigits, isIdNumber, isMasked, maskCardNumber, maskIdNumber } from '../lib/identity'
import type { User } from '../repos/accounts'
import type { CardFields, PayoutCard } from '../repos/payout-cards'
import type { SaveCardBody } from '../schemas/payout-cards'
import type { CardVault } from './card-vault'

/** The banks a payout card may be at, with the ids the bank list and `card_id` use. */
export const PAYOUT_BANKS: Array<Bank & { id: number }> = BANKS.map((bank, i) => ({ id: i + 1, ...bank }))

export const MAX_PAYOUT_CARDS = 10

const PHONE = /^1[3-9]\d{9}$/

/** The seal's context ties a sealed number to its owner and field. */
export const sealContext = (userId: number, field: 'idnumber' | 'cardnumber') => `payout_card:${userId}:${field}`

/** A form id: a positive number, or 0 for "none" (empty text, 0, absent). */
export function formId(value: number | string | undefined): number {
  const n = Number(value ?? 0)
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}

function need(value: string, message: string): string {
  const text = value.trim()
  if (!text) throw new Refusal(Codes.badInput, message)
  return text
}

/** Binds a new card (`id` absent or empty) or changes one of the user's own. */
export async function saveCard(app: FastifyInstance, vault: CardVault, user: User, body: SaveCardBody): Promise<PayoutCard> {
  const id = formId(body.id)
  const realname = need(body.realname, '请填写持卡人姓名')
  const idText = need(body.idnumber, '请填写持卡人身份证号').toUpperCase()
  const mobile = need(body.mobile, '请填写绑卡手机号')
  const cardText = need(body.cardnumber, '请填写卡号')
  const bankId = formId(body.card_id)
  if (!bankId) throw new Refusal(Codes.badInput, '请选择开户银行')
  if (realname.length > 20) throw new Refusal(Codes.badInput, '持卡人姓名不能超过20个字符')
  if (!PHONE.test(mobile)) throw new Refusal(Codes.badInput, '绑卡手机号格式不正确')

  return app.transaction(async (tx) => {
    const existing = id ? await tx.payoutCards.find(user.id, id) : null
    if (id && !existing) throw new Refusal(Codes.notFound, '银行卡不存在')

    let idnumber: Pick<CardFields, 'idnumber_sealed' | 'idnumber_mask'>
    if (existing && idText === existing.idnumber_mask) {
      idnumber = { idnumber_sealed: existing.idnumber_sealed, idnumber_mask: existing.idnumber_mask }
    } else if (isMasked(idText)) {
      throw new Refusal(Codes.badInput, '请填写完整的身份证号')
    } else if (!isIdNumber(idText)) {
      throw new Refusal(Codes.badInput, '持卡人身份证号不正确')
    } else {
      idnumber = { idnumber_sealed: vault.seal(idText, sealContext(user.id, 'idnumber')), idnumber_mask: maskIdNumber(idText) }
    }

    let card: Pick<CardFields, 'cardnumber_sealed' | 'cardnumber_mask' | 'cardnumber_mark'>
    if (existing && cardText === existing.cardnumber_mask) {
      card = { cardnumber_sealed: existing.cardnumber_sealed, cardnumber_mask: existing.cardnumber_mask, cardnumber_mark: existing.cardnumber_mark }
    } else if (isMasked(cardText)) {
      throw new Refusal(Codes.badInput, '请填写完整的卡号')
    } else {
      const digits = cardDigits(cardText)
      if (!digits) throw new Refusal(Codes.badInput, '卡号格式不正确')
      card = { cardnumber_sealed: vault.seal(digits, sealContext(user.id, 'cardnumber')), cardnumber_mask: maskCardNumber(digits), cardnumber_mark: vault.fingerprint(digits) }
    }

    // A bank taken off the list stays on the cards that were bound to it.
    const bank = PAYOUT_BANKS.find((b) => b.id === bankId)
    const bankFields = bank ? { bank_id: bank.id, bank_name: bank.name } : existing && existing.bank_id === bankId ? { bank_id: existing.bank_id, bank_name: existing.bank_name } : null
    if (!bankFields) throw new Refusal(Codes.badInput, '请选择开户银行')

    const twin = await tx.payoutCards.withMark(user.id, card.cardnumber_mark)
    if (twin && twin.id !== existing?.id) throw new Refusal(Codes.conflict, '该银行卡已绑定')

    const fields: CardFields = { ...bankFields, realname, mobile, ...idnumber, ...card }
    if (existing) {
      await tx.payoutCards.update(user.id, existing.id, fields)
      return (await tx.payoutCards.find(user.id, existing.id))!
    }
    if ((await tx.payoutCards.count(user.id)) >= MAX_PAYOUT_CARDS) throw new Refusal(Codes.rule, `最多绑定${MAX_PAYOUT_CARDS}张银行卡`)
    return tx.payoutCards.create(user.id, fields)
  })
}
