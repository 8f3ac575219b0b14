// Red-envelope tasks. Each day offers TASKS_PER_DAY tasks from the templates; a claimed task
// stays valid VALID_DAYS days. Invitations count towards claimed tasks in order: each task takes
// the users who registered after it was claimed and after the task before it was done. A task is
// collected once (its status moves progress -> success with its ledger credit).
import type { FastifyInstance } from 'fastify'
import { DAY_MS, dayOf } from '../lib/days'
import { centsToYuan } from '../lib/format'
import { Codes, Refusal } from '../lib/envelope'
import type { User } from '../repos/accounts'
import type { BonusTask } from '../repos/bonus-tasks'
import type { Repos } from '../repos/index'
import type { BonusCenter, BonusTask as BonusRecord } from '../schemas/bonus'
import { hundredths, InsufficientBalance, move, units } from './ledger'

/** Tasks a day for an ordinary member (membership levels are not kept yet). */
export const TASKS_PER_DAY = 4
export const VALID_DAYS = 3
/** 禾币 of one more task qualification. */
export const EXCHANGE_SCORE = 100

export const BONUS_REASONS = { reward: 'bonus_task', exchange: 'bonus_exchange' } as const

interface Placed {
  task: BonusTask
  already: number
}

/** The user's tasks now, with the invitations each has taken; today's are offered on the way. */
async function placedTasks(repos: Repos, user: User, now: number): Promise<Placed[]> {
  const day = dayOf(now)
  if ((await repos.bonusTasks.dayCount(user.id, day)) === 0) {
    const templates = await repos.bonusTasks.templates()
    await repos.bonusTasks.offer(
      user.id,
      day,
      templates.slice(0, TASKS_PER_DAY).map((t) => ({ inviteCount: t.invite_count, price: t.price })),
    )
  }
  const tasks = await repos.bonusTasks.tasksOf(user.id, day, now - VALID_DAYS * DAY_MS)
  const claimed = tasks.filter((t) => t.claimed_at !== null).sort((a, b) => a.claimed_at! - b.claimed_at! || a.id - b.id)
  const taken = new Map<number, number>()
  if (claimed.length) {
    const invitees = await repos.bonusTasks.inviteeTimes(user.id, claimed[0].claimed_at!)
    let next = 0
    let doneAt = 0
    for (const task of claimed) {
      const from = Math.max(task.claimed_at!, doneAt)
      while (next < invitees.length && invitees[next] < from) next++
      const count = Math.min(task.invite_count, invitees.length - next)
      const already = task.status === 'success' ? task.invite_count : count
      taken.set(task.id, already)
      next += count
      // A task is done when its last invitee registered (not when it was collected); the next
      // task counts from then.
      doneAt = count === task.invite_count ? invitees[next - 1] : task.status === 'success' ? from : Number.POSITIVE_INFINITY
    }
  }
  return tasks.map((task) => ({ task, already: taken.get(task.id) ?? 0 }))
}

function recordOf({ task, already }: Placed): BonusRecord {
  return { id: task.id, status: task.status, count: task.invite_count, already, price: centsToYuan(task.price) }
}

/** `vantoria/bonus_task/center`. */
export async function bonusCenter(repos: Repos, user: User, now: number): Promise<BonusCenter> {
  const placed = await placedTasks(repos, user, now)
  const claimed = placed.filter((p) => p.task.status !== 'unclaimed')
  return {
    leiji: centsToYuan(await repos.bonusTasks.collected(user.id)),
    count: claimed.length,
    countsuccess: claimed.filter((p) => p.task.status === 'success').length,
    sumprice: centsToYuan(claimed.reduce((sum, p) => sum + p.task.price, 0)),
    score_price: EXCHANGE_SCORE,
    score: units(await repos.ledger.balance(user.id, 'score')),
    list: placed.map(recordOf),
  }
}

/** `task_receive`: claims the task at `key` of the centre's list; tasks are claimed in order. */
export async function claimBonusTask(app: FastifyInstance, user: User, key: number): Promise<void> {
  await app.transaction(async (tx) => {
    const placed = await placedTasks(tx, user, app.now())
    const target = placed[key]
    if (!target) throw new Refusal(Codes.notFound, '任务不存在')
    if (target.task.status !== 'unclaimed') throw new Refusal(Codes.conflict, '该任务已领取')
    if (placed.slice(0, key).some((p) => p.task.status === 'unclaimed')) throw new Refusal(Codes.rule, '请按顺序领取任务')
    if (!(await tx.bonusTasks.claim(user.id, target.task.id))) throw new Refusal(Codes.conflict, '该任务已领取')
  })
}

/** `bonus_receive`: pays a done task's cash once; gives the yuan paid. */
export async function collectBonus(app: FastifyInstance, user: User, id: number): Promise<number> {
  return app.transaction(async (tx) => {
    const placed = (await placedTasks(tx, user, app.now())).find((p) => p.task.id === id)
    if (!placed) throw new Refusal(Codes.notFound, '任务不存在或已过期')
    const { task, already } = placed
    if (task.status === 'success') throw new Refusal(Codes.conflict, '奖励已领取')
    if (task.status === 'unclaimed') throw new Refusal(Codes.rule, '请先领取任务')
    if (already < task.invite_count) throw new Refusal(Codes.rule, '邀请人数未达标')
    if (!(await tx.bonusTasks.complete(user.id, task.id))) throw new Refusal(Codes.conflict, '奖励已领取')
    await move(tx, {
      userId: user.id,
      kind: 'xianjin',
      amount: task.price,
      memo: `红包任务：邀请${task.invite_count}人`,
      reason: BONUS_REASONS.reward,
      ref: `bonus_tasks:${task.id}`,
      key: `bonus:${task.id}`,
    })
    return centsToYuan(task.price)
  })
}

/** `duihuan`: 禾币 buy one more task of today once every claimed task is done. */
export async function exchangeQualification(app: FastifyInstance, user: User): Promise<void> {
  await app.transaction(async (tx) => {
    const now = app.now()
    const placed = await placedTasks(tx, user, now)
    const claimed = placed.filter((p) => p.task.status !== 'unclaimed')
    if (claimed.length === 0 || claimed.some((p) => p.task.status !== 'success')) throw new Refusal(Codes.rule, '请先完成已领取的任务')
    if (placed.some((p) => p.task.status === 'unclaimed')) throw new Refusal(Codes.rule, '请先领取今日的任务')
    const templates = await tx.bonusTasks.templates()
    if (templates.length === 0) throw new Refusal(Codes.rule, '暂无可兑换的任务')
    const day = dayOf(now)
    const position = await tx.bonusTasks.dayCount(user.id, day)
    const template = templates[position % templates.length]
    try {
      await move(tx, {
        userId: user.id,
        kind: 'score',
        amount: -hundredths(EXCHANGE_SCORE),
        memo: '兑换红包任务资格',
        reason: BONUS_REASONS.exchange,
        key: `bonus_exchange:${user.id}:${day}:${position}`,
      })
    } catch (error) {
      if (error instanceof InsufficientBalance) throw new Refusal(Codes.rule, '禾币不足')
      throw error
    }
    await tx.bonusTasks.offer(user.id, day, [{ inviteCount: template.invite_count, price: template.price, source: 'exchange' }])
  })
}
