// Crowd welfare. Every figure is the server's: a submission counts the activity's value of one
// platform task (a value the client names counts only up to it), the daily limit is a checked
// counter, and the winner is drawn once with the secure generator and stored.
import type { FastifyInstance } from 'fastify'
import { centsToYuan } from '../lib/format'
import { dayOf } from '../lib/days'
import { Codes, Refusal } from '../lib/envelope'
import { weighted } from '../lib/random'
import type { User } from '../repos/accounts'
import type { CrowdActivity, Contribution } from '../repos/crowd'
import type { Repos } from '../repos/index'
import type { CrowdActivity as CrowdRecord, CrowdWinner } from '../schemas/crowd'

const LEADERBOARD_SIZE = 10

async function findActivity(repos: Repos, id: number): Promise<CrowdActivity> {
  const activity = await repos.crowd.activity(id)
  if (!activity) throw new Refusal(Codes.notFound, '众筹活动不存在')
  return activity
}

/**
 * Null means that no winner is drawn yet. If the winner's account can't be found, the id is still
 * given, with an empty nickname.
 */
async function winnerOf(repos: Repos, activity: CrowdActivity): Promise<CrowdWinner | null> {
  if (activity.winner_user_id === null) return null
  const winner = await repos.accounts.findById(activity.winner_user_id)
  return { winnerNickname: winner?.nickname ?? '', winnerUserId: activity.winner_user_id, mode: activity.lottery_mode }
}

/**
 * Builds the part that list and detail share, from amounts in fen. Progress is rounded down to
 * four decimals, so 99,999 of 100,000 gives 0.9999 and not 1 before the target is met. It can pass
 * 1, as the last submission may overshoot. The target must be above 0 because progress divides by
 * it.
 */
function record(activity: CrowdActivity, total: number, participants: number, mine: number, remaining: number): Omit<CrowdRecord, 'leaderboard' | 'winner'> {
  return {
    id: activity.id,
    title: activity.title,
    productName: activity.product_name,
    productPrice: centsToYuan(activity.product_price),
    targetAdValue: centsToYuan(activity.target_ad_value),
    totalAdValue: centsToYuan(total),
    userAdValue: centsToYuan(mine),
    participantCount: participants,
    lotteryMode: activity.lottery_mode,
    remainingChance: remaining,
    dailyLimit: activity.daily_limit,
    progress: Math.floor((total / activity.target_ad_value) * 10_000) / 10_000,
  }
}

/**
 * A drawn activity leaves no chances, whatever was used today. The floor of 0 covers a daily limit
 * lower than the count already reached.
 */
async function remainingToday(repos: Repos, activity: CrowdActivity, userId: number, now: number): Promise<number> {
  if (activity.winner_user_id !== null) return 0
  return Math.max(0, activity.daily_limit - (await repos.crowd.countOn(activity.id, userId, dayOf(now))))
}

/** `app/crowd-welfare/activities`. */
export async function crowdList(repos: Repos, user: User, now: number): Promise<CrowdRecord[]> {
  const activities = await repos.crowd.activities()
  const totals = await repos.crowd.totals(activities.map((a) => a.id))
  const out: CrowdRecord[] = []
  for (const a of activities) {
    // An activity missing from the totals has no contributions yet.
    const t = totals.get(a.id) ?? { total: 0, participants: 0 }
    // The list doesn't load single contributions, so the user's own value is passed as 0 and the
    // leaderboard stays empty; crowdDetail works out both.
    out.push({ ...record(a, t.total, t.participants, 0, await remainingToday(repos, a, user.id, now)), leaderboard: [], winner: await winnerOf(repos, a) })
  }
  return out
}

/** The activity's detail as the user sees it. */
export async function crowdDetail(repos: Repos, user: User, id: number, now: number): Promise<CrowdRecord> {
  const activity = await findActivity(repos, id)
  // Relies on one entry per user: the length serves as the number of participants, and the user's
  // own total is the first match.
  const contributions = await repos.crowd.contributions(activity.id)
  const total = contributions.reduce((sum, c) => sum + c.total, 0)
  const mine = contributions.find((c) => c.user_id === user.id)?.total ?? 0
  // Copied because sort works in place. Equal totals keep the order in which they were read.
  const leaderboard = [...contributions]
    .sort((a, b) => b.total - a.total)
    .slice(0, LEADERBOARD_SIZE)
    .map((c) => ({ userId: c.user_id, nickname: c.nickname, adValue: centsToYuan(c.total) }))
  return {
    ...record(activity, total, contributions.length, mine, await remainingToday(repos, activity, user.id, now)),
    leaderboard,
    winner: await winnerOf(repos, activity),
  }
}

