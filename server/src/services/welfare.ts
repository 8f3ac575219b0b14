// The welfare centre: the daily sign-in, the once-only new-user rewards, the daily plan and the
// invitation tasks. The server alone decides each task's state and pays it through the ledger, in
// the transaction that marks it claimed, so a reward is paid once however often it is asked for.
import type { FastifyInstance } from 'fastify'
import { dayBefore, dayOf, dayStart } from '../lib/days'
import { Codes, Refusal } from '../lib/envelope'
import type { User } from '../repos/accounts'
import type { Repos } from '../repos/index'
import type { WelfareClaim, WelfareTask } from '../repos/welfare'
import type { InviteTask, MeiriStage, SigninScores, WelfareState, WelfareTaskState } from '../schemas/welfare'
import { hundredths, move, units } from './ledger'
import { minutesToday } from './usage'
import { WHEEL_REASON } from './wheel'

/** Ledger reasons of the welfare centre's rewards; its "今日获得" sums them and the wheel's 积分. */
export const WELFARE_REASONS = { signin: 'signin', task: 'welfare_task' } as const

/** An invitation task runs this long from joining: inviting and claiming both happen within it. */
export const INVITE_WINDOW_MS = 24 * 3600_000

/** 禾币 of a sign-in by the streak it makes: the reward of the highest milestone reached. */
export const SIGNIN_SCORES: SigninScores = { s1: 10, s3: 20, s5: 30, s9: 50, s15: 80, s20: 100, s25: 150 }
/**
 * Ordered from the longest streak down, because signinScore takes the first entry that the streak
 * reaches; in ascending order every streak of a day or more would earn s1.
 */
const MILESTONES: Array<[number, keyof SigninScores]> = [
  [25, 's25'],
  [20, 's20'],
  [15, 's15'],
  [9, 's9'],
  [5, 's5'],
  [3, 's3'],
  [1, 's1'],
]

/**
 * A streak between two milestones earns the lower one: 4 misses 25, 20, 15, 9 and 5, reaches 3 and
 * gives s3, which is 20. Below 1 nothing matches and the result is 0. The result is in whole 禾币,
 * so signInToday converts it with hundredths before storing and paying it.
 */
export function signinScore(successions: number): number {
  const reached = MILESTONES.find(([days]) => successions >= days)
  return reached ? SIGNIN_SCORES[reached[1]] : 0
}

/**
 * The minutes named here are plain text, while the stages themselves come from the task rows;
 * changing a row does not change this wording.
 */
const SHUOMING =
  '1. 每日签到可领取禾币，连续签到天数越多，奖励越多；中断后从第一天重新计算。\n' +
  '2. 新用户注册、完成实名认证可各领取一次禾币奖励。\n' +
  '3. 每日阅读小说、听书、观看短剧累计达到5、10、30、45分钟，可分别领取当日奖励，次日零点（北京时间）重置。\n' +
  '4. 禾币立即到账，可用于支付小说、听书、短剧。'
/**
 * The 24 hours are written out, so a change of INVITE_WINDOW_MS has to be repeated here.
 */
const SHARESHUOMING =
  '1. 点击“参与”后开始计时，24小时内邀请指定人数的新用户注册并完成实名认证，即可领取奖励。\n' +
  '2. 奖励须在24小时内领取，过期后可重新参与。\n' +
  '3. 每个邀请任务仅可领取一次。'

/** The state of one task for one user now, with what the screen needs beside it. */
interface TaskView {
  /**
   * 0 is not earned or not joined, 1 claimable now, 2 claimed, and 4 an invitation run that is
   * still short of its invitees.
   */
  status: number
  /** The run of an invitation task. */
  joinedAt?: number
  count?: number
  /**
   * Seconds left in the run, not a point in time.
   */
  endtime?: number
}

/**
 * What viewOf needs for whichever task it judges. It is read once per request, so the loop in
 * welfareState does not repeat these queries, and one shared now judges all tasks at the same
 * instant.
 */
interface Facts {
  claims: Map<number, WelfareClaim>
  verified: boolean
  minutes: number
  now: number
}

/**
 * The day goes to claimsOf because the claim of a daily task is filed under its day (see
 * periodOf).
 */
async function factsOf(repos: Repos, userId: number, now: number): Promise<Facts> {
  const claims = await repos.welfare.claimsOf(userId, dayOf(now))
  return {
    claims: new Map(claims.map((c) => [c.task_id, c])),
    verified: await repos.welfare.isVerified(userId),
    minutes: await minutesToday(repos, userId, now),
    now,
  }
}

/**
 * Both the screen (welfareState) and the payment (claimTask) take the status from here, so they
 * follow one rule. A finished claim is tested first: a claimed invitation task stays at 2 even
 * after its 24 hours are over.
 */
