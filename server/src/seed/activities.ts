import type { SeedContext } from './index'

const DAY = 86_400_000

/** Activities around the first start, and two prizes of the demo user so the prize query has some. */
export async function seedActivities({ repos, now }: SeedContext): Promise<void> {
  const at = now()
  const list = [
    { title: '社区讨论赢积分活动', people: 8, from: -3, to: 17 },
    { title: '幸运转盘天天抽', people: 126, from: -10, to: 20 },
    { title: '众筹福利好礼季', people: 57, from: -1, to: 29 },
  ]
  for (const [i, a] of list.entries()) {
    await repos.activities.addActivity({ title: a.title, people: a.people, startsAt: at + a.from * DAY, endsAt: at + a.to * DAY, sort: i + 1 })
  }
  const demo = await repos.accounts.findByPhone('13800000001')
  if (!demo) return
  await repos.activities.addPrize({ userId: demo.id, source: 'wheel', title: '88禾币', activity: '幸运转盘天天抽' })
  await repos.activities.addPrize({ userId: demo.id, source: 'crowd', title: '云南古树普洱茶饼', activity: '众筹福利好礼季' })
}
