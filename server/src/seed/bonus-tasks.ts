import { dayOf } from '../lib/days'
import { DEMO_ACCOUNTS } from './accounts'
import type { SeedContext } from './index'

const TEMPLATES = [
  { inviteCount: 1, price: 200 },
  { inviteCount: 1, price: 300 },
  { inviteCount: 3, price: 800 },
  { inviteCount: 5, price: 1_000 },
]

/**
 * The templates, and the demo user's tasks of today in every state: one collected, one whose
 * friend has registered (ready to collect), one still inviting, one unclaimed. The two invited
 * demo accounts registered after the first two tasks were claimed; the opening cash balance
 * already holds the collected one's reward.
 */
export async function seedBonusTasks({ repos, now }: SeedContext): Promise<void> {
  for (const [sort, t] of TEMPLATES.entries()) await repos.bonusTasks.addTemplate({ ...t, sort })
  const user = await repos.accounts.findByPhone(DEMO_ACCOUNTS[0].phone)
  if (!user) return
  const day = dayOf(now())
  const hour = 3600_000
  const before = user.created_at - 2 * hour
  await repos.bonusTasks.addTask({ userId: user.id, day, position: 0, ...TEMPLATES[0], status: 'success', claimedAt: before, doneAt: user.created_at })
  await repos.bonusTasks.addTask({ userId: user.id, day, position: 1, ...TEMPLATES[1], status: 'progress', claimedAt: before + 1 })
  await repos.bonusTasks.addTask({ userId: user.id, day, position: 2, ...TEMPLATES[2], status: 'progress', claimedAt: before + 2 })
  await repos.bonusTasks.addTask({ userId: user.id, day, position: 3, ...TEMPLATES[3] })
}
