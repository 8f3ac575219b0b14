/*
 * Mounts the reward log screen on a fake platform and compares its text, toasts and requests with
 * canned server answers. Each test builds its replies from the day and page builders and hands
 * them to the open helper, which stores a token and queues them before the screen mounts, so the
 * first request already finds its answer.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, type FakePlatform, type Reply } from '@/platform/testing'

const day = (n: number, over: Record<string, unknown> = {}) => ({ day: n, status: 1, sn: 'SV1', money: '0.50', updatetime: '2025-01-02 00:05', minute: 15, ...over })
const page = (data: unknown[], last_page = 1, count = 0): Reply => ({ body: { code: 1, data: { list: { data, last_page, total: data.length, per_page: 15, current_page: 1 }, count } } })

async function openRewards(...replies: Reply[]) {
  return mountScreen('pages/user/reward', { id: '12' }, {
    before: (fake: FakePlatform) => {
      fake.storage.set('token', 't')
      fake.http.on('vantoria/svip_order/getlog', ...replies)
    },
  })
}

/**
 * Strips all whitespace, so "2025-01-02 00:05" is compared as "2025-01-0200:05".
 */
const rows = (screen: { findAll: (s: string) => Element[] }) => screen.findAll('.reward__day').map((e) => e.textContent!.replace(/\s+/g, ''))

describe('the reward log of a plan', () => {
  it('shows the days completed and one row per day, rewarded or missed', async () => {
    const screen = await openRewards(page([day(2), day(1, { status: 0, money: 0, minute: 4 })], 1, 1))
    expect(screen.fake.http.to('vantoria/svip_order/getlog').map((r) => r.data)).toEqual([{ id: '12', page: 1, level: 1, status: 1 }])
    expect(screen.find('.reward__count')!.textContent!.replace(/\s+/g, '')).toBe('1完成阅读(天数)')
    expect(rows(screen)).toEqual([
      '第2天正常奖励+0.50编号：SV1到账时间2025-01-0200:05完成阅读10分钟',
      '第1天失效+0.0编号：SV1请养成每日阅读习惯，加油！阅读4分钟',
    ])
    expect(screen.text()).toContain('没有更多~')
  })

  // A zero, as number or as string, reads "+0.0"; 0.5 keeps its own digits behind the plus sign.
  it.each([
    [0, '+0.0'],
    ['0.00', '+0.0'],
    [0.5, '+0.5'],
  ])('a reward of %j shows %s', async (money, shown) => {
    const screen = await openRewards(page([day(1, { money })]))
    expect(screen.find('.reward__money')!.textContent).toBe(shown)
  })

  it('pages at the bottom and stops at the last page', async () => {
    const screen = await openRewards(page([day(3)], 2, 2), page([day(2)], 2, 2))
    expect(screen.text()).not.toContain('没有更多~')
    await screen.reachBottom()
    // Page 2 of 2 is loaded by now, so this second arrival at the bottom must send no request; the
    // page list [1, 2] below proves it.
    await screen.reachBottom()
    expect(screen.fake.http.to('vantoria/svip_order/getlog').map((r) => (r.data as { page: number }).page)).toEqual([1, 2])
    expect(screen.findAll('.reward__which').map((e) => e.textContent)).toEqual(['第3天', '第2天'])
  })

  it('tells a plan that has not started, and a plan that is not the user’s', async () => {
    // An empty first page gives a hint in the screen itself, while a 404 code gives a toast with
    // the server's message.
    const empty = await openRewards(page([]))
    expect(empty.text()).toContain('还未开始阅读，请明日查看哦')
    const foreign = await openRewards({ body: { code: 404, msg: '阅读计划不存在' } })
    expect(foreign.fake.ui.toasts).toEqual([{ title: '阅读计划不存在', icon: 'none' }])
  })
})
