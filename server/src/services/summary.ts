// The Mine tab's figures, read from the ledger: income is what reached the cash balance as
// earnings, contribution a share of what the people one invited earned in 禾币 (the rules
// screen's 20% of direct and 10% of second-level invitees).
import type { Repos } from '../repos/index'
import { units } from './ledger'
import { NOT_EARNED } from './wallet'

/** Credits that are not earnings: money the user put in, got back or moved between balances. */
export const NOT_EARNINGS = [...NOT_EARNED, 'opening', 'recharge', 'refund', 'gift_in', 'exchange_in', 'transfer_in'] as const

export const CONTRIBUTION_SHARES = { direct: 0.2, second: 0.1 } as const

const DAY_MS = 86_400_000
// The service's days and months are those of Asia/Shanghai, which has no daylight saving.
const SHANGHAI_OFFSET_MS = 8 * 3_600_000

export interface Periods {
  today: number
  yesterday: number
  month: number
  /** Exclusive end of today. */
  tomorrow: number
}

/** Starts of the days and the month around `now`, in the service's time zone. */
export function periodsAt(now: number): Periods {
  const local = now + SHANGHAI_OFFSET_MS
  const today = Math.floor(local / DAY_MS) * DAY_MS - SHANGHAI_OFFSET_MS
  const date = new Date(local)
  const month = Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), 1) - SHANGHAI_OFFSET_MS
  return { today, yesterday: today - DAY_MS, month, tomorrow: today + DAY_MS }
}

export async function userSummary(repos: Repos, userId: number, now: number) {
  const p = periodsAt(now)
  const income = (from: number, to: number) => repos.summary.credited([userId], 'xianjin', from, to, NOT_EARNINGS)
  const direct = await repos.summary.invitedBy([userId])
  const second = await repos.summary.invitedBy(direct)
  const contribution = async (from: number, to: number) => {
    const [a, b] = await Promise.all([
      repos.summary.credited(direct, 'score', from, to, NOT_EARNINGS),
      repos.summary.credited(second, 'score', from, to, NOT_EARNINGS),
    ])
    // Hundredths of a 禾币, rounded once at the end.
    return Math.round(a * CONTRIBUTION_SHARES.direct + b * CONTRIBUTION_SHARES.second)
  }
  const [todayIncome, yesterdayIncome, monthIncome, todayContribution, totalContribution] = await Promise.all([
    income(p.today, p.tomorrow),
    income(p.yesterday, p.today),
    income(p.month, p.tomorrow),
    contribution(p.today, p.tomorrow),
    contribution(0, p.tomorrow),
  ])
  return {
    todayIncome: units(todayIncome),
    yesterdayIncome: units(yesterdayIncome),
    monthIncome: units(monthIncome),
    inviteCount: direct.length,
    todayContribution: units(todayContribution),
    totalContribution: units(totalContribution),
  }
}
