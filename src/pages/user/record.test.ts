/*
 * Covers the invitation record: the summary with the user's code and inviter, one row per invited
 * user with an optional badge, and paging from the bottom of the list. The invitee and page
 * builders give complete replies in which a test changes just the field it is about. openRecord
 * queues these in request order, with the invite screen lying beneath.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, TEST_ORIGIN, type FakePlatform, type Reply } from '@/platform/testing'

const invitee = (over: Record<string, unknown> = {}) => ({
  avatar: '/images/avatar/2.png',
  mobile: '139****0003',
  createtime: '2026-11-02 10:20',
  svip_level: 0,
  booktime: 42,
  ...over,
})

/**
 * total is separate from the number of rows because a paged list reports more than one reply
 * holds, such as 3 for a page of 2. over is spread last, so even an explicit undefined replaces
 * the default parent, which the test without an inviter relies on.
 */
const page = (data: unknown[], last_page = 1, total = data.length, over: Record<string, unknown> = {}) => ({
  body: {
    code: 1,
    data: { invite_code: 'MYCHA6', parent: { nickname: '林晓', invite_code: 'LANLU8' }, list: { data, last_page, total }, ...over },
  },
})

/**
 * Runs of whitespace become one space, so expected texts don't depend on how the template is
 * indented.
 */
const textOf = (screen: { findAll: (s: string) => Element[] }, selector: string) =>
  screen.findAll(selector).map((e) => e.textContent!.replace(/\s+/g, ' ').trim())

async function openRecord(...replies: Reply[]) {
  return mountScreen('pages/user/record', {}, {
    over: 'pages/user/inviteFriends',
    before: (fake: FakePlatform) => {
      fake.http.ok('vantoria/poster/info', { invite_code: 'MYCHA6', url: 'http://lanlu.test/d', list: [] })
      fake.http.on('vantoria/index/record', ...replies)
    },
  })
}

describe('invitation record', () => {
  it('shows the counts, the code and the inviter, and one row per invited user', async () => {
    // The follower count of 2 on the screen is the total passed here, the third argument, not a
    // default.
    const screen = await openRecord(page([invitee(), invitee({ mobile: '137****0009', booktime: 5 })], 1, 2))
    expect(screen.fake.http.to('vantoria/index/record').map((r) => r.data)).toEqual([{ page: 1 }])
    expect(textOf(screen, '.record__fans')).toEqual(['2我的粉丝(人)'])
    expect(textOf(screen, '.record__mine p')).toEqual(['我的邀请码 MYCHA6', '我的邀请人 ： 林晓 ID：LANLU8'])
    expect(textOf(screen, '.record__row p')).toEqual(['139****0003', '2026-11-02 10:20', '累计观看42分钟', '137****0009', '2026-11-02 10:20', '累计观看5分钟'])
    expect(screen.find('.record__avatar')!.getAttribute('src')).toBe(`${TEST_ORIGIN}/images/avatar/2.png`)
  })

  // None of these four values holds a nickname or an invite_code, and each must lead to the same
  // text instead of an error or a blank.
  it.each([null, undefined, [], ''])('without an inviter (%j) shows 无 for the name and the ID', async (parent) => {
    const screen = await openRecord(page([invitee()], 1, 1, { parent }))
    expect(textOf(screen, '.record__parent')).toEqual(['我的邀请人 ： 无 ID：无'])
  })

  // A level may arrive as a string or a number: '365' and 365 give the same badge. Levels outside
  // the three known ones, such as 0 and '30', give none.
  it.each([
    ['90', '/static/jkvip.png'],
    ['365', '/static/nkvip.png'],
    [365, '/static/nkvip.png'],
    ['3650', '/static/zzvip.png'],
    [0, null],
    ['30', null],
  ])('svip_level %j shows the badge %s', async (level, badge) => {
    const screen = await openRecord(page([invitee({ svip_level: level })]))
    // A missing badge element yields undefined, which is turned into null to match the table.
    expect(screen.find('.record__badge')?.getAttribute('src') ?? null).toBe(badge)
  })

  it('an empty record shows the empty notice and no divider', async () => {
    // An empty list reports last_page 0, which is below the page 1 just loaded.
    const screen = await openRecord(page([], 0, 0, { parent: null }))
    expect(screen.text()).toContain('暂无记录，快去邀请好友吧！')
    expect(screen.find('.record__empty img')!.getAttribute('src')).toBe(`${TEST_ORIGIN}/images/static/zwhy.png`)
    expect(screen.text()).not.toContain('没有更多~')
    expect(textOf(screen, '.record__fans')).toEqual(['0我的粉丝(人)'])
  })

  it('pages on reaching the bottom, appends, and shows the divider on the last page only', async () => {
    const screen = await openRecord(
      page([invitee({ mobile: 'a' }), invitee({ mobile: 'b' })], 2, 3),
      page([invitee({ mobile: 'c' })], 2, 3),
    )
    // Page 1 of 2 is loaded, so the divider would wrongly announce the end at this point.
    expect(screen.text()).not.toContain('没有更多~')
    await screen.reachBottom()
    expect(screen.findAll('.record__mobile').map((e) => e.textContent)).toEqual(['a', 'b', 'c'])
    expect(screen.text()).toContain('没有更多~')
    // Page 2 was the last, so this must not produce a third request.
    await screen.reachBottom()
    expect(screen.fake.http.to('vantoria/index/record').map((r) => r.data)).toEqual([{ page: 1 }, { page: 2 }])
  })

  it('asks again for a page that did not arrive, and shows nothing for the failure', async () => {
    // The page counter moves on only when a page has arrived. After the timeout it is still 1, so
    // the next reach of the bottom asks for page 2 again and b follows a with no gap or repeat.
    const screen = await openRecord(
      page([invitee({ mobile: 'a' })], 2, 2),
      { error: { errMsg: 'request:fail timeout' } },
      page([invitee({ mobile: 'b' })], 2, 2),
    )
    await screen.reachBottom()
    expect(screen.vm.page).toBe(1)
    expect(screen.fake.ui.toasts).toEqual([])
    await screen.reachBottom()
    expect(screen.fake.http.to('vantoria/index/record').map((r) => r.data)).toEqual([{ page: 1 }, { page: 2 }, { page: 2 }])
    expect(screen.findAll('.record__mobile').map((e) => e.textContent)).toEqual(['a', 'b'])
  })

  it('follows night mode and colours the bar when ready', async () => {
    // Mounted directly because the night flag has to be stored before the screen loads, and
    // openRecord takes nothing but replies.
    const screen = await mountScreen('pages/user/record', {}, {
      before: (fake) => {
        fake.storage.set('is_night', true)
        fake.http.on('vantoria/index/record', page([]))
      },
    })
    // A DOM may keep the colour as written or turn it into rgb; 0e is 14, so both spellings name
    // the same colour.
    expect(screen.find<HTMLElement>('.record')!.style.background).toMatch(/^(#0e0e0e|rgb\(14, 14, 14\))$/)
    expect(screen.fake.nav.top!.window).toMatchObject({ frontColor: '#ffffff', backgroundColor: '#0e0e0e' })
  })
})
