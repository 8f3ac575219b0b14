/*
 * Mounts the Mine tab for users, merchants and guests and checks what it shows, what it fetches
 * and where its controls lead. The sign-in helper writes the session to storage and registers an
 * answer for each endpoint the tests rely on, with the merchant endpoints answering 404. Guest
 * tests leave out the token, and one of them then uses the full request log to show that nothing
 * was fetched for the account.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, type FakePlatform } from '@/platform/testing'

const record = { userId: 7, nickname: '小岚', avatar: '/uploads/a.png', inviteCode: 'LANLU8', balance: 12.5 }

function signedIn(type = 'USER', user: Record<string, unknown> = record) {
  return (fake: FakePlatform) => {
    fake.storage.set('token', 't')
    fake.storage.set('accountType', type)
    fake.storage.set('userId', 7)
    fake.storage.set('user', user)
    fake.http.ok('app/users/me', user)
    fake.http.ok('platform/user-summary', { todayIncome: 1, inviteCount: 3 })
    fake.http.ok('vantoria/activity/list', { data: [{ id: 1, title: '社区讨论赢积分活动', people: 8, date: '2026年2月1日-20日' }], last_page: 1 })
    fake.http.on('merchants', { body: { code: 404, msg: '请求的内容不存在' } })
    fake.http.on('platform/merchant-summary', { body: { code: 404, msg: '请求的内容不存在' } })
  }
}

describe('the Mine tab', () => {
  // The stored type is compared without regard to surrounding spaces or case, so " merchant "
  // opens the merchant centre. An unknown value such as "nobody" falls back to the user centre.
  it.each([
    [' merchant ', '今日返利'],
    ['USER', '今日贡献值'],
    ['nobody', '今日贡献值'],
  ])('with the stored type %j shows the centre with %s', async (type, label) => {
    const screen = await mountScreen('pages/user/user', {}, { before: signedIn(type) })
    expect(screen.text()).toContain(label)
    expect(screen.text().includes('我的商铺')).toBe(type.trim().toUpperCase() === 'MERCHANT')
  })

  it('shows the signed-in user with the figures of the summary', async () => {
    const screen = await mountScreen('pages/user/user', {}, { before: signedIn() })
    const text = screen.text()
    expect(text).toContain('小岚')
    expect(text).toContain('邀请码：LANLU8')
    // Amounts get two decimals (12.5 becomes 12.50, income 1 becomes 1.00), while the invite count
    // stays a bare 3.
    expect(text).toContain('余额:12.50')
    expect(text).toContain('1.00今日收入')
    expect(text).toContain('3邀请人数')
    expect(text).toContain('报名人数：8人')
    expect(screen.fake.http.to('platform/user-summary')[0]).toMatchObject({ method: 'GET', data: { userId: 7 } })
  })

  it('a guest sees 游客 and zeros, and nothing is fetched for the account', async () => {
    const screen = await mountScreen(
      'pages/user/user',
      {},
      {
        before: (fake) => {
          // A user record without a token must not count as a session, so the cached nickname has
          // to stay hidden.
          fake.storage.set('user', record)
          fake.http.ok('vantoria/activity/list', { data: [], last_page: 1 })
        },
      },
    )
    expect(screen.text()).toContain('游客')
    expect(screen.text()).not.toContain('小岚')
    // Including the label that follows pins the balance to a bare "0"; "0.00" would fail here.
    expect(screen.text()).toContain('余额:0钱包')
    expect(screen.fake.http.requests.map((r) => r.path)).toEqual(['vantoria/activity/list'])
  })

  // An empty scan and an unsupported text get different messages. A link is recognised by the app
  // route behind its "#" and opens that screen with no toast. An empty route list means that
  // navigation is not checked for that row.
  it.each([
    [{ text: '' }, '未识别到有效内容', []],
    [{ text: 'hello' }, '暂不支持该二维码', []],
    [{ text: 'https://x.example/#/pages/user/register?invite_code=LANLU8' }, undefined, ['pages/user/user', 'pages/user/register']],
  ])('a scan of %j says %s and opens %j', async (answer, toast, routes) => {
    const screen = await mountScreen('pages/user/user', {}, { before: signedIn() })
    screen.fake.device.scanAnswers.push(answer)
    await screen.tap(screen.find('[aria-label="扫一扫"]')!)
    expect(screen.fake.ui.toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
    if (routes.length) expect(screen.fake.nav.openRoutes()).toEqual(routes)
  })

  it('a cancelled scan shows nothing, a failed one says so after the scanner', async () => {
    const screen = await mountScreen('pages/user/user', {}, { before: signedIn() })
    // With no scan answer queued the fake scanner behaves as if the user had cancelled, which must
    // stay silent.
    await screen.tap(screen.find('[aria-label="扫一扫"]')!)
    expect(screen.fake.ui.toasts).toEqual([])
    screen.fake.device.scanAnswers.push({ error: { errMsg: 'scanCode:fail camera' } })
    await screen.tap(screen.find('[aria-label="扫一扫"]')!)
    // A real failure shows two toasts in this order, so both texts are expected.
    expect(screen.fake.ui.toasts.map((t) => t.title)).toEqual(['扫码失败，请重试', '扫码失败，请稍后重试'])
  })

  it('tapping the banner says 广告位, and a guest’s account rows open the login screen', async () => {
    const screen = await mountScreen('pages/user/user', {}, { before: (fake) => fake.http.ok('vantoria/activity/list', { data: [], last_page: 1 }) })
    await screen.tap('广告')
    await screen.tap(screen.find('.personal__banner')!)
    expect(screen.fake.ui.toasts.map((t) => t.title)).toContain('广告位')
    await screen.tap('我的钱包')
    expect(screen.fake.nav.openRoutes()).toEqual(['pages/user/user', 'pages/user/login'])
  })

  it('a pull-down refreshes the figures and lets the spinner go', async () => {
    const screen = await mountScreen('pages/user/user', {}, { before: signedIn() })
    // Registered after mounting, so the first load showed 1.00 and only the refresh can bring
    // 8.00.
    screen.fake.http.ok('platform/user-summary', { todayIncome: 8, inviteCount: 3 })
    await screen.pullDown()
    expect(screen.text()).toContain('8.00今日收入')
    expect(screen.fake.nav.top?.window.refreshing).toBe(false)
  })
})