async function viewOf(repos: Repos, userId: number, task: WelfareTask, facts: Facts): Promise<TaskView> {
  const claim = facts.claims.get(task.id)
  if (claim?.status === 'claimed') return { status: 2 }
  switch (task.kind) {
    case 'zhuce':
      // Having an account is the whole condition, so this stays claimable until it is claimed.
      return { status: 1 }
    case 'renzheng':
      return { status: facts.verified ? 1 : 0 }
    case 'meiri':
      return { status: facts.minutes >= task.minutes ? 1 : 0 }
    case 'fenxiang': {
      const joinedAt = claim?.joined_at ?? null
      const ends = joinedAt === null ? 0 : joinedAt + INVITE_WINDOW_MS
      // A run is over at the very millisecond it reaches its end. It then looks like a task not
      // yet joined, which is what lets the user start it again.
      if (joinedAt === null || ends <= facts.now) return { status: 0, count: 0, endtime: 0 }
      const count = await repos.welfare.verifiedInviteesBetween(userId, joinedAt, Math.min(ends, facts.now + 1))
      // Rounding up keeps a live run from showing 0: with 29,500 ms left, endtime is 30. Status 4
      // tells a run in progress apart from 0, where the user still has to join.
      return { status: count >= task.share ? 1 : 4, joinedAt, count, endtime: Math.ceil((ends - facts.now) / 1000) }
    }
  }
}

/**
 * A daily task gets a new period each day and so can be claimed again; the other kinds share one
 * fixed period, which makes them once-only.
 */
function periodOf(task: WelfareTask, now: number): string {
  return task.kind === 'meiri' ? dayOf(now) : ''
}

/** The sign-in record: today's or the streak that today can continue. */
async function signRecord(repos: Repos, userId: number, now: number): Promise<WelfareState['sign']> {
  const today = dayOf(now)
  const last = await repos.welfare.lastSignin(userId)
  const signedToday = last?.day === today
  // The streak holds if the last sign-in was today or yesterday; an older one, or none, counts as
  // 0. Either match proves that last exists, hence the assertion.
  const successions = signedToday || last?.day === dayBefore(today) ? last!.successions : 0
  // One more day is right in both cases: tomorrow's reward if today is signed, today's if not.
  // After signing yesterday with a streak of 2, next is signinScore(3), 20.
  const next = signinScore(successions + 1)
  return {
    msg: signedToday ? `已连续签到${successions}天` : successions > 0 ? `已连续签到${successions}天，今日还未签到` : '今日还未签到',
    msg2: signedToday ? `明日签到可得${next}禾币` : `今日签到可得${next}禾币`,
    successions,
    is_signin: signedToday,
    signinscore: SIGNIN_SCORES,
  }
}

/** `vantoria/welfare/init`. */
export async function welfareState(repos: Repos, user: User, now: number): Promise<WelfareState> {
  const tasks = await repos.welfare.tasks()
  const facts = await factsOf(repos, user.id, now)
  const state = (task: WelfareTask, view: TaskView): WelfareTaskState => ({ id: task.id, score: units(task.score), status: view.status })
  // Keeps the reply's shape when the task table has no zhuce or renzheng row.
  const missing: WelfareTaskState = { id: 0, score: 0, status: 0 }
  let zhuce = missing
  let renzheng = missing
  const meiri: MeiriStage[] = []
  const fenxiang: InviteTask[] = []
  // Summed in the ledger's own unit, like task.score, and converted once at the end.
  let notclaimed = 0
  for (const task of tasks) {
    const view = await viewOf(repos, user.id, task, facts)
    if (view.status === 1) notclaimed += task.score
    if (task.kind === 'zhuce') zhuce = state(task, view)
    else if (task.kind === 'renzheng') renzheng = state(task, view)
    else if (task.kind === 'meiri') meiri.push({ ...state(task, view), minute: task.minutes })
    else fenxiang.push({ ...state(task, view), share: task.share, count: view.count ?? 0, endtime: view.endtime ?? 0 })
  }
  meiri.sort((a, b) => a.minute - b.minute)
  // Only these reasons count: 禾币 arriving for another reason raise the balance but not jinriscore.
  const earned = await repos.ledger.earnedFor(user.id, 'score', dayStart(now), [...Object.values(WELFARE_REASONS), WHEEL_REASON])
  return {
    notclaimed: units(notclaimed),
    jinriscore: units(earned),
    score: units(await repos.ledger.balance(user.id, 'score')),
    shuoming: SHUOMING,
    shareshuoming: SHARESHUOMING,
    sign: await signRecord(repos, user.id, now),
    zhuce,
    renzheng,
    jinriuse: { minute: facts.minutes },
    meiri,
    fenxiang,
  }
}

/**
 * Keyed by the statuses of viewOf. 1 is absent because it is claimable, and zhuce has no 0 because
 * viewOf does not give it one. A status without a text gets the general message in claimTask.
 */
