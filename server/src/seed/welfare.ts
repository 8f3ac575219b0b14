import { dayOf, DAY_MS } from '../lib/days'
import { hundredths } from '../services/ledger'
import { signinScore } from '../services/welfare'
import { DEMO_ACCOUNTS } from './accounts'
import type { SeedContext } from './index'

/**
 * The welfare centre's tasks, and a sign-in streak of the three days before today for the demo
 * user, whose opening balance already holds what those sign-ins paid.
 */
export async function seedWelfare({ repos, now }: SeedContext): Promise<void> {
  await repos.welfare.addTask({ kind: 'zhuce', score: hundredths(100) })
  await repos.welfare.addTask({ kind: 'renzheng', score: hundredths(200) })
  for (const [sort, [minutes, score]] of [
    [5, 10],
    [10, 20],
    [30, 50],
    [45, 80],
  ].entries()) {
    await repos.welfare.addTask({ kind: 'meiri', minutes, score: hundredths(score), sort })
  }
  for (const [sort, [share, score]] of [
    [1, 100],
    [3, 400],
    [5, 800],
  ].entries()) {
    await repos.welfare.addTask({ kind: 'fenxiang', share, score: hundredths(score), sort })
  }

  const user = await repos.accounts.findByPhone(DEMO_ACCOUNTS[0].phone)
  if (!user) return
  for (let back = 3; back >= 1; back--) {
    const at = now() - back * DAY_MS
    const day = dayOf(at)
    const successions = 4 - back
    const score = hundredths(signinScore(successions))
    await repos.welfare.signIn({ userId: user.id, day, successions, score, at })
  }
}
