/*
 * Exercises the lucky wheel screen: its chances, the spin, the help a shared link gives, the share
 * sheet and the rules. openWheel scripts what the screen asks for on opening, while a draw's reply
 * is added after mounting and before the tap. A draw goes from request to timed rotation to prize
 * toast, so the tests that time a spin install the fake clock before mounting and move it by hand.
 * Display frames run apart from that clock, so frames() is awaited before the rotation is read.
 */
import { nextTick } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { deferred, mountScreen, TEST_ORIGIN, useFakeClock, type Reply } from '@/platform/testing'

/**
 * Positions matter: the rotation is five full turns minus 60° for each step, so index 2 ends at
 * 1800 − 120 = 1680°.
 */
const ORDER = ['抱枕', '50-200积分', '再来一次', '10-49积分', '谢谢参与', '蓝牙耳机']

/**
 * Overrides go into data, not the envelope. userId 12 is the one the share link falls back on when
 * no user is cached.
 */
const stats = (overrides: Record<string, unknown> = {}): Reply => ({
  body: { code: 1, data: { remainingChance: 3, baseDailyChance: 3, shareBonusChance: 1, usedChance: 1, userId: 12, wheelOrder: ORDER, ...overrides } },
})
const drawn = (overrides: Record<string, unknown> = {}): Reply => ({
  body: {
    code: 1,
    data: {
      prizeName: '再来一次',
      prizeIndex: 2,
      prizeType: 'AGAIN',
      points: 0,
      remainingChance: 2,
      baseDailyChance: 3,
      shareBonusChance: 1,
      usedChance: 2,
      ...overrides,
    },
  },
})

/**
 * Statistics and help are requested on opening, so their replies must be in place before the
 * mount. No userInfo is cached unless a test passes it.
 */
async function openWheel(query: Record<string, string> = {}, options: { userInfo?: Record<string, unknown>; stats?: Reply[]; help?: Reply } = {}) {
  return mountScreen('pages/fuli/luckyWheel', query, {
    over: 'pages/home',
    before: (fake) => {
      fake.storage.set('token', 'T')
      if (options.userInfo) fake.storage.set('userInfo', options.userInfo)
      fake.http.on('app/wheel/stats', ...(options.stats ?? [stats()]))
      if (options.help) fake.http.on('app/wheel/help', options.help)
    },
  })
}

type Screen = Awaited<ReturnType<typeof openWheel>>
const face = (screen: Screen) => screen.find<HTMLElement>('[data-testid="wheel-face"]')!.style
const labels = (screen: Screen) => screen.findAll('.wheel-disc__text').map((e) => e.textContent)

/** Runs the two display frames a spin waits for (the test window's frames run as immediates). */
async function frames() {
  // These waits run while the fake clock stands still, so setImmediate has to stay real under
  // useFakeClock or the loop would hang.
  for (let i = 0; i < 2; i++) await new Promise((resolve) => setImmediate(resolve))
  // Advancing by 0 lets due timers and pending promises run without using up any of the 4500 ms.
  await vi.advanceTimersByTimeAsync(0)
}

