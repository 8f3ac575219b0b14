// The merchant centre's figures, read from the ledger: income is what paid orders credited
// (`goods_income`), rebates what the platform's rule added (`goods_rebate`); days and months are
// those of the service's time zone. Invitations and contribution are counted as for every user.
import type { Repos } from '../repos/index'
import { units } from './ledger'
import { INCOME_REASONS, REBATE_REASONS } from './merchant-income'
import { periodsAt, userSummary } from './summary'

const SHANGHAI_OFFSET_MS = 8 * 3_600_000

/** Start of the month before the one `now` falls in, in the service's time zone. */
export function lastMonthStart(now: number): number {
  const date = new Date(periodsAt(now).month + SHANGHAI_OFFSET_MS)
  return Date.UTC(date.getUTCFullYear(), date.getUTCMonth() - 1, 1) - SHANGHAI_OFFSET_MS
}

export async function merchantSummary(repos: Repos, merchantId: number, now: number) {
  const p = periodsAt(now)
  const lastMonth = lastMonthStart(now)
  const sum = (reasons: readonly string[], from: number, to: number) => repos.merchants.credited(merchantId, 'xianjin', reasons, from, to).then(units)
  const [todayIncome, todayRebate, yesterdayIncome, yesterdayRebate, monthIncome, monthRebate, lastMonthIncome, lastMonthRebate, personal] = await Promise.all([
    sum(INCOME_REASONS, p.today, p.tomorrow),
    sum(REBATE_REASONS, p.today, p.tomorrow),
    sum(INCOME_REASONS, p.yesterday, p.today),
    sum(REBATE_REASONS, p.yesterday, p.today),
    sum(INCOME_REASONS, p.month, p.tomorrow),
    sum(REBATE_REASONS, p.month, p.tomorrow),
    sum(INCOME_REASONS, lastMonth, p.month),
    sum(REBATE_REASONS, lastMonth, p.month),
    userSummary(repos, merchantId, now),
  ])
  return {
    todayIncome,
    todayRebate,
    yesterdayIncome,
    yesterdayRebate,
    monthIncome,
    monthRebate,
    lastMonthIncome,
    lastMonthRebate,
    inviteCount: personal.inviteCount,
    todayContribution: personal.todayContribution,
    totalContribution: personal.totalContribution,
  }
}
