// SVIP reading plans count real use: each finished day of a plan is settled from the minutes the
// user watched, listened and read that day (the reports, each capped to the time since the one
// before), and a day read long enough pays its level's reward, once.
import type { FastifyInstance } from 'fastify'
import { DAY_MS } from '../lib/days'
import type { Repos } from '../repos/index'
import type { SvipPlan } from '../repos/svip'
import { SVIP_LEVELS } from '../schemas/svip'
import { move } from './ledger'

export const SVIP_RULES = {
  /** Minutes of a day that earn its reward. */
  minutes: 10,
  /** Fen a rewarded day pays, by level. */
  dailyReward: [10, 30, 50, 100, 200],
} as const

/** Day numbers of the plan that have ended by `now` (day 1 runs a day from the plan's start, a midnight). */
function endedDays(plan: SvipPlan, now: number): number[] {
  const last = Math.min(Math.floor((now - plan.start_at) / DAY_MS), Math.ceil((plan.end_at - plan.start_at) / DAY_MS))
  return Array.from({ length: Math.max(0, last) }, (_, i) => i + 1)
}

async function settlePlan(tx: Repos, plan: SvipPlan, now: number): Promise<void> {
  const have = await tx.svip.dayNumbers(plan.id)
  for (const day of endedDays(plan, now).filter((d) => !have.has(d))) {
    const from = plan.start_at + (day - 1) * DAY_MS
    const seconds = Math.min(await tx.watch.usedSeconds(plan.user_id, from, from + DAY_MS), DAY_MS / 1000)
    const minutes = Math.floor(seconds / 60)
    const reward = minutes >= SVIP_RULES.minutes ? (SVIP_RULES.dailyReward[plan.level - 1] ?? 0) : 0
    const row = await tx.svip.addDayOnce({ plan_id: plan.id, day, status: reward > 0 ? 1 : 0, reward, minutes, updated_at: now })
    if (!row || reward === 0) continue
    await move(tx, {
      userId: plan.user_id,
      kind: 'xianjin',
      amount: reward,
      memo: `SVIP阅读奖励（${SVIP_LEVELS[plan.level - 1]}计划第${day}天）`,
      reason: 'svip_reward',
      ref: `svip_day:${row.id}`,
      key: `svip_day:${plan.id}:${day}`,
    })
  }
}

/** Settles every ended, unsettled day of the user's plans; safe to run as often as asked. */
export async function settleSvipDays(app: FastifyInstance, userId: number): Promise<void> {
  await app.transaction(async (tx) => {
    const now = app.now()
    for (const plan of await tx.svip.allPlans(userId)) await settlePlan(tx, plan, now)
  })
}
