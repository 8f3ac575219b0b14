/*
 * Adds three crowd activities, then joins them as the demo accounts through one helper that counts
 * the submission before recording the join. The activities are added even when an account is
 * absent; only the joins are skipped.
 */
import { dayOf } from '../lib/days'
import { DEMO_ACCOUNTS } from './accounts'
import type { SeedContext } from './index'

/**
 * Three activities: one whose target is met and waits for its draw, one half full, and one the
 * demo user has joined as often as today allows.
 */
export async function seedCrowd({ repos, now }: SeedContext): Promise<void> {
  const [user, merchant, friend] = await Promise.all(DEMO_ACCOUNTS.map((a) => repos.accounts.findByPhone(a.phone)))
  const day = dayOf(now())
  const ready = await repos.crowd.addActivity({
    title: '智能手环众筹',
    productName: '岚鹿智能手环',
    productPrice: 19_900,
    targetAdValue: 1_000,
    lotteryMode: 'RANDOM',
    dailyLimit: 1,
    taskValue: 500,
    sort: 0,
  })
  const half = await repos.crowd.addActivity({
    title: '',
    productName: '古树普洱茶礼盒',
    productPrice: 36_800,
    targetAdValue: 2_000,
    lotteryMode: 'CONTRIBUTION',
    dailyLimit: 2,
    taskValue: 500,
    sort: 1,
  })
  const full = await repos.crowd.addActivity({
    title: '有声书年卡',
    productName: '有声书年卡',
    productPrice: 9_900,
    targetAdValue: 3_000,
    lotteryMode: 'RANDOM',
    dailyLimit: 1,
    taskValue: 300,
    sort: 2,
  })
  if (!user || !merchant || !friend) return
  // The limit passed in has to repeat the activity's dailyLimit, as it is not read from the
  // activity.
  const join = async (activityId: number, userId: number, adValue: number, limit: number) => {
    await repos.crowd.countSubmission(activityId, userId, day, limit)
    await repos.crowd.addJoin({ activityId, userId, adValue, day })
  }
  // Two joins of 500 reach the target of 1_000 exactly; the same two below make half of 2_000.
  await join(ready.id, merchant.id, 500, 1)
  await join(ready.id, friend.id, 500, 1)
  await join(half.id, merchant.id, 500, 2)
  await join(half.id, friend.id, 500, 2)
  // One join uses up the demo user's daily limit of 1, while the activity stands at 600 of 3_000.
  await join(full.id, user.id, 300, 1)
  await join(full.id, friend.id, 300, 1)
}
