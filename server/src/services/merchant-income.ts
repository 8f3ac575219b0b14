// What a merchant earns from a paid goods order, through the ledger: the order's whole amount as
// income, and the platform's rebate on it by the rule an operator sets (the site setting
// `merchant_rebate`, in basis points of the amount). Each is keyed by the order, so a payment
// reported twice credits once.
import type { GoodsOrder } from '../repos/goods-orders'
import type { Repos } from '../repos/index'
import { move } from './ledger'

export const INCOME_REASONS = ['goods_income'] as const
export const REBATE_REASONS = ['goods_rebate'] as const

export const REBATE_SETTING = 'merchant_rebate'

export interface RebateRule {
  /** Basis points of the order's amount (1% = 100). */
  rateBp: number
}

export const DEFAULT_REBATE_RULE: RebateRule = { rateBp: 300 }

/** The rule in force; a stored value that is not a rate from 0 to 100% counts as the default. */
export async function rebateRule(repos: Repos): Promise<RebateRule> {
  const stored = await repos.site.get<unknown>(REBATE_SETTING, DEFAULT_REBATE_RULE)
  const rate = stored && typeof stored === 'object' ? (stored as { rateBp?: unknown }).rateBp : undefined
  return typeof rate === 'number' && Number.isInteger(rate) && rate >= 0 && rate <= 10_000 ? { rateBp: rate } : DEFAULT_REBATE_RULE
}

/** The rebate on an amount in fen, rounded down to the fen: the rule never pays more than its rate. */
export function rebateOf(amount: number, rule: RebateRule): number {
  return Math.floor((amount * rule.rateBp) / 10_000)
}

/** Credits the merchant of a paid order; runs in the transaction that marks the order paid. */
export async function creditSale(tx: Repos, order: GoodsOrder): Promise<void> {
  if (order.merchant_id === null) return
  const ref = `goods_orders:${order.id}`
  await move(tx, {
    userId: order.merchant_id,
    kind: 'xianjin',
    amount: order.amount,
    memo: `商品收入（${order.title}）`,
    reason: 'goods_income',
    ref,
    key: `goods_income:${order.id}`,
  })
  const rebate = rebateOf(order.amount, await rebateRule(tx))
  if (rebate > 0) {
    await move(tx, {
      userId: order.merchant_id,
      kind: 'xianjin',
      amount: rebate,
      memo: `平台返利（${order.title}）`,
      reason: 'goods_rebate',
      ref,
      key: `goods_rebate:${order.id}`,
    })
  }
}
