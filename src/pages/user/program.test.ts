/*
 * Drives the SVIP plan list through its requests: page, level and status go out together, reaching
 * the bottom asks for the next page, and changing a filter starts over at page 1. Tests queue the
 * list replies in the order the screen will ask for them, then compare the recorded requests with
 * the rendered plans. The remaining cases cover the empty list, a refusal, the way back and night
 * mode.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, TEST_ORIGIN, type FakePlatform, type Reply } from '@/platform/testing'

const plan = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  name: `计划${id}`,
  status: 1,
  sn: `SV${id}`,
  dao: '1.20',
  starttime: '2025-01-01',
  endtime: '2025-01-31',
  ...over,
})
/**
 * With the default last_page of 1 the list is complete after one reply; passing 2 leaves a further
 * page to ask for. current_page is 1 whichever page was requested.
 */
const page = (data: unknown[], last_page = 1): Reply => ({ body: { code: 1, data: { data, last_page, total: data.length, per_page: 10, current_page: 1 } } })

async function openPlans(...replies: Reply[]) {
  return mountScreen('pages/user/program', {}, {
    over: 'pages/user/wallet',
    // Only the plan list replies vary from test to test; the two user_money replies are fixed and
    // empty. Called without replies, the list is answered with one empty page.
    before: (fake: FakePlatform) => {
      fake.storage.set('token', 't')
      fake.http.ok('vantoria/user_money/index', {})
      fake.http.ok('vantoria/user_money/getlog', { data: [], last_page: 1 })
      fake.http.on('vantoria/svip_order/getlist', ...(replies.length ? replies : [page([])]))
    },
  })
}

const asked = (screen: { fake: FakePlatform }) => screen.fake.http.to('vantoria/svip_order/getlist').map((r) => r.data)
const names = (screen: { findAll: (s: string) => Element[] }) => screen.findAll('.program__name').map((e) => e.textContent)

describe('the SVIP plan list', () => {
  it('starts with the running plans of the first level and shows each plan’s figures', async () => {
    const screen = await openPlans(page([plan(1), plan(2, { status: 2, dao: '0.00' })]))
    expect(asked(screen)).toEqual([{ page: 1, level: 1, status: 1 }])
    expect(screen.text()).toContain('我的SVIP阅读计划')
    expect(screen.findAll('.program__level').map((e) => e.textContent)).toEqual(['体验', '初级', '中级', '高级', '超级'])
    // All whitespace is stripped before comparing, so neighbouring fields run together: "+1.20" is
    // followed directly by the start date "2025-01-01".
    expect(screen.find('.program__plan')!.textContent!.replace(/\s+/g, '')).toBe('计划1进行中已得奖励›编号：SV1+1.202025-01-012025-01-31结束')
    expect(screen.findAll('.program__state').map((e) => e.textContent)).toEqual(['进行中', '已结束'])
    expect(screen.text()).toContain('没有更多~')
  })

  it('keeps the status when the level changes and the level when the status changes', async () => {
    // One reply per expected request: two pages of the first list, one after the status change,
    // one after the level change. 高级 is the fourth level label, hence level 4.
    const screen = await openPlans(page([plan(1)], 2), page([plan(2)], 2), page([plan(3)]), page([plan(4)]))
    await screen.reachBottom()
    expect(names(screen)).toEqual(['计划1', '计划2'])
    await screen.tap('已结束')
    await screen.tap('高级')
    expect(asked(screen)).toEqual([
      { page: 1, level: 1, status: 1 },
      { page: 2, level: 1, status: 1 },
      { page: 1, level: 1, status: 2 },
      { page: 1, level: 4, status: 2 },
    ])
    // A filter change replaces the rows instead of appending, and this reply is its own last page,
    // so the bottom triggers no fifth request.
    expect(names(screen)).toEqual(['计划4'])
    await screen.reachBottom()
    expect(asked(screen)).toHaveLength(4)
  })

  it('opens a plan’s rewards, and goes back with the header’s arrow', async () => {
    const screen = await openPlans(page([plan(7)]))
    screen.find<HTMLElement>('.program__plan')!.click()
    await screen.flush()
    expect([screen.route, screen.fake.nav.getCurrentPages().at(-1)!.options]).toEqual(['pages/user/reward', { id: '7' }])

    // Mounted afresh, as the first screen has already moved on to the rewards page.
    const alone = await openPlans(page([]))
    expect(alone.find('.program__back img')!.getAttribute('src')).toBe(`${TEST_ORIGIN}/images/static/back.png`)
    await alone.tap(alone.find('.program__back')!)
    expect(alone.route).toBe('pages/user/wallet')
  })

  it('with no plan invites to read', async () => {
    const screen = await openPlans(page([]))
    expect(screen.text()).toContain('暂无计划')
    expect(screen.find('.program__empty img')!.getAttribute('src')).toBe(`${TEST_ORIGIN}/images/static/zwjl.png`)
    await screen.tap('去参与阅读')
    expect(screen.route).toBe('pages/fenlei')
  })

  it('shows the server’s reason when the list is refused, and keeps what it showed', async () => {
    const screen = await openPlans(page([plan(1)], 2), { body: { code: 500, msg: '服务繁忙' } })
    await screen.reachBottom()
    expect(screen.fake.ui.toasts).toEqual([{ title: '服务繁忙', icon: 'none' }])
    expect(names(screen)).toEqual(['计划1'])
    await screen.reachBottom()
    // The refused page 2 is not counted as loaded, so the next attempt asks for 2 again instead of
    // skipping to 3.
    expect(asked(screen).map((r) => (r as { page: number }).page)).toEqual([1, 2, 2])
  })

  it('draws the night back arrow in night mode', async () => {
    const screen = await mountScreen('pages/user/program', {}, {
      before: (fake) => {
        fake.storage.set('is_night', true)
        fake.http.on('vantoria/svip_order/getlist', page([]))
      },
    })
    expect(screen.find('.program__back img')!.getAttribute('src')).toBe(`${TEST_ORIGIN}/images/static/back2.png`)
  })
})
