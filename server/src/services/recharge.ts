// Buying 禾币: the option whose price equals the sent price fixes what is paid and credited.
import { Codes, Refusal } from '../lib/envelope'
import { move } from './ledger'
import type { PayKind } from './payments'

export const rechargeKind: PayKind = {
  async charge(tx, _user, _paydata, priceFen) {
    const option = await tx.payments.rechargeOptionByPrice(priceFen)
    if (!option) throw new Refusal(Codes.rule, '没有这个充值金额，请重新选择')
    // `detail` carries the option's score and name to `apply`, which credits from it without
    // looking the option up again.
    return {
      amount: option.price,
      subject: `禾币充值（${option.name}）`,
      ref: null,
      detail: { optionId: option.id, name: option.name, score: option.score },
    }
  },
  async apply(tx, order, detail) {
    const score = Number(detail.score)
    // A missing score becomes NaN and a null one 0; both stop here, before any balance moves.
    if (!Number.isSafeInteger(score) || score <= 0) throw new Error(`recharge order ${order.order_no} has no score`)
    // `score` goes in unconverted, so it must already be in hundredths: 1000 credits 10 禾币.
    await move(tx, {
      userId: order.user_id,
      kind: 'score',
      amount: score,
      memo: `禾币充值（${String(detail.name ?? '')}）`,
      reason: 'recharge',
      ref: `pay_order:${order.order_no}`,
      key: `pay:${order.order_no}`,
    })
  },
  paidText: '充值成功',
}