/** Fen one submission counts: the task's value, or less when the client names less. */
export function submissionValue(activity: Pick<CrowdActivity, 'task_value'>, hint: number | undefined): number {
  // A missing, non-finite, zero or negative hint counts as the full task value.
  if (hint === undefined || !Number.isFinite(hint) || hint <= 0) return activity.task_value
  // The hint is in yuan. With a task value of 50 fen, 0.3 counts 30, 2 is cut to 50, and 0.001
  // rounds to 0 and is raised to 1.
  return Math.max(1, Math.min(Math.round(hint * 100), activity.task_value))
}

/** `.../join`: one submission of a completed platform task. */
export async function joinCrowd(app: FastifyInstance, user: User, id: number, body: { taskCompleted: boolean; adValue?: number }): Promise<CrowdRecord> {
  if (!body.taskCompleted) throw new Refusal(Codes.rule, '请先完成平台任务')
  return app.transaction(async (tx) => {
    // Taken once, so the submission and the remaining chances in the answer fall on the same day
    // even around midnight.
    const now = app.now()
    const activity = await findActivity(tx, id)
    if (activity.winner_user_id !== null) throw new Refusal(Codes.rule, '该活动已开奖')
    const totals = (await tx.crowd.totals([activity.id])).get(activity.id)
    // Only the total before this submission is tested, so the one that crosses the target counts
    // in full: 990 of 1,000 plus 50 gives 1,040.
    if ((totals?.total ?? 0) >= activity.target_ad_value) throw new Refusal(Codes.rule, '该活动已达成目标，等待开奖')
    const day = dayOf(now)
    // Comes after the checks on the activity, so a closed one doesn't use up a chance of the day.
    if (!(await tx.crowd.countSubmission(activity.id, user.id, day, activity.daily_limit))) throw new Refusal(Codes.rule, '今日参与次数已用完，明天再来吧')
    await tx.crowd.addJoin({ activityId: activity.id, userId: user.id, adValue: submissionValue(activity, body.adValue), day })
    return crowdDetail(tx, user, activity.id, now)
  })
}

/** Who wins: each participant once by lot, or as many lots as fen contributed. */
export function drawWinner(activity: Pick<CrowdActivity, 'lottery_mode'>, contributions: Contribution[], pick: (n: number) => number): Contribution | null {
  // In RANDOM mode everyone weighs 1. In any other mode, totals of 300 and 100 fen give the first
  // participant three chances in four.
  return weighted(contributions, (c) => (activity.lottery_mode === 'RANDOM' ? 1 : c.total), pick)
}

/** `.../draw`: draws the winner once the target is met; a later draw gives the stored winner. */
export async function drawCrowd(app: FastifyInstance, id: number): Promise<CrowdWinner> {
  return app.transaction(async (tx) => {
    const activity = await findActivity(tx, id)
    const stored = await winnerOf(tx, activity)
    // Returned before the target is looked at, so repeating a draw neither picks again nor adds a
    // second prize.
    if (stored) return stored
    const contributions = await tx.crowd.contributions(activity.id)
    const total = contributions.reduce((sum, c) => sum + c.total, 0)
    if (total < activity.target_ad_value) throw new Refusal(Codes.rule, '众筹进度未满，暂不能开奖')
    const winner = drawWinner(activity, contributions, app.pick)
    if (!winner) throw new Refusal(Codes.rule, '暂无参与者')
    // A false answer means the winner was not stored by this call, so the activity is read again
    // and its stored winner is returned. The prize below is added only by the draw that stored its
    // winner.
    if (!(await tx.crowd.setWinner(activity.id, winner.user_id))) return (await winnerOf(tx, (await tx.crowd.activity(activity.id))!))!
    await tx.activities.addPrize({ userId: winner.user_id, source: 'crowd', title: activity.product_name, activity: activity.title || activity.product_name })
    return { winnerNickname: winner.nickname, winnerUserId: winner.user_id, mode: activity.lottery_mode }
  })
}