describe('the wheel', () => {
  it('builds its segments from the server’s wheel order and shows the chances', async () => {
    const screen = await openWheel()
    expect(labels(screen)).toEqual(ORDER)
    expect(screen.text()).toContain('今日剩余：3次')
    expect(screen.text()).toContain('基础3次 · 助力+1次 · 已用1次')
  })

  it('shows the six default prizes until the statistics arrive', async () => {
    const screen = await openWheel({}, { stats: [{ body: { code: 500, msg: '服务繁忙' } }] })
    expect(labels(screen)).toEqual(['乐视40英寸电视', '明星演唱会门票', '热门游戏礼包', '现金红包', '再来一次', '谢谢参与'])
    expect(screen.fake.ui.toasts.map((t) => t.title)).toEqual(['服务繁忙'])
  })

  it('spins to the server’s segment: back to 0 at once, two frames later 1680° over 4.5 s, then the prize', async () => {
    useFakeClock()
    const screen = await openWheel()
    screen.fake.http.on('app/wheel/draw', drawn())
    await screen.tap('抽奖')
    // Without the jump to 0 and transition none, a wheel already resting at 1680° would have no
    // distance to turn for the same prize again.
    expect([face(screen).transform, face(screen).transition]).toEqual(['rotate(0deg)', 'none'])
    await frames()
    expect(face(screen).transform).toBe('rotate(1680deg)')
    expect(face(screen).transition).toContain('4500ms cubic-bezier(0.23, 1, 0.32, 1)')
    // The count drops from the draw's reply while the wheel still turns; the prize is announced
    // only after the 4500 ms.
    expect(screen.text()).toContain('今日剩余：2次')

    await screen.tap('抽奖')
    expect(screen.fake.http.to('app/wheel/draw')).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(4500)
    expect(screen.fake.ui.toasts.map((t) => t.title)).toEqual(['抽中：再来一次'])
    expect(face(screen).transform).toBe('rotate(1680deg)')
    expect(face(screen).transition).toBe('none')
  })

  // In the first row the index is the string 3, and 30 lies within the label 10-49积分, also segment
  // 3: 1800 − 180 = 1620°. The second stops at 1800 − 240 = 1560° and has its own toast instead of
  // 抽中.
  it.each([
    ['by a points name that matches no label', { prizeName: '30积分', prizeIndex: '3' }, 'rotate(1620deg)', '抽中：30积分'],
    ['to nothing', { prizeName: '谢谢参与', prizeIndex: 4, prizeType: 'NONE' }, 'rotate(1560deg)', '谢谢参与，再接再厉'],
  ])('finds its segment %s', async (_, result, rotation, toast) => {
    useFakeClock()
    const screen = await openWheel()
    screen.fake.http.on('app/wheel/draw', drawn(result))
    await screen.tap('抽奖')
    await frames()
    expect(face(screen).transform).toBe(rotation)
    await vi.advanceTimersByTimeAsync(4500)
    expect(screen.fake.ui.toasts.map((t) => t.title)).toEqual([toast])
  })

  it('says so without asking the server when no chance is left', async () => {
    const screen = await openWheel({}, { stats: [stats({ remainingChance: 0 })] })
    await screen.tap('抽奖')
    expect(screen.fake.http.to('app/wheel/draw')).toHaveLength(0)
    expect(screen.fake.ui.toasts.map((t) => t.title)).toEqual(['今天的机会已用完'])
  })

  it('frees the wheel at once after a refusal and shows its reason', async () => {
    const screen = await openWheel()
    // The second reply is for the second tap, which reaches the server only if the refusal
    // released the lock without a spin's 4.5 seconds.
    screen.fake.http.on('app/wheel/draw', { body: { code: 422, msg: '今天的机会已用完' } }, drawn())
    await screen.tap('抽奖')
    expect(screen.fake.ui.toasts.map((t) => t.title)).toEqual(['今天的机会已用完'])
    expect(screen.text()).toContain('今日剩余：3次')
    await screen.tap('抽奖')
    expect(screen.fake.http.to('app/wheel/draw')).toHaveLength(2)
  })

  it('is not locked by a draw that ended in 401', async () => {
    useFakeClock()
    const screen = await openWheel()
    screen.fake.http.on('app/wheel/draw', { status: 401, body: { code: 401, msg: '请重新登录' } })
    await screen.tap('抽奖')
    // The lock is already gone before the clock moves; the login screen opens within the following
    // 1000 ms.
    expect(screen.vm.spin.spinning).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    await screen.flush()
    expect(screen.fake.nav.openRoutes().at(-1)).toBe('pages/user/login')
  })

  it('is freed on show from a draw whose reply never came', async () => {
    const screen = await openWheel()
    screen.fake.http.on('app/wheel/draw', { delay: deferred().promise, body: {} })
    // The reply never settles, so the tap must not wait for it. Hiding and showing the app is what
    // releases the lock.
    await screen.tap('抽奖', { settle: false })
    expect(screen.vm.spin.spinning).toBe(true)
    screen.fake.appHide()
    screen.fake.appShow()
    await nextTick()
    expect(screen.vm.spin.spinning).toBe(false)
  })

  it('stops the spin’s timer and frames when it closes', async () => {
    useFakeClock()
    const screen = await openWheel()
    screen.fake.http.on('app/wheel/draw', drawn())
    await screen.tap('抽奖')
    await frames()
    await screen.fake.nav.navigateBack()
    await screen.flush()
    // 5000 ms passes the 4500 ms spin end, so a timer that survived the close would show its toast
    // here.
    await vi.advanceTimersByTimeAsync(5000)
    expect(screen.fake.ui.toasts).toEqual([])
  })
})

