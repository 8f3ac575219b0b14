// A month of wallet history for the demo accounts, booked through the ledger in the order it
// happened: task rewards, purchases, a recharge, certificates, the SVIP reading plans (every
// level, running and ended) with their daily rewards, and an exchange and a withdrawal that
// bring each balance back to what the account was opened with.
import type { User } from '../repos/accounts'
import type { Repos } from '../repos/index'
import { move, type BalanceKind } from '../services/ledger'
import { amountText, share } from '../lib/amount'
import { cardLabel, shanghaiMidnight, WALLET_RULES } from '../services/wallet'
import { SVIP_LEVELS } from '../schemas/svip'
import { SVIP_RULES } from '../services/svip-days'
import { DEMO_ACCOUNTS } from './accounts'
import type { SeedContext } from './index'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

interface Event {
  at: number
  user: User
  kind: BalanceKind
  amount: number
  memo: string
  reason: string
  ref?: string
}

const DAILY_REWARD = SVIP_RULES.dailyReward
const PLAN_DAYS = [7, 14, 21, 30, 60]

export async function seedWallet({ repos, now }: SeedContext): Promise<void> {
  const t = now()
  const midnight = shanghaiMidnight(t)
  // A time `daysAgo` days back at the given hour (Asia/Shanghai), never later than now.
  const at = (daysAgo: number, hour: number, minute = 0) => Math.min(midnight - daysAgo * DAY + hour * HOUR + minute * MINUTE, t - (daysAgo === 0 ? 5 * MINUTE : 0))

  const [user, merchant, friend] = await Promise.all(DEMO_ACCOUNTS.map((a) => repos.accounts.findByPhone(a.phone)))
  if (!user || !merchant || !friend) return

  const events: Event[] = []
  const add = (u: User, kind: BalanceKind, daysAgo: number, hour: number, amount: number, memo: string, reason: string, ref?: string) =>
    events.push({ at: at(daysAgo, hour, (events.length * 7) % 60), user: u, kind, amount, memo, reason, ref })

  for (const daysAgo of [26, 21, 17, 12, 8, 5, 3, 1, 0]) add(user, 'score', daysAgo, 8, 1000, '每日签到奖励', 'task_reward')
  add(user, 'score', 24, 21, 2000, '阅读满30分钟奖励', 'task_reward')
  add(user, 'score', 22, 20, -3600, '购买《青瓷记》3章', 'chapter_purchase')
  add(user, 'score', 18, 12, 60000, '禾币充值', 'recharge')
  add(user, 'score', 15, 19, 888, '幸运转盘奖励', 'wheel_prize')
  add(user, 'score', 11, 22, -9900, '购买短剧《归途》全集', 'drama_purchase')
  add(user, 'score', 6, 18, 1500, '观看短剧奖励', 'task_reward')
  add(user, 'score', 0, 7, 500, '分享作品奖励', 'task_reward')
  add(user, 'money', 20, 15, 2000, '众筹福利活动奖励', 'activity_reward')
  add(user, 'money', 9, 10, 500, '邀请好友奖励', 'invite_reward')
  add(user, 'money', 0, 9, 100, '阅读打卡奖励', 'task_reward')
  add(user, 'xianjin', 23, 11, 500, '邀请好友奖励', 'invite_reward')
  add(user, 'xianjin', 16, 14, 1200, '助力任务奖励', 'task_reward')
  add(user, 'xianjin', 2, 16, 800, '红包奖励', 'red_envelope')
  add(user, 'xianjin', 0, 8, 200, '邀请好友奖励', 'invite_reward')

  add(friend, 'score', 19, 9, 1000, '每日签到奖励', 'task_reward')
  add(friend, 'score', 7, 20, -2400, '购买《戏说梨园》2章', 'chapter_purchase')
  add(friend, 'score', 0, 8, 1000, '每日签到奖励', 'task_reward')
  add(friend, 'money', 4, 13, 300, '众筹福利活动奖励', 'activity_reward')
  add(merchant, 'xianjin', 14, 10, 8800, '平台推广奖励', 'activity_reward')
  add(merchant, 'score', 10, 9, 1000, '每日签到奖励', 'task_reward')

  // Each level once running and once ended; a day read for 10 minutes is rewarded the next morning.
  const plans: Array<{ owner: User; level: number; status: 1 | 2; startDaysAgo: number; days: number }> = []
  for (let level = 1; level <= 5; level++) {
    plans.push({ owner: user, level, status: 1, startDaysAgo: level + 3, days: level + 3 })
    plans.push({ owner: user, level, status: 2, startDaysAgo: PLAN_DAYS[level - 1] + 12 - level, days: PLAN_DAYS[level - 1] })
  }
  plans.push({ owner: friend, level: 1, status: 1, startDaysAgo: 5, days: 5 })
  for (const [i, p] of plans.entries()) {
    const start = midnight - p.startDaysAgo * DAY
    const term = PLAN_DAYS[p.level - 1]
    const date = new Date(start + 8 * HOUR).toISOString().slice(0, 10).replaceAll('-', '')
    const plan = await repos.svip.createPlan({
      user_id: p.owner.id,
      level: p.level,
      name: `${SVIP_LEVELS[p.level - 1]}SVIP阅读计划·${term}天`,
      sn: `SV${date}${String(p.owner.id).padStart(4, '0')}${String(i + 1).padStart(2, '0')}`,
      status: p.status,
      start_at: start,
      end_at: start + term * DAY - MINUTE,
    })
    for (let day = 1; day <= p.days; day++) {
      const missed = (day * 7 + p.level) % 5 === 0
      const paidAt = Math.min(start + day * DAY + 5 * MINUTE, t - MINUTE)
      const reward = missed ? 0 : DAILY_REWARD[p.level - 1]
      const row = await repos.svip.addDay({ plan_id: plan.id, day, status: missed ? 0 : 1, reward, minutes: missed ? (day * 3) % 10 : 10 + ((day * 13 + p.level * 7) % 50), updated_at: paidAt })
      if (reward > 0) events.push({ at: paidAt, user: p.owner, kind: 'xianjin', amount: reward, memo: `SVIP阅读奖励（${SVIP_LEVELS[p.level - 1]}计划第${day}天）`, reason: 'svip_reward', ref: `svip_day:${row.id}` })
    }
  }

  await balanceOut(repos, events, at(1, 20), t - 30_000)
  events.sort((a, b) => a.at - b.at)
  // The opening balances come first in the log, the day before the first movement.
  const opened = Math.min(at(30, 9), events[0].at - DAY)
  for (const u of [user, merchant, friend]) {
    for (const kind of ['xianjin', 'score', 'money'] as const) {
      const opening = await repos.ledger.byKey(`opening:${u.id}:${kind}`)
      if (opening) await repos.ledger.backdate(opening.id, opened)
    }
  }
  for (const e of events) {
    const { entry } = await move(repos, { userId: e.user.id, kind: e.kind, amount: e.amount, memo: e.memo, reason: e.reason, ref: e.ref, key: e.ref })
    await repos.ledger.backdate(entry.id, e.at)
  }
}


