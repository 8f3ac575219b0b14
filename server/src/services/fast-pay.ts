// Quick pay with bound cards: the real-name step, binding a card with an SMS code, and paying
// with it through the simulated bank (./bank). The full card number, the credit card's code and
// its validity are checked and then forgotten: only the bank, the masked number and an opaque
// token are kept.
import { randomBytes } from 'node:crypto'
import type { FastifyBaseLogger, FastifyInstance } from 'fastify'
import { bankOf } from '../lib/banks'
import { Codes, Refusal } from '../lib/envelope'
import { cardDigits, isIdNumber, maskCardNumber, maskIdNumber } from '../lib/identity'
import { SMS_CODE_TTL_MS } from '../lib/sms-scenes'
import type { User } from '../repos/accounts'
import type { FastCard } from '../repos/fast-pay'
import type { PayOrder } from '../repos/payments'
import { bankDeclines } from './bank'
import { closePayment, confirmPaid, isExpired, paidText } from './payments'
import { CODE_REFUSALS, codeScene, sendCode } from './sms-codes'

/** Card types by the position the client sends as `index`. */
export const CARD_TYPES = ['借记卡', '信用卡'] as const
const CREDIT = 1

const NAME = /^[^\d\s<>"'&]{2,20}$/
const SIGNATURE_CODE = /^\d{3}$/
const VALIDITY = /^(0[1-9]|1[0-2])月(0[1-9]|[12]\d|3[01])日$/

export async function registerMember(app: FastifyInstance, user: User, form: { user_name: string; cert_id: string; tel_no: string }): Promise<void> {
  const realName = form.user_name.trim()
  if (!NAME.test(realName)) throw new Refusal(Codes.badInput, '请输入真实姓名')
  if (!isIdNumber(form.cert_id)) throw new Refusal(Codes.badInput, '身份证号码不正确，请输入18位身份证号码')
  const existing = await app.repos.fastPay.member(user.id)
  const memberId = existing?.member_id ?? `FM${randomBytes(6).toString('hex').toUpperCase()}`
  await app.repos.fastPay.saveMember(user.id, memberId, { realName, certMasked: maskIdNumber(form.cert_id.toUpperCase()), telNo: form.tel_no })
}

export interface CardForm {
  index: number
  card_id: string
  tel_no: string
  vip_code?: string
  expiration?: string
}

/** Starts binding a card: checks it, keeps its masked facts and sends a code to the bank's phone. */
export async function applyForCard(app: FastifyInstance, user: User, form: CardForm, log: FastifyBaseLogger): Promise<number> {
  if (!(await app.repos.fastPay.member(user.id))) throw new Refusal(Codes.rule, '请先完成实名认证')
  const digits = cardDigits(form.card_id)
  if (!digits) throw new Refusal(Codes.badInput, '银行卡号不正确，请输入12到19位数字')
  // A credit card's code and validity are checked as the bank would and never kept.
  if (form.index === CREDIT) {
    if (!VALIDITY.test(form.expiration ?? '')) throw new Refusal(Codes.badInput, '请选择卡片有效期')
    if (!SIGNATURE_CODE.test(form.vip_code ?? '')) throw new Refusal(Codes.badInput, '请输入信用卡背面签名栏末三位数字')
  }
  const bank = bankOf(digits)
  const facts = { cardType: form.index, bankName: bank.name, cardMasked: maskCardNumber(digits), telNo: form.tel_no }
  const bound = await app.repos.fastPay.cards(user.id)
  if (bound.some((c) => c.bank_name === facts.bankName && c.card_masked === facts.cardMasked)) throw new Refusal(Codes.conflict, '该银行卡已绑定')
  const apply = await app.repos.fastPay.createApply(user.id, facts, SMS_CODE_TTL_MS)
  try {
    await sendCode(app, facts.telNo, 'fast_bind', log, apply.id)
  } catch (error) {
    await app.repos.fastPay.discardApply(apply.id)
    throw error
  }
  return apply.id
}

/** Binds the card of an application once its code is right. */
export async function confirmCard(app: FastifyInstance, user: User, applyId: number, smsCode: string): Promise<FastCard> {
  const apply = await app.repos.fastPay.applyOf(user.id, applyId)
  if (!apply) throw new Refusal(Codes.notFound, '绑卡申请不存在，请重新获取验证码')
  if (apply.status === 'bound') throw new Refusal(Codes.conflict, '该银行卡已绑定')
  if (apply.expires_at <= app.now()) throw new Refusal(Codes.rule, CODE_REFUSALS.expired)
  const check = await app.repos.sms.check(apply.tel_no, codeScene('fast_bind', apply.id), smsCode.trim())
  if (check.status !== 'ok') throw new Refusal(Codes.rule, CODE_REFUSALS[check.status])
  return app.transaction(async (tx) => {
    if (!(await tx.sms.consume(check.id)) || !(await tx.fastPay.markApplyBound(apply.id))) throw new Refusal(Codes.rule, CODE_REFUSALS.missing)
    const token = `fc_${randomBytes(18).toString('base64url')}`
    return tx.fastPay.createCard(user.id, token, { cardType: apply.card_type, bankName: apply.bank_name, cardMasked: apply.card_masked, telNo: apply.tel_no })
  })
}

async function cardPayment(app: FastifyInstance, user: User, paymentId: number): Promise<{ order: PayOrder; card: FastCard }> {
  const order = await app.repos.payments.ofUser(user.id, paymentId)
  const card = order?.paytype === 'fast_pay' && order.card_id !== null ? await app.repos.fastPay.cardById(order.card_id) : null
  if (!order || !card) throw new Refusal(Codes.notFound, '支付订单不存在')
  return { order, card }
}

function refuseClosed(app: FastifyInstance, order: PayOrder, card: FastCard) {
  if (order.status !== 'pending') throw new Refusal(Codes.rule, '支付已结束，请重新下单')
  if (isExpired(app, order)) throw new Refusal(Codes.rule, '支付已超时，请重新下单')
  if (card.removed_at !== null) throw new Refusal(Codes.rule, '银行卡已解绑，请重新选择')
}

/** Sends the payment's code again. */
export async function resendPayCode(app: FastifyInstance, user: User, paymentId: number, log: FastifyBaseLogger): Promise<void> {
  const { order, card } = await cardPayment(app, user, paymentId)
  refuseClosed(app, order, card)
  await sendCode(app, card.tel_no, 'fast_pay', log, order.id)
}

/** The user confirms the payment with its code; the bank takes it from there. Gives the order number. */
export async function submitCardPayment(app: FastifyInstance, user: User, paymentId: number, smsCode: string): Promise<string> {
  const { order, card } = await cardPayment(app, user, paymentId)
  // A retried confirmation of a payment already with the bank gets the same answer.
  if (order.status === 'submitted' || order.status === 'paid') return order.order_no
  refuseClosed(app, order, card)
  const check = await app.repos.sms.check(card.tel_no, codeScene('fast_pay', order.id), smsCode.trim())
  if (check.status !== 'ok') throw new Refusal(Codes.rule, CODE_REFUSALS[check.status])
  await app.transaction(async (tx) => {
    if (!(await tx.sms.consume(check.id))) throw new Refusal(Codes.rule, CODE_REFUSALS.missing)
    if (!(await tx.payments.transition(order.id, ['pending'], 'submitted'))) throw new Refusal(Codes.conflict, '支付状态已变化，请刷新后再试')
  })
  return order.order_no
}

export interface PollAnswer {
  /** 1 paid, -1 failed, 0 not known yet. */
  code: 1 | 0 | -1
  msg: string
}

/** The result of one of the user's payments; the simulated bank answers a confirmed one after a few polls. */
export async function pollPayment(app: FastifyInstance, user: User, orderNo: string, otype: string): Promise<PollAnswer> {
  const order = await app.repos.payments.ofUserByNo(user.id, orderNo)
  if (!order || order.otype !== otype) throw new Refusal(Codes.notFound, '支付订单不存在')
  switch (order.status) {
    case 'paid':
      return { code: 1, msg: paidText(order) }
    case 'cancelled':
      return { code: -1, msg: '支付已取消' }
    case 'failed':
      return { code: -1, msg: '支付失败，请尝试换卡支付' }
  }
  if (isExpired(app, order)) {
    await closePayment(app, order, 'failed')
    return { code: -1, msg: '支付已超时，请重新下单' }
  }
  if (order.status === 'pending' || order.paytype !== 'fast_pay') return { code: 0, msg: '等待支付' }
  if ((await app.repos.payments.countPoll(order.id)) <= app.paymentSettings.pendingPolls) return { code: 0, msg: '银行处理中' }
  const card = order.card_id === null ? null : await app.repos.fastPay.cardById(order.card_id)
  if (!card || bankDeclines(card)) {
    await closePayment(app, order, 'failed')
    return { code: -1, msg: '银行卡余额不足，支付失败' }
  }
  try {
    await confirmPaid(app, order.order_no)
  } catch (error) {
    if (error instanceof Refusal) return { code: -1, msg: error.message }
    throw error
  }
  return { code: 1, msg: paidText(order) }
}
