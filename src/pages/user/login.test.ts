/*
 * Drives the login page from the empty form to the stored session, with a fake platform in place
 * of server, storage and navigation. A press on the login button goes through the form checks,
 * then the request, then the writes to storage, a toast and a delayed move to the home page. The
 * tests stop that path at different points: a missing field, a refusal, a transport failure, or
 * the user leaving while the request is still open. The links and the title bar are checked as
 * well.
 */
import { describe, expect, it } from 'vitest'
import { deferred, mountScreen, useFakeClock } from '@/platform/testing'
import { vi } from 'vitest'

async function openLogin() {
  return mountScreen('pages/user/login')
}

describe('login', () => {
  // The checks run in a fixed order and stop at the first failure: agreement, phone, password. The
  // second row has both fields filled and still gets the agreement message.
  it.each([
    [{ tick: false, mobile: '', password: '' }, '请勾选用户协议'],
    [{ tick: false, mobile: '138', password: 'x' }, '请勾选用户协议'],
    [{ tick: true, mobile: '', password: '' }, '请输入手机号'],
    [{ tick: true, mobile: '13800000001', password: '' }, '请输入密码'],
  ])('with %j stops at "%s" and sends nothing', async (form, toast) => {
    const screen = await openLogin()
    if (form.tick) await screen.tap(screen.find('[role=checkbox]')!)
    if (form.mobile) await screen.fill('请输入手机号', form.mobile)
    if (form.password) await screen.fill('请输入密码', form.password)
    await screen.tap('立即登录')
    expect(screen.fake.ui.toasts).toEqual([{ title: toast, icon: 'error' }])
    expect(screen.fake.http.requests).toHaveLength(0)
  })

  // The last two rows are the edge cases: an empty user object counts as no user, and a reply with
  // only a token is still a successful login.
  it.each([
    ['用户登录', 'USER', { token: 'T', userId: 5, user: { userId: 5, nickname: '岚鹿用户' } }, { userId: 5, user: { userId: 5, nickname: '岚鹿用户' } }],
    ['商家登录', 'MERCHANT', { token: 'T', userId: 6, user: { userId: 6 } }, { userId: 6, user: { userId: 6 } }],
    ['用户登录', 'USER', { token: 'T', userId: 9, user: {} }, { userId: 9, user: undefined }],
    ['用户登录', 'USER', { token: 'T' }, { userId: undefined, user: undefined }],
  ])('on the %s tab sends %s and stores the session', async (tab, accountType, data, expected) => {
    useFakeClock()
    const screen = await openLogin()
    // Left over from an earlier session. Where the reply brings no user or no id, these old values
    // must be removed, or the new token would sit beside another account's data.
    screen.fake.storage.set('user', { stale: true })
    screen.fake.storage.set('userId', 1)
    // Forgets the two writes made just above, so that only those of the login are compared.
    screen.fake.storage.log.length = 0
    screen.fake.http.ok('app/auth/login', data)
    await screen.tap(tab)
    await screen.fill('请输入手机号', '13800000001')
    await screen.fill('请输入密码', 'secret')
    await screen.tap(screen.find('[role=checkbox]')!)
    await screen.tap('立即登录')

    expect(screen.fake.ui.loading[0]).toEqual({ show: '登录中' })
    expect(screen.fake.http.requests[0].data).toEqual({ account: '13800000001', password: 'secret', accountType })
    // The order matters as well as the content: id and user are settled before the token is
    // written, so no moment exists with a new token and the old user.
    expect(screen.fake.storage.writes()).toEqual([
      `${expected.userId === undefined ? 'remove' : 'set'} userId`,
      `${expected.user === undefined ? 'remove' : 'set'} user`,
      'set token',
      'set accountType',
    ])
    const stored = screen.fake.storage.data
    expect([stored.get('userId'), stored.get('user'), stored.get('token'), stored.get('accountType')]).toEqual([
      expected.userId,
      expected.user,
      'T',
      accountType,
    ])
    expect(screen.fake.ui.toasts).toEqual([{ title: '登录成功', icon: 'success' }])
    // The login page stays in view while the success toast shows, and the move comes only after
    // 1500 ms.
    expect(screen.route).toBe('pages/user/login')
    await vi.advanceTimersByTimeAsync(1500)
    await screen.flush()
    // Home is the only page left, so going back cannot lead to the login form again.
    expect(screen.fake.nav.openRoutes()).toEqual(['pages/home'])
  })

  it('shows the refusal and keeps the form and the stored session as they were', async () => {
    const screen = await openLogin()
    screen.fake.http.on('app/auth/login', { body: { code: 422, msg: '账号或密码错误', message: '账号或密码错误' } })
    await screen.fill('请输入手机号', '13800000001')
    await screen.fill('请输入密码', 'wrong')
    await screen.tap(screen.find('[role=checkbox]')!)
    await screen.tap('立即登录')
    expect(screen.fake.ui.toasts).toEqual([{ title: '账号或密码错误', icon: 'error' }])
    // A refused login must not write a token, and the form keeps the phone number so that only the
    // password needs retyping.
    expect(screen.fake.storage.data.has('token')).toBe(false)
    expect(screen.vm.mobile).toBe('13800000001')
    expect(screen.fake.logs.map((l) => l.message)).toEqual(['login error'])
  })

  it('a transport failure shows an error toast without text', async () => {
    const screen = await openLogin()
    screen.fake.http.on('app/auth/login', { error: { errMsg: 'request:fail timeout' } })
    await screen.tap(screen.find('[role=checkbox]')!)
    await screen.fill('请输入手机号', '1')
    await screen.fill('请输入密码', '2')
    await screen.tap('立即登录')
    // The transport text 'request:fail timeout' is kept off the screen; only the error icon tells
    // of the failure.
    expect(screen.fake.ui.toasts).toEqual([{ title: '', icon: 'error' }])
    expect(screen.fake.ui.loadingOpen).toBe(false)
  })

  it('keeps what was typed when switching tabs, and flips the password view', async () => {
    const screen = await openLogin()
    await screen.fill('请输入手机号', '139')
    await screen.tap('商家登录')
    // The field is looked up after the switch, so this holds even if the tab change rebuilt the
    // input.
    expect(screen.find<HTMLInputElement>('[placeholder="请输入手机号"]')!.value).toBe('139')
    expect(screen.find('[placeholder="请输入密码"]')!.getAttribute('type')).toBe('password')
    await screen.tap(screen.find('.password-field__eye')!)
    expect(screen.find('[placeholder="请输入密码"]')!.getAttribute('type')).toBe('text')
  })

  // Both register links open the same page and differ only in the account type they pass on. The
  // agreements likewise share one page, told apart by the type, which arrives as a string.
  it.each([
    ['忘记密码', 'pages/user/password', {}],
    ['《用户协议》', 'pages/content/content', { type: '0' }],
    ['《隐私授权》', 'pages/content/content', { type: '1' }],
    ['用户注册', 'pages/user/register', { accountType: 'USER' }],
    ['商家注册', 'pages/user/register', { accountType: 'MERCHANT' }],
  ])('the link %s opens %s', async (link, route, query) => {
    const screen = await openLogin()
    await screen.tap(link)
    expect(screen.route).toBe(route)
    expect(screen.fake.nav.getCurrentPages().at(-1)!.options).toEqual(query)
  })
})

