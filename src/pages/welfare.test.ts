/*
 * Checks the welfare screen, which draws its figures, task rows and popups from one state reply.
 * Successful actions do not patch that state locally: joining, claiming, signing in, returning to
 * the screen or a countdown reaching zero leads to a new init request, so many tests count those
 * requests. Claims and sign-ins wait for their one-second toast before reading again, while
 * refused ones do not read at all. Tests that depend on a delay or on the countdown install the
 * fake clock before opening the screen.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountScreen, useFakeClock, type Reply } from '@/platform/testing'

const SIGN_PATH = '/addons/signin/api.index/dosign'

/** A welfare state, with what a test changes. */
function state(overrides: Record<string, unknown> = {}) {
  return {
    notclaimed: 130,
    jinriscore: 20,
    score: 888,
    shuoming: '福利说明',
    shareshuoming: '邀请说明',
    sign: {
      msg: '已连续签到4天',
      msg2: '明日签到可得30禾币',
      successions: 4,
      is_signin: false,
      signinscore: { s1: 10, s3: 20, s5: 30, s9: 50, s15: 80, s20: 100, s25: 150 },
    },
    zhuce: { id: 1, score: 100, status: 1 },
    renzheng: { id: 2, score: 200, status: 0 },
    jinriuse: { minute: 12 },
    meiri: [
      { id: 3, score: 10, status: 2, minute: 5 },
      { id: 4, score: 20, status: 1, minute: 10 },
      { id: 5, score: 50, status: 0, minute: 30 },
      { id: 6, score: 80, status: 0, minute: 45 },
    ],
    fenxiang: [
      { id: 7, share: 1, count: 0, score: 100, status: 0, endtime: 0 },
      { id: 8, share: 3, count: 3, score: 400, status: 1, endtime: 90_061 },
      { id: 9, share: 5, count: 2, score: 800, status: 4, endtime: 3_725 },
    ],
    ...overrides,
  }
}

const ok = (data: unknown): Reply => ({ body: { code: 1, msg: 'ok', data } })

/**
 * Replies are used in order, the first for opening and the next for a later read. A test that
 * expects a changed state after an action passes two.
 */
async function openWelfare(replies: Reply[] = [ok(state())], token = 'T') {
  return mountScreen(
    'pages/welfare',
    {},
    {
      over: 'pages/home',
      before: (fake) => {
        if (token) fake.storage.set('token', token)
        fake.http.on('vantoria/welfare/init', ...replies)
      },
    },
  )
}

/**
 * Collapses runs of whitespace, so that comparisons do not depend on how the template is indented.
 */
const texts = (screen: Awaited<ReturnType<typeof openWelfare>>, selector: string) =>
  screen.findAll(selector).map((e) => e.textContent!.replace(/\s+/g, ' ').trim())

