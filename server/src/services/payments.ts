// The one way anything is paid for: a pay order whose amount comes from the server's own
// records, handed to a payment provider, and `confirmPaid`, which applies the order's effect
// exactly once. What an order charges and what paying it does is the kind's (`otype`) affair;
// how the money is collected is the provider's (`paytype`). Both are tables in ./pay-registry.
import { randomInt } from 'node:crypto'
import type { FastifyBaseLogger, FastifyInstance } from 'fastify'
import { amountHundredths } from '../lib/amount-input'
import { Codes, Refusal } from '../lib/envelope'
import type { User } from '../repos/accounts'
import type { Repos } from '../repos/index'
import type { PayOrder, PayStatus } from '../repos/payments'
import { PAY_KINDS, PAY_PROVIDERS } from './pay-registry'

export type { PayOrder, PayStatus }

/** The order-payment record the client sends, with the fields of every kind of order. */
export interface PayData {
  otype: string
  price: unknown
  paytype?: string | null
  method?: string
  token_no?: string
  goods_id?: number | string
  /** The goods order being paid. */
  order_id?: number | string
  address?: unknown
  pick?: string
  notes?: string
}

/** What a pay order charges, read from the server's records. */
export interface Charge {
  /** Fen. */
  amount: number
  /** Shown on the cashier page and in the SMS: what is being paid for. */
  subject: string
  /** The order of another family that this pays, "<table>:<id>"; null when the pay order is the purchase itself. */
  ref: string | null
  /** What `apply` needs later, fixed now. */
  detail: Record<string, unknown>
}

/** A kind of order that can be paid (`otype`). */
export interface PayKind {
  /**
   * What paying for `paydata` costs, from the server's own records (never the client's `price`
   * as such); `priceFen` is the client's price, for kinds that pick a priced option by it. May
   * write the order it pays for; runs in the transaction that makes the pay order.
   */
  charge(tx: Repos, user: User, paydata: PayData, priceFen: number): Promise<Charge>
  /** The effect of paying; runs once per pay order, in the transaction that marks it paid. */
  apply(tx: Repos, order: PayOrder, detail: Record<string, unknown>): Promise<void>
  /** Said to the user once paid. */
  paidText: string
}

export interface StartContext {
  app: FastifyInstance
  user: User
  /** Scheme, host and port the client reached us at. */
  origin: string
  log: FastifyBaseLogger
}

/** A way of collecting the money (`paytype`): a simulated cashier page or bank here, a real provider later. */
export interface PayProvider {
  /** Checks what the method needs before an order is made (a bound card, say). */
  prepare?(tx: Repos, user: User, paydata: PayData): Promise<{ cardId?: number }>
  /** Hands the new pay order to the provider; the result is the reply's `data` for the client. */
  start(order: PayOrder, ctx: StartContext): Promise<unknown>
}

export interface PaymentSettings {
  /** Result polls of a confirmed quick payment that the simulated bank answers "pending" before "paid". */
  pendingPolls: number
}

export const DEFAULT_PAYMENT_SETTINGS: PaymentSettings = { pendingPolls: 2 }

/** An order not paid within this time can no longer be paid. */
export const PAY_ORDER_TTL_MS = 30 * 60_000

declare module 'fastify' {
  interface FastifyInstance {
    paymentSettings: PaymentSettings
  }
}

function newOrderNo(now: number): string {
  const stamp = new Date(now + 8 * 3600_000).toISOString().replace(/\D/g, '').slice(0, 14)
  return `LP${stamp}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
}

export function detailOf(order: PayOrder): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(order.detail)
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

export function isExpired(app: FastifyInstance, order: PayOrder): boolean {
  return order.expires_at <= app.now()
}

/**
 * Makes a pay order for `paydata` and hands it to its provider; gives what the client gets back
 * (the cashier page's address, or the payment id of a quick payment).
 */
export async function createPayment(app: FastifyInstance, user: User, paydata: PayData, ctx: Omit<StartContext, 'app' | 'user'>): Promise<unknown> {
  const paytype = (paydata.paytype ?? '').trim()
  if (!paytype) throw new Refusal(Codes.badInput, '请选择支付方式')
  const provider = Object.hasOwn(PAY_PROVIDERS, paytype) ? PAY_PROVIDERS[paytype] : undefined
  if (!provider) throw new Refusal(Codes.badInput, '暂不支持该支付方式')
  const kind = Object.hasOwn(PAY_KINDS, paydata.otype) ? PAY_KINDS[paydata.otype] : undefined
  if (!kind) throw new Refusal(Codes.badInput, '不支持的订单类型')
  const priceFen = amountHundredths(paydata.price)
  if (priceFen === null) throw new Refusal(Codes.badInput, '支付金额不正确')

  const order = await app.transaction(async (tx) => {
    const { cardId } = (await provider.prepare?.(tx, user, paydata)) ?? {}
    const charge = await kind.charge(tx, user, paydata, priceFen)
    if (!Number.isSafeInteger(charge.amount) || charge.amount <= 0) throw new Refusal(Codes.rule, '支付金额不正确')
    return tx.payments.createOrder({
      orderNo: newOrderNo(app.now()),
      userId: user.id,
      otype: paydata.otype,
      ref: charge.ref,
      subject: charge.subject,
      amount: charge.amount,
      paytype,
      detail: charge.detail,
      cardId: cardId ?? null,
      expiresAt: app.now() + PAY_ORDER_TTL_MS,
    })
  })
  return provider.start(order, { app, user, ...ctx })
}

export interface Confirmed {
  order: PayOrder
  /** False when the order had been paid before: nothing was applied this time. */
  applied: boolean
}

/**
 * The provider reports the order paid: marks it paid and applies its effect, in one transaction
 * and exactly once however often the report comes.
 */
export async function confirmPaid(app: FastifyInstance, orderNo: string): Promise<Confirmed> {
  return app.transaction(async (tx) => {
    const order = await tx.payments.byNo(orderNo)
    if (!order) throw new Refusal(Codes.notFound, '支付订单不存在')
    if (order.status === 'paid') return { order, applied: false }
    if (order.status === 'cancelled') throw new Refusal(Codes.rule, '支付已取消，请重新下单')
    if (order.status === 'failed') throw new Refusal(Codes.rule, '支付失败，请重新下单')
    if (isExpired(app, order)) throw new Refusal(Codes.rule, '支付已超时，请重新下单')
    if (await tx.payments.paidSibling(order)) throw new Refusal(Codes.conflict, '该订单已支付，请勿重复支付')
    const kind = PAY_KINDS[order.otype]
    if (!kind) throw new Error(`no pay kind ${order.otype} for order ${order.order_no}`)
    const paid = await tx.payments.transition(order.id, ['pending', 'submitted'], 'paid')
    if (!paid) throw new Refusal(Codes.conflict, '支付状态已变化，请刷新后再试')
    await kind.apply(tx, paid, detailOf(paid))
    return { order: paid, applied: true }
  })
}

/** Ends an unpaid order as cancelled (by the user) or failed (by the provider); false when it was not open. */
export async function closePayment(app: FastifyInstance, order: PayOrder, to: Extract<PayStatus, 'cancelled' | 'failed'>): Promise<boolean> {
  return (await app.repos.payments.transition(order.id, ['pending', 'submitted'], to)) !== null
}

/** Said to the user once the order is paid. */
export function paidText(order: PayOrder): string {
  return PAY_KINDS[order.otype]?.paidText ?? '支付成功'
}
