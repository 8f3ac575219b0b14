/*
 * Drives the assist screen on a fake platform: it is mounted with a query and scripted task
 * replies, then judged by its text, button, requests, toasts and navigation. `task` builds a
 * complete reply that a test changes only where it matters, and `openAssist` stores the session
 * and the replies before mounting. The cases follow the screen from loading, through helping a
 * friend and being refused, to signing in and sharing one's own task.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountScreen, TEST_ORIGIN, useFakeClock, type Reply } from '@/platform/testing'

/**
 * The defaults describe a friend's unfinished task: 3 of 8 reached, and 4 helps left for the user.
 * Overrides are spread last, so even an explicit `undefined` replaces a default.
 */
function task(overrides: Record<string, unknown> = {}) {
  return {
    targetUserId: 5,
    targetNickname: '小林',
    productName: '保温杯',
    productCover: '',
    productPrice: 99,
    adValueTotal: 3,
    requiredValue: 8,
    assistCount: 3,
    helperRemaining: 4,
    canAssist: true,
    alreadyAssisted: false,
    success: false,
    ...overrides,
  }
}
const ok = (data: unknown): Reply => ({ body: { code: 1, msg: 'ok', data } })

async function openAssist(query: Record<string, string> = { targetUserId: '5' }, replies: Reply[] = [ok(task())], userId?: number) {
  return mountScreen('pages/assist/assistTask', query, {
    over: 'pages/home',
    // The token, user id and task replies must be in place before the screen sends its first
    // request.
    before: (fake) => {
      fake.storage.set('token', 'T')
      if (userId !== undefined) fake.storage.set('userId', userId)
      fake.http.on('app/assist/task', ...replies)
    },
  })
}

type Screen = Awaited<ReturnType<typeof openAssist>>
/**
 * All white space is removed, so expected texts can run across neighbouring elements without
 * depending on the layout.
 */
const text = (screen: Screen) => screen.text().replace(/\s+/g, '')
const helpButton = (screen: Screen) => screen.find<HTMLButtonElement>('.assist__help')!

