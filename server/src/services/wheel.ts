// The lucky wheel. A draw takes a chance with a conditional update, picks the prize by the
// configured weights with the secure generator, pays 积分 through the ledger and records the
// draw, all in one transaction: concurrent draws never take more chances than there are.
import type { FastifyInstance } from 'fastify'
import { dayOf } from '../lib/days'
import { Codes, Refusal } from '../lib/envelope'
import { weighted } from '../lib/random'
import type { User } from '../repos/accounts'
import type { Repos } from '../repos/index'
import type { WheelPrize } from '../repos/wheel'
import type { WheelDraw, WheelStats } from '../schemas/wheel'
import { hundredths, move } from './ledger'

/** Free draws a day. */
export const WHEEL_BASE_CHANCES = 3
/** Helps one user may give a day, and chances friends' helps may add to one user a day. */
export const HELPS_PER_DAY = 5
export const HELP_BONUS_CAP = 10

export const WHEEL_REASON = 'wheel_points'

const PRIZE_TYPES: Record<WheelPrize['kind'], WheelDraw['prizeType']> = { item: 'ITEM', points: 'POINTS', none: 'NONE', again: 'AGAIN' }

async function counters(repos: Repos, userId: number, day: string) {
  const d = await repos.wheel.day(userId, day)
  return {
    remainingChance: Math.max(0, WHEEL_BASE_CHANCES + d.bonus - d.used),
    baseDailyChance: WHEEL_BASE_CHANCES,
    shareBonusChance: d.bonus,
    usedChance: d.used,
  }
}

/** `app/wheel/stats`. */
export async function wheelStats(repos: Repos, user: User, now: number): Promise<WheelStats> {
  const prizes = await repos.wheel.prizes()
  const points = prizes.filter((p) => p.kind === 'points')
  const high = points.length ? Math.max(...points.map((p) => p.points_min)) : 0
  return {
    ...(await counters(repos, user.id, dayOf(now))),
    userId: user.id,
    wheelOrder: prizes.map((p) => p.label),
    items: prizes.filter((p) => p.kind === 'item').map((p) => ({ itemName: p.label })),
    pointsRule: points.length
      ? { minPoints: Math.min(...points.map((p) => p.points_min)), maxPoints: Math.max(...points.map((p) => p.points_max)), highThreshold: high }
      : null,
    noneWeight: prizes.filter((p) => p.kind === 'none').reduce((sum, p) => sum + p.weight, 0),
  }
}

/** `app/wheel/draw`. */
export async function drawWheel(app: FastifyInstance, user: User): Promise<WheelDraw> {
  return app.transaction(async (tx) => {
    const now = app.now()
    const day = dayOf(now)
    const prizes = await tx.wheel.prizes()
    if (prizes.length === 0) throw new Refusal(Codes.rule, '暂无奖品配置')
    if (!(await tx.wheel.useChance(user.id, day, WHEEL_BASE_CHANCES))) throw new Refusal(Codes.rule, '今天的机会已用完')
    const prize = weighted(prizes, (p) => p.weight, app.pick) ?? prizes.find((p) => p.kind === 'none') ?? prizes[0]
    let points = 0
    let prizeName = prize.label
    if (prize.kind === 'points') {
      points = prize.points_min + app.pick(prize.points_max - prize.points_min + 1)
      prizeName = `${points}积分`
    }
    if (prize.kind === 'again') await tx.wheel.refundChance(user.id, day)
    const draw = await tx.wheel.addDraw({ userId: user.id, day, prizeId: prize.id, prizeName, points })
    // What was won shows in the user's prize query.
    if (prize.kind === 'item' || prize.kind === 'points')
      await tx.activities.addPrize({ userId: user.id, source: 'wheel', title: prizeName, activity: '幸运转盘' })
    if (points > 0) {
      await move(tx, {
        userId: user.id,
        kind: 'score',
        amount: hundredths(points),
        memo: `幸运转盘：${prizeName}`,
        reason: WHEEL_REASON,
        ref: `wheel_draws:${draw.id}`,
        key: `wheel:${draw.id}`,
      })
    }
    return {
      prizeName,
      prizeIndex: prizes.indexOf(prize),
      prizeType: PRIZE_TYPES[prize.kind],
      points,
      ...(await counters(tx, user.id, day)),
    }
  })
}

/** The user a help link names: its id as a number or as the text of a number. */
export function helpTarget(value: number | string): number | null {
  const text = String(value).trim()
  if (!/^[1-9][0-9]{0,9}$/.test(text)) return null
  const id = Number(text)
  return id <= 2_147_483_647 ? id : null
}

/** `app/wheel/help`: the helper gives the inviter one more chance today. */
export async function helpFriend(app: FastifyInstance, helper: User, inviterValue: number | string): Promise<void> {
  const inviterId = helpTarget(inviterValue)
  if (inviterId === helper.id) throw new Refusal(Codes.rule, '不能为自己助力')
  await app.transaction(async (tx) => {
    const inviter = inviterId === null ? null : await tx.accounts.findById(inviterId)
    if (!inviter || inviter.deleted_at !== null) throw new Refusal(Codes.notFound, '好友不存在')
    const day = dayOf(app.now())
    if (!(await tx.wheel.recordHelp(helper.id, inviter.id, day))) throw new Refusal(Codes.conflict, '今天已为TA助力过了')
    if (!(await tx.wheel.giveHelp(helper.id, day, HELPS_PER_DAY))) throw new Refusal(Codes.rule, `每天最多助力${HELPS_PER_DAY}次，明天再来吧`)
    if (!(await tx.wheel.addBonus(inviter.id, day, HELP_BONUS_CAP))) throw new Refusal(Codes.rule, 'TA今天的助力次数已满')
  })
}