describe('helping a friend', () => {
  it('helps the inviter of the link on opening and reads the chances again', async () => {
    const screen = await openWheel({ inviterId: '5' }, { help: { body: { code: 1, msg: '助力成功', data: null } } })
    expect(screen.fake.http.to('app/wheel/help').map((r) => r.data)).toEqual([{ inviterId: '5' }])
    expect(screen.fake.ui.toasts.map((t) => t.title)).toContain('助力成功,对方已获得额外机会')
    expect(screen.fake.http.to('app/wheel/stats').length).toBeGreaterThanOrEqual(2)
  })

  // The link carries text and the cache a number, so 12 must be compared across types, or users
  // could help themselves.
  it.each([
    ['a cached numeric id equal to the link’s', { shareCode: '12' }, { userId: 12 }],
    ['no inviter', {}, { userId: 12 }],
  ])('sends no help for %s', async (_, query, userInfo) => {
    const screen = await openWheel(query, { userInfo })
    expect(screen.fake.http.to('app/wheel/help')).toHaveLength(0)
  })

  it('shows the server’s reason for a refused help', async () => {
    const screen = await openWheel({ inviterId: '5' }, { help: { body: { code: 409, msg: '今天已为TA助力过了' } } })
    expect(screen.fake.ui.toasts.map((t) => t.title)).toEqual(['今天已为TA助力过了'])
  })

  it('asks a friend without a session to sign in, and comes back to the help afterwards', async () => {
    useFakeClock()
    const screen = await openWheel({ inviterId: '5' }, { help: { status: 401, body: { code: 401, msg: '请重新登录' } } })
    expect(screen.fake.ui.toasts.map((t) => t.title)).toContain('登录后才可以助力好友')
    // The saved address keeps inviterId, without which the return after login would open a wheel
    // with nobody to help.
    expect(screen.fake.storage.get('login:returnTo')).toMatchObject({ url: '/pages/fuli/luckyWheel?inviterId=5' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.fake.nav.openRoutes().at(-1)).toBe('pages/user/login')
  })
})

describe('the share sheet', () => {
  it('shows the QR code of the full help link, with the cached name and picture', async () => {
    const screen = await openWheel({}, { userInfo: { userId: 12, nickname: '小鹿', avatar: '/a.png' } })
    await screen.tap('邀请好友助力')
    expect(screen.fake.posters).toEqual([{ type: 'qrcode', text: `${TEST_ORIGIN}/#/pages/fuli/luckyWheel?inviterId=12`, css: { width: 300, height: 300 } }])
    expect(screen.find<HTMLImageElement>('.wheel-share__qr')!.getAttribute('src')).toBe('fake://poster/1.jpg')
    expect(screen.find('.wheel-share')!.textContent).toContain('小鹿')
  })

  it('fetches the user record when none is cached, to name the user on the card', async () => {
    // Mounted directly because openWheel has no option for the user record's reply. The relative
    // avatar path gets the origin in front.
    const again = await mountScreen(
      'pages/fuli/luckyWheel',
      {},
      {
        over: 'pages/home',
        before: (fake) => {
          fake.storage.set('token', 'T')
          fake.http.on('app/wheel/stats', stats())
          fake.http.ok('app/users/me', { userId: 12, nickname: '小鹿', avatar: '/images/avatar/2.png' })
        },
      },
    )
    await again.tap('邀请好友助力')
    expect(again.find('.wheel-share__user')!.textContent).toContain('小鹿')
    expect(again.find<HTMLImageElement>('.wheel-share__user img')!.getAttribute('src')).toBe(`${TEST_ORIGIN}/images/avatar/2.png`)
  })

  // Columns: test name, button label, the browser's sharing answer, copied entries, toasts. When
  // sharing is unavailable the QQ button falls back to copying the link.
  it.each([
    ['微信好友 where the browser can share', '微信好友', 'shared', [], []],
    ['QQ好友 where it cannot', 'QQ好友', 'unavailable', ['link'], ['复制成功', '分享链接已复制']],
    ['复制链接', '复制链接', 'shared', ['link'], ['复制成功', '分享链接已复制']],
    ['保存到本地', '保存到本地', 'shared', [], ['长按二维码保存图片']],
  ] as const)('%s', async (_, label, answer, copied, toasts) => {
    const screen = await openWheel()
    screen.fake.device.linkShareAnswer = answer
    await screen.tap('邀请好友助力')
    await screen.tap(label)
    const link = `${TEST_ORIGIN}/#/pages/fuli/luckyWheel?inviterId=12`
    // The word link in the table is a placeholder: each entry becomes the real link, and an empty
    // list expects an empty clipboard.
    expect(screen.fake.device.clipboard).toEqual(copied.map(() => link))
    expect(screen.fake.ui.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('asks for a sign-in when it knows no user', async () => {
    // With no cached user and no id in the statistics, there is nothing to put in the link as
    // inviterId.
    const screen = await openWheel({}, { stats: [stats({ userId: undefined })] })
    await screen.tap('邀请好友助力')
    expect(screen.fake.ui.toasts.map((t) => t.title)).toEqual(['请先登录后再分享'])
    expect(screen.fake.nav.openRoutes().at(-1)).toBe('pages/user/login')
  })
})

describe('the rules', () => {
  it('open, stay on a tap inside, and close on the mask', async () => {
    const screen = await openWheel()
    await screen.tap('规则说明')
    expect(screen.find('.wheel-rules')!.textContent).toContain('四、邀请好友赚取贡献值')
    // If a tap on the panel counted as one on the mask, touching the text while reading would
    // close the rules.
    await screen.tap(screen.find('.wheel-rules__panel')!)
    expect(screen.find('.wheel-rules')).not.toBeNull()
    await screen.tap(screen.find('.wheel-rules')!)
    expect(screen.find('.wheel-rules')).toBeNull()
  })
})
