// The simulated bank behind quick pay ("fast_pay"): it pays from a card bound to the service,
// confirmed by an SMS code sent to the phone the bank holds for the card.
import { Codes, Refusal } from '../lib/envelope'
import type { FastCard } from '../repos/fast-pay'
import type { PayProvider } from './payments'
import { sendCode } from './sms-codes'

export const bankProvider: PayProvider = {
  async prepare(tx, user, paydata) {
    const token = (paydata.token_no ?? '').trim()
    if (!token) throw new Refusal(Codes.badInput, '请选择支付银行卡')
    const card = await tx.fastPay.cardOf(user.id, token)
    if (!card) throw new Refusal(Codes.notFound, '银行卡不存在或已解绑，请重新选择')
    return { cardId: card.id }
  },
  async start(order, { app, log }) {
    const card = order.card_id === null ? null : await app.repos.fastPay.cardById(order.card_id)
    if (!card) throw new Error(`quick payment ${order.order_no} has no card`)
    await sendCode(app, card.tel_no, 'fast_pay', log, order.id)
    return { id: order.id }
  },
}

/** The demo bank declines cards whose number ends in 0000, so the failed road can be walked too. */
export function bankDeclines(card: FastCard): boolean {
  return card.card_masked.endsWith('0000')
}