describe('the assist task', () => {
  it('asks for the friend of the query and shows the product, progress and figures', async () => {
    const screen = await openAssist()
    expect(screen.fake.http.to('app/assist/task').map((r) => r.data)).toEqual([{ targetUserId: '5' }])
    expect(text(screen)).toContain('平台指定')
    expect(text(screen)).toContain('保温杯价值￥99.00为小林助力')
    expect(text(screen)).toContain('广告累计￥3.00/￥8.00')
    // 3 of 8 is 37.5%, shown rounded to 38%.
    expect(screen.find('.assist__fill')!.style.width).toBe('38%')
    expect(text(screen)).toContain('助力人数3继续邀请助力')
    expect(text(screen)).toContain('我的助力次数1/5剩余4次')
    expect(text(screen)).toContain('助力状态进行中看广告助力好友')
    expect(helpButton(screen).textContent).toBe('帮TA助力')
    // The task's cover is empty, so the built-in picture takes its place.
    expect(screen.find<HTMLImageElement>('.assist__cover')!.getAttribute('src')).toBe('/static/home/h2.png')
  })

  it('opens for the `target` of the query, and without a friend asks with an empty id', async () => {
    const screen = await openAssist({ target: '9' })
    expect(screen.fake.http.to('app/assist/task')[0].data).toEqual({ targetUserId: '9' })
    const alone = await openAssist({})
    expect(alone.fake.http.to('app/assist/task')[0].data).toEqual({ targetUserId: '' })
  })

  // The used figure is 5 less `helperRemaining`: 4 left gives 1/5, and a missing count is taken as
  // 0 left, giving 5/5. In these rows the button is disabled exactly when `canAssist` is false, so
  // a reached goal changes the caption but leaves it usable.
  it.each([
    [{ helperRemaining: undefined }, '5/5剩余0次', '看广告助力好友', '帮TA助力', false],
    [{ helperRemaining: 0, canAssist: false }, '5/5剩余0次', '助力次数已用完', '次数已用完', true],
    [{ alreadyAssisted: true, canAssist: false }, '1/5剩余4次', '本次已助力', '已助力', true],
    [{ success: true, canAssist: true }, '1/5剩余4次', '看广告助力好友', '已达标', false],
  ])('with %j shows %s, %s and %s (button disabled: %s)', async (change, figures, tip, caption, disabled) => {
    // `undefined` selects the default query for friend 5; an empty object would open the screen
    // without a friend.
    const screen = await openAssist(undefined, [ok(task(change))])
    expect(text(screen)).toContain(figures)
    expect(text(screen)).toContain(tip)
    expect(helpButton(screen).textContent).toBe(caption)
    expect(helpButton(screen).disabled).toBe(disabled)
  })

  it('helps with a value of 0 and shows the task the server sends back', async () => {
    const screen = await openAssist()
    screen.fake.http.on('app/assist/help', ok(task({ adValueTotal: 4, assistCount: 4, helperRemaining: 3, alreadyAssisted: true, canAssist: false })))
    await screen.tap('帮TA助力')
    expect(screen.fake.http.to('app/assist/help').map((r) => r.data)).toEqual([{ targetUserId: '5', adValue: 0 }])
    expect(screen.fake.ui.toasts.map((t) => t.title)).toEqual(['助力成功'])
    expect(helpButton(screen).textContent).toBe('已助力')
    // The help reply leaves 3 helps, so 5 − 3 = 2 are used; the first task reply would still give
    // 1/5.
    expect(text(screen)).toContain('我的助力次数2/5剩余3次')
  })

  // The second row carries only `errMsg`, a technical text that must not reach the user.
  it.each([
    ['the server’s reason', { body: { code: 409, msg: '你已为该好友助力过' } }, '你已为该好友助力过'],
    ['its own words when the server gives none', { error: { errMsg: 'request:fail timeout' } }, '助力失败'],
  ])('shows %s for a refused help, and lets the user try again', async (_, reply, toast) => {
    const screen = await openAssist()
    screen.fake.http.on('app/assist/help', reply)
    await screen.tap('帮TA助力')
    expect(screen.fake.ui.toasts.map((t) => t.title)).toEqual([toast])
    expect(helpButton(screen).disabled).toBe(false)
  })

  it('shows why the task could not be loaded', async () => {
    const screen = await openAssist(undefined, [{ body: { code: 404, msg: '好友不存在' } }])
    expect(screen.fake.ui.toasts.map((t) => t.title)).toEqual(['好友不存在'])
  })

  it('sends a friend without a session to sign in, and back here afterwards', async () => {
    // Faked before mounting, because the screen's first request already starts the one-second
    // login timer.
    useFakeClock()
    const screen = await openAssist(undefined, [{ status: 401, body: { code: 401, msg: '请重新登录' } }])
    // The way back is already stored before the login screen opens, with the friend's id in it.
    expect(screen.fake.storage.get('login:returnTo')).toMatchObject({ url: '/pages/assist/assistTask?targetUserId=5' })
    await vi.advanceTimersByTimeAsync(1000)
    await screen.flush()
    expect(screen.fake.nav.openRoutes().at(-1)).toBe('pages/user/login')
  })

  it('offers the user’s own task to friends by its full address', async () => {
    // The stored user id equals the task's `targetUserId`, 12, which makes the task the user's own
    // even though the query names nobody.
    const screen = await openAssist({}, [ok(task({ targetUserId: 12, canAssist: false }))], 12)
    expect(screen.find('.assist__share')).not.toBeNull()
    await screen.tap('邀请好友为我助力')
    expect(screen.fake.device.clipboard).toEqual([`${TEST_ORIGIN}/#/pages/assist/assistTask?targetUserId=12`])
    expect(screen.fake.ui.toasts.map((t) => t.title)).toEqual(['复制成功', '助力链接已复制，发给好友吧'])
  })

  it('does not offer a friend’s task as the user’s own', async () => {
    // User 12 looks at the task of friend 5, so the ids differ and the share button must be
    // absent.
    const screen = await openAssist(undefined, [ok(task())], 12)
    expect(screen.find('.assist__share')).toBeNull()
  })
})
