/*
 * Adds one assist product, then starts a task for the demo user and records help from the merchant
 * and the friend, which needs the accounts seeded first.
 */
import { DEMO_ACCOUNTS } from './accounts'
import type { SeedContext } from './index'

/** The product the platform names, and the demo user's task with two friends' helps. */
export async function seedAssist({ repos }: SeedContext): Promise<void> {
  const product = await repos.assist.addProduct({ name: '岚鹿定制保温杯', cover: '/static/home/h2.png', price: 9_900, requiredValue: 800, helpValue: 100 })
  const [user, merchant, friend] = await Promise.all(DEMO_ACCOUNTS.map((a) => repos.accounts.findByPhone(a.phone)))
  if (!user || !merchant || !friend) return
  const task = await repos.assist.startTask(user.id, product.id)
  for (const helper of [merchant, friend]) {
    await repos.assist.useHelp(helper.id, 5)
    // The task is read again for each helper, so the second help starts from the first one's
    // result: 100 + 100 of 800.
    await repos.assist.addHelp((await repos.assist.taskOf(user.id)) ?? task, helper.id, product.help_value, product.required_value)
  }
}