describe('the title bar of the login screen', () => {
  it('goes back to the screen it was opened over, and in night mode paints the night colours', async () => {
    const screen = await mountScreen('pages/user/login', {}, { over: 'pages/home' })
    screen.store.commit('updateisNight', true)
    // The colours follow the store, so the page has to render again before its style is read.
    await screen.flush()
    const root = screen.find('.login') as HTMLElement
    expect(root.style.background).toBeTruthy()
    await screen.tap(screen.find('[aria-label=返回]')!)
    expect(screen.fake.nav.openRoutes()).toEqual(['pages/home'])
  })

  it('the back arrow under "登录中" leaves the screen, and the sign-in that answers later does nothing', async () => {
    const screen = await mountScreen('pages/user/login', {}, { over: 'pages/home' })
    // Holds the server's answer back until the test releases it, after the page has been left.
    const late = deferred()
    screen.fake.http.on('app/auth/login', { delay: late.promise, body: { code: 1, data: { token: 'T', userId: 5 } } })
    await screen.fill('请输入手机号', '13800000001')
    await screen.fill('请输入密码', 'secret')
    await screen.tap(screen.find('[role=checkbox]')!)
    // Without waiting for things to settle, since the request cannot finish until the answer is
    // released.
    await screen.tap('立即登录', { settle: false })
    expect(screen.fake.ui.loadingOpen).toBe(true)
    const back = screen.find('[aria-label=返回]')!
    expect(back.hasAttribute('data-nav-back')).toBe(true)
    await screen.tap(back)
    expect(screen.fake.nav.openRoutes()).toEqual(['pages/home'])
    // Leaving must close the page's own indicator at once, as the late answer will no longer do
    // it.
    expect(screen.fake.ui.loadingOpen).toBe(false)
    // Taken after the back navigation, so any later change in the length comes from the late
    // answer.
    const indicator = screen.fake.ui.loading.length
    late.resolve()
    await screen.flush()
    expect(screen.fake.ui.toasts).toEqual([])
    // The answer was a success with a token, yet a login the user walked away from must not sign
    // them in.
    expect(screen.fake.storage.data.has('token')).toBe(false)
    // Nor does it close an indicator that another screen may have opened since.
    expect(screen.fake.ui.loading).toHaveLength(indicator)
  })
})