/**
 * Adds, at `usual` (or at `last` when later credits would be needed), the movements that make the history sum to nothing per balance, so the
 * demo accounts keep their opening balances: 版权证 left over are exchanged for 禾币, 禾币
 * spent on works, cash withdrawn (approved) to a card not bound any more.
 */
async function balanceOut(repos: Repos, events: Event[], usual: number, last: number): Promise<void> {
  const sum = (list: Event[]) => list.reduce((total, e) => total + e.amount, 0)
  const net = (user: User, kind: BalanceKind) => sum(events.filter((e) => e.user.id === user.id && e.kind === kind))
  const users = [...new Map(events.map((e) => [e.user.id, e.user])).values()]
  for (const user of users) {
    // Later credits must not be needed to cover it: an account opened without that balance
    // takes it out after everything else.
    const later = (kind: BalanceKind) => sum(events.filter((e) => e.user.id === user.id && e.kind === kind && e.at > usual))
    const covered = async (kind: BalanceKind) => (await repos.ledger.balance(user.id, kind)) >= later(kind)
    const whenFor = async (...kinds: BalanceKind[]) => ((await Promise.all(kinds.map(covered))).every(Boolean) ? usual : last)
    const money = net(user, 'money')
    if (money > 0) {
      const when = await whenFor('money', 'score')
      const credited = money * WALLET_RULES.exchangeRate
      const transfer = await repos.wallet.createTransfer({ kind: 'exchange', user_id: user.id, receiver_id: user.id, amount: money, fee: 0, credited, idem_key: null }, when)
      events.push({ at: when, user, kind: 'money', amount: -money, memo: '兑换禾币', reason: 'exchange_out', ref: `transfer:${transfer.id}:out` })
      events.push({ at: when, user, kind: 'score', amount: credited, memo: `${amountText(money)}版权证兑换`, reason: 'exchange_in', ref: `transfer:${transfer.id}:in` })
    }
    const score = net(user, 'score')
    if (score > 0) events.push({ at: await whenFor('score'), user, kind: 'score', amount: -score, memo: '购买付费章节', reason: 'chapter_purchase' })
    const cash = net(user, 'xianjin')
    if (cash > 0) {
      const when = await whenFor('xianjin')
      const fee = share(cash, WALLET_RULES.withdrawalRateBp, 10_000)
      const w = await repos.wallet.createWithdrawal({ user_id: user.id, card_id: null, bank_name: '工商银行', card_mask: '6222 **** **** 8866', amount: cash, fee, net: cash - fee, idem_key: null }, when)
      await repos.wallet.decide(w.id, 'approved', Math.min(when + DAY / 2, last + 10_000))
      events.push({ at: when, user, kind: 'xianjin', amount: -cash, memo: `提现至${cardLabel(w.bank_name, w.card_mask)}`, reason: 'withdrawal', ref: `withdrawal:${w.id}` })
    }
    for (const kind of ['xianjin', 'score', 'money'] as const) {
      const left = net(user, kind)
      if (left < 0) events.push({ at: usual, user, kind, amount: -left, memo: '活动奖励', reason: 'activity_reward' })
    }
  }
}