const NOT_CLAIMABLE: Record<WelfareTask['kind'], Record<number, string>> = {
  zhuce: { 2: '该奖励已领取' },
  renzheng: { 0: '请先完成实名认证', 2: '该奖励已领取' },
  meiri: { 0: '今日阅读观看时长未达标', 2: '今日已领取' },
  fenxiang: { 0: '请先参与该任务', 2: '该奖励已领取', 4: '邀请人数未达标' },
}

async function findTask(repos: Repos, id: number): Promise<WelfareTask> {
  const task = await repos.welfare.task(id)
  if (!task) throw new Refusal(Codes.notFound, '任务不存在')
  return task
}

/** `vantoria/welfare/lingqv`: claims a task that is claimable now; gives the 禾币 paid. */
export async function claimTask(app: FastifyInstance, user: User, taskId: number): Promise<number> {
  return app.transaction(async (tx) => {
    const now = app.now()
    const task = await findTask(tx, taskId)
    // Judged again inside the transaction, since the status the user saw on the screen may be out
    // of date.
    const view = await viewOf(tx, user.id, task, await factsOf(tx, user.id, now))
    if (view.status !== 1) throw new Refusal(Codes.rule, NOT_CLAIMABLE[task.kind][view.status] ?? '该任务暂不可领取')
    const period = periodOf(task, now)
    // The mark decides, not the status read above: if two requests both saw 1, the one whose mark
    // fails is refused before any payment. An invitation passes joinedAt so that the run claimed
    // is the run that was checked; status 1 implies that it is set.
    const marked =
      task.kind === 'fenxiang' ? await tx.welfare.claimJoined(user.id, task.id, view.joinedAt!) : await tx.welfare.claimOnce(user.id, task.id, period)
    if (!marked) throw new Refusal(Codes.conflict, '该奖励已领取')
    // Ends the ledger key, so each period or run has its own: task 7 claimed by user 3 gives
    // welfare:7:3: followed by the day, and the next day another key.
    const run = task.kind === 'fenxiang' ? String(view.joinedAt) : period
    await move(tx, {
      userId: user.id,
      kind: 'score',
      amount: task.score,
      memo: `福利中心：${TASK_NAMES[task.kind](task)}`,
      reason: WELFARE_REASONS.task,
      ref: `welfare_tasks:${task.id}`,
      key: `welfare:${task.id}:${user.id}:${run}`,
    })
    return units(task.score)
  })
}

const TASK_NAMES: Record<WelfareTask['kind'], (t: WelfareTask) => string> = {
  zhuce: () => '注册奖励',
  renzheng: () => '实名认证奖励',
  meiri: (t) => `每日阅读${t.minutes}分钟`,
  fenxiang: (t) => `邀请${t.share}位好友`,
}

/** `vantoria/welfare/canyu`: starts an invitation task's 24 hours. */
export async function joinTask(app: FastifyInstance, user: User, taskId: number): Promise<void> {
  await app.transaction(async (tx) => {
    const now = app.now()
    const task = await findTask(tx, taskId)
    if (task.kind !== 'fenxiang') throw new Refusal(Codes.rule, '该任务无需参与')
    // The third argument is the latest joining time whose run is already over by viewOf's rule, so
    // that an expired run can be started anew.
    const joined = await tx.welfare.join(user.id, task.id, now - INVITE_WINDOW_MS)
    if (!joined) {
      // A failed join has two causes, and the claim row tells which one to report. The last
      // argument is the period that periodOf gives this kind.
      const claim = await tx.welfare.claimOf(user.id, task.id, '')
      throw new Refusal(Codes.conflict, claim?.status === 'claimed' ? '该奖励已领取' : '已参与该任务')
    }
  })
}

/** The direct sign-in: once a day, paid by the streak it makes. */
export async function signInToday(app: FastifyInstance, user: User): Promise<{ score: number; successions: number }> {
  return app.transaction(async (tx) => {
    const now = app.now()
    const today = dayOf(now)
    const last = await tx.welfare.lastSignin(user.id)
    if (last?.day === today) throw new Refusal(Codes.conflict, '今日已签到')
    // Signed yesterday with a streak of 8, today makes 9 and earns 50; after a missed day the
    // streak is 1 and earns 10.
    const successions = last?.day === dayBefore(today) ? last.successions + 1 : 1
    const score = hundredths(signinScore(successions))
    // The check above can be overtaken by a second request, so the result of the insert is tested
    // too, and before move, so that a refused sign-in pays nothing.
    if (!(await tx.welfare.signIn({ userId: user.id, day: today, successions, score }))) throw new Refusal(Codes.conflict, '今日已签到')
    await move(tx, {
      userId: user.id,
      kind: 'score',
      amount: score,
      memo: `每日签到（连续${successions}天）`,
      reason: WELFARE_REASONS.signin,
      key: `signin:${user.id}:${today}`,
    })
    return { score: units(score), successions }
  })
}