describe('the welfare centre', () => {
  it('shows the figures, the sign-in card, the new-user rows and the plan', async () => {
    const screen = await openWelfare()
    const text = screen.text()
    expect(text).toContain('未领取禾币收益130禾币')
    expect(text).toContain('今日获得20禾币')
    expect(text).toContain('已连续签到4天明日签到可得30禾币')
    // The same button serves both rows and its label follows the status: 1 for zhuce gives 立即领取, 0
    // for renzheng gives 去完成.
    expect(texts(screen, '.welfare__row button')).toEqual(['立即领取', '去完成'])
    expect(texts(screen, '.daily-plan__stage')).toEqual(['已领10', '20↑', '50', '80'])
    expect(text).toContain('今日阅读观看12分钟')
  })

  // The expected step is the index of the last stage with status 1, even if the stages before it
  // have 0, as in the first row.
  it.each([
    [[0, 0, 0, 1], 3],
    [[1, 1, 0, 0], 1],
    [[0, 0, 0, 0], 0],
  ])('with stages %j marks the step bar up to step %s', async (statuses, step) => {
    const meiri = statuses.map((status, i) => ({ id: i + 3, score: 10, status, minute: [5, 10, 30, 45][i] }))
    const screen = await openWelfare([ok(state({ meiri }))])
    // The bar marks the steps from 0 up to the current one, hence step + 1. Even with no stage
    // reached, one step is marked.
    expect(screen.findAll('.daily-plan__step--reached')).toHaveLength(step + 1)
  })

  it('shows each invitation state with its control, and the countdown only while joined or finished', async () => {
    const screen = await openWelfare()
    const rows = screen.findAll('.invite-tasks__row')
    expect(rows.map((r) => r.querySelector('button')?.textContent?.trim() ?? null)).toEqual(['参与', '待领取', '已参与'])
    // The joinable row has an endtime of 0 and shows no countdown. The claimable and joined rows
    // each show theirs.
    expect(rows.map((r) => r.querySelector('.invite-tasks__countdown')?.textContent ?? null)).toEqual([null, '25:01:01过期', '01:02:05过期'])
    expect(rows[2].querySelector('button')!.disabled).toBe(true)
  })

  it('counts the countdowns down each second and reads the state again when one ends', async () => {
    useFakeClock()
    // With two seconds left, the first tick shows 00:00:01 and sends nothing. The second tick
    // reaches zero and causes the second init request.
    const ending = state({ fenxiang: [{ id: 9, share: 5, count: 2, score: 800, status: 4, endtime: 2 }] })
    const screen = await openWelfare([ok(ending), ok(state({ fenxiang: [] }))])
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.find('.invite-tasks__countdown')!.textContent).toBe('00:00:01过期')
    expect(screen.fake.http.to('vantoria/welfare/init')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    await screen.flush()
    expect(screen.fake.http.to('vantoria/welfare/init')).toHaveLength(2)
    expect(screen.findAll('.invite-tasks__row')).toHaveLength(0)
    // The new state has no countdown rows, so five more seconds must not cause further reads. A
    // countdown that kept firing at zero would raise the count here.
    await vi.advanceTimersByTimeAsync(5000)
    expect(screen.fake.http.to('vantoria/welfare/init')).toHaveLength(2)
  })

  it('stops counting when it leaves', async () => {
    useFakeClock()
    const screen = await openWelfare()
    // The one pending timer is the countdown. It has to be gone after leaving, or it would go on
    // ticking, and could read the state, for a closed screen.
    expect(vi.getTimerCount()).toBe(1)
    await screen.fake.nav.navigateBack()
    await screen.flush()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('actions', () => {
  it('joins an invitation task and reads the state again', async () => {
    const screen = await openWelfare()
    screen.fake.http.ok('vantoria/welfare/canyu')
    await screen.tap('参与')
    expect(screen.fake.http.to('vantoria/welfare/canyu').map((r) => r.data)).toEqual([{ id: 7 }])
    // Joining reads the state again at once, with no toast to wait for, unlike claiming.
    expect(screen.fake.http.to('vantoria/welfare/init')).toHaveLength(2)
  })

  it('claims with a success toast of the server’s words, then reads the state again', async () => {
    useFakeClock()
    const screen = await openWelfare()
    screen.fake.http.on('vantoria/welfare/lingqv', { body: { code: 1, msg: '领取成功，获得100禾币', data: { score: 100 } } })
    await screen.tap('立即领取')
    expect(screen.fake.http.to('vantoria/welfare/lingqv').map((r) => r.data)).toEqual([{ id: 1 }])
    expect(screen.fake.ui.toasts).toEqual([{ title: '领取成功，获得100禾币', icon: 'success', duration: 1000 }])
    // The reread waits until the one-second toast is over, so the count is still 1 right after the
    // tap.
    expect(screen.fake.http.to('vantoria/welfare/init')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    await screen.flush()
    expect(screen.fake.http.to('vantoria/welfare/init')).toHaveLength(2)
  })

  it('sends a tap on a stage that cannot be claimed and shows the server’s reason', async () => {
    const screen = await openWelfare()
    screen.fake.http.on('vantoria/welfare/lingqv', { body: { code: 422, msg: '今日阅读观看时长未达标' } })
    // The stage labelled 50 has status 0, yet the tap is sent: the screen leaves the decision to
    // the server and shows its reason. Nothing changed, so the state is not read again.
    await screen.tap('50')
    expect(screen.fake.http.to('vantoria/welfare/lingqv').map((r) => r.data)).toEqual([{ id: 5 }])
    expect(screen.fake.ui.toasts).toEqual([{ title: '今日阅读观看时长未达标', icon: 'none', duration: 1500, mask: false }])
    expect(screen.fake.http.to('vantoria/welfare/init')).toHaveLength(1)
  })

  it('opens real-name authentication from 去完成, and the wallet’s 禾币 from 今日获得', async () => {
    const screen = await openWelfare()
    await screen.tap('去完成')
    expect(screen.fake.nav.openRoutes().at(-1)).toBe('pages/user/authentication')
    await screen.fake.nav.navigateBack()
    await screen.flush()
    await screen.tap(screen.find('.welfare__today')!)
    expect(screen.fake.nav.calls.at(-1)).toMatchObject({ op: 'navigateTo', url: '/pages/user/wallet?coin=score' })
  })

  it('reads the state again on return, so a finished real name shows', async () => {
    // The second reply differs in the renzheng status alone. The button can change to 立即领取 only if
    // coming back triggers a new read.
    const screen = await openWelfare([ok(state()), ok(state({ renzheng: { id: 2, score: 200, status: 1 } }))])
    await screen.tap('去完成')
    await screen.fake.nav.navigateBack()
    await screen.flush()
    expect(texts(screen, '.welfare__row button')).toEqual(['立即领取', '立即领取'])
  })
})

describe('the sign-in popup', () => {
  it('marks the milestones the streak reached', async () => {
    const screen = await openWelfare()
    await screen.tap('查看签到说明＞')
    expect(screen.find('.signin-popup')!.textContent).toContain('我的禾币：888')
    expect(texts(screen, '.signin-popup__day--reached .signin-popup__label')).toEqual(['第一天', '第三天'])
    expect(texts(screen, '.signin-popup__day').at(-1)).toBe('第二十五天150禾币')
  })

  it('signs in by the direct call, closes and reads the state again on code 1', async () => {
    useFakeClock()
    const screen = await openWelfare()
    screen.fake.http.on(SIGN_PATH, { body: { code: 1, msg: '签到成功，获得30禾币', data: { score: 30, successions: 5 } } })
    await screen.tap('查看签到说明＞')
    await screen.tap('立即签到')
    // The path begins with a slash, unlike the other endpoints here, and the test checks that the
    // token and the JSON content type are sent as headers.
    const [sent] = screen.fake.http.to(SIGN_PATH)
    expect(sent).toMatchObject({ method: 'POST', headers: { token: 'T', 'content-type': 'application/json' } })
    expect(screen.fake.ui.toasts).toEqual([{ title: '签到成功，获得30禾币', icon: 'success', duration: 1000 }])
    await vi.advanceTimersByTimeAsync(1000)
    await screen.flush()
    // vm.state is the flag that keeps the popup open, not the welfare data. It is false once the
    // toast's second has passed, and the state has been read a second time.
    expect(screen.vm.state).toBe(false)
    expect(screen.fake.http.to('vantoria/welfare/init')).toHaveLength(2)
  })

  it('keeps the popup open with the server’s words on any other code', async () => {
    const screen = await openWelfare()
    screen.fake.http.on(SIGN_PATH, { body: { code: 409, msg: '今日已签到' } })
    await screen.tap('查看签到说明＞')
    await screen.tap('立即签到')
    // The server's words are shown with an error icon, and the popup stays open without a new
    // read.
    expect(screen.fake.ui.toasts).toEqual([{ title: '今日已签到', icon: 'error', duration: 1000 }])
    expect(screen.vm.state).toBe(true)
    expect(screen.fake.http.to('vantoria/welfare/init')).toHaveLength(1)
  })

  it('asks to sign in when the session has run out, instead of saying the sign-in failed', async () => {
    useFakeClock()
    const screen = await openWelfare()
    // Status 401 is treated as an expired session and not as a refused sign-in: the server's text
    // is replaced by 请先登录 and the login screen opens.
    screen.fake.http.on(SIGN_PATH, { status: 401, body: { code: 401, msg: '请重新登录' } })
    await screen.tap('查看签到说明＞')
    await screen.tap('立即签到')
    expect(screen.fake.ui.toasts).toEqual([{ title: '请先登录', icon: 'none' }])
    expect(screen.fake.nav.openRoutes().at(-1)).toBe('pages/user/login')
  })

  it('shows 已签到 without action once signed in', async () => {
    const screen = await openWelfare([ok(state({ sign: { ...state().sign, is_signin: true } }))])
    await screen.tap('查看签到说明＞')
    expect(screen.find<HTMLButtonElement>('.signin-popup__button--done')!.disabled).toBe(true)
  })
})

describe('the header', () => {
  it('takes its colour while the page is scrolled away from the top', async () => {
    const screen = await openWelfare()
    const header = () => screen.find('.welfare-header')!.style.background
    expect(header()).toBe('transparent')
    await screen.scrollPage(10)
    // Either notation is accepted, since #fbc9c4 and rgb 251, 201, 196 are the same colour and the
    // DOM may report a colour in either form.
    expect(header()).toMatch(/251, 201, 196|#fbc9c4/)
    await screen.scrollPage(0)
    expect(header()).toBe('transparent')
  })

  it('opens the explanations', async () => {
    const screen = await openWelfare()
    await screen.tap('说明')
    expect(screen.find('.explain-popup')!.textContent).toContain('福利说明')
    await screen.tap('知道了')
    // The same popup element serves both explanations, so the first is closed before the second is
    // opened and its text must have changed.
    await screen.tap(screen.find('.invite-tasks__title img')!)
    expect(screen.find('.explain-popup')!.textContent).toContain('邀请说明')
  })
})
