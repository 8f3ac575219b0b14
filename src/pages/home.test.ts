/*
 * Checks the home screen: its three carousels, the hand-off of a tapped tile to the player, the
 * user in the top bar, the other entries and the scan button. openHome scripts the replies of the
 * grid call, one for each load, and the helpers find a card by its caption, turn it and bring the
 * screen to the front again. A tap passes its tile on twice, as a stored record and as drama_id in
 * the route, so tests read both the storage log and the page options.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, type FakePlatform, type ScriptReply } from '@/platform/testing'

/**
 * The log is searched by this key, so it must stay equal to the one the home screen writes under.
 */
const PAYLOAD = 'vt:selectVideoPayload'

const drama = (id: number, extra: Record<string, unknown> = {}) => ({ id, title: `剧${id}`, cover: `/media/cover/d${id}.jpg`, ...extra })

/**
 * The grid's envelope reports success with code 0, where the order and book replies use 1.
 */
function grid(data: Record<string, unknown>): ScriptReply {
  return { body: { code: 0, msg: 'ok', data } }
}

/**
 * Each list names things its own way: id with a plain cover, videoId with a cover that is JSON
 * text, and seriesId with no cover but an episode to draw from.
 */
const GRID = {
  shortDrama: [drama(1), drama(2), drama(3)],
  healthClass: [{ videoId: 21, cover: '{"url":"/media/cover/h21.jpg"}' }],
  opera: [{ seriesId: 31, data: { uploads: [{ playUrl: '/media/video/o31.mp4' }] } }],
}

/**
 * The first reply serves the mount and later ones the following loads. The before callback runs
 * after the grid is scripted and ahead of the mount, which is the moment to fill the storage.
 */
async function openHome(replies: ScriptReply[] = [grid(GRID)], before?: (fake: FakePlatform) => void) {
  return mountScreen('pages/home', {}, {
    before: (fake) => {
      fake.http.on('videos/home-grid', ...replies)
      before?.(fake)
    },
  })
}

type Screen = Awaited<ReturnType<typeof openHome>>

const card = (screen: Screen, caption: string) => screen.find(`[role=button][aria-label="${caption}"]`)!
/**
 * Videos are read along with images because a tile without a cover is drawn from its episode, so
 * both kinds give one list in tile order.
 */
const coversOf = (screen: Screen, caption: string) =>
  Array.from(card(screen, caption).querySelectorAll('img, video')).map((el) => el.getAttribute('src'))

/** The hand-off record as the home screen wrote it (the player removes it once read). */
const handedOff = (screen: Screen) => screen.fake.storage.log.filter((e) => e.op === 'set' && e.key === PAYLOAD).at(-1)?.value

/** Turns a card's carousel on by `tiles` with a finger, as a user brings a cover into view. */
async function turn(screen: Screen, caption: string, tiles: number) {
  // A swipe of 200 px to the left moves the carousel on by one tile; the gestures run one after
  // another so that each one counts.
  for (let i = 0; i < tiles; i++) await screen.swipe(card(screen, caption).querySelector('.van-swipe-item')!, -200, 0)
}

/** The home screen comes to the front again, as after the app returns. */
async function showAgain(screen: Screen) {
  screen.fake.appHide()
  screen.fake.appShow()
  await screen.flush()
}

describe('home carousels', () => {
  it('asks for the grid by GET with limit 5 and shows the three cards in order, each with its covers', async () => {
    const screen = await openHome()
    expect(screen.fake.http.to('videos/home-grid').map((r) => [r.method, r.data])).toEqual([['GET', { limit: 5 }]])
    expect(screen.findAll('.home-card__caption').map((c) => c.textContent)).toEqual(['影视推荐', '养生课精选', '戏曲推荐'])
    expect(coversOf(screen, '影视推荐').slice(0, 2)).toEqual(['/media/cover/d1.jpg', '/media/cover/d2.jpg'])
    expect(coversOf(screen, '养生课精选')).toEqual(['/media/cover/h21.jpg'])
    // An episode's video stands in for a missing cover, drawn from its first frame.
    expect(coversOf(screen, '戏曲推荐')).toEqual(['/media/video/o31.mp4#t=0.1'])
    expect(screen.find('.home-bar__title')!.textContent).toBe('首页')
  })

  it('reads a grid that comes without the envelope', async () => {
    // Here the body is the grid itself, with neither code nor data; the lists it leaves out become
    // empty.
    const screen = await openHome([{ body: { shortDrama: [drama(5)] } }])
    expect(screen.vm.dramaItems.map((t: { id: number }) => t.id)).toEqual([5])
    expect(screen.vm.healthItems).toEqual([])
  })

  // The rows fail at different depths: no answer, a refusing code, text that is no object, and a
  // good envelope around a field of the wrong type.
  it.each([
    ['a failed call', { error: { errMsg: 'request:fail timeout' } }],
    ['a refusal', { body: { code: 500, msg: '服务繁忙' } }],
    ['garbage', { body: '<html>bad gateway</html>' }],
    ['a list field that is not a list', { body: { code: 0, data: { shortDrama: 'x' } } }],
  ])('keeps the tiles of the last show after %s, and says nothing', async (_name, reply) => {
    const screen = await openHome([grid(GRID), reply])
    await showAgain(screen)
    expect(screen.fake.http.to('videos/home-grid')).toHaveLength(2)
    // Three tiles are those of the first reply; a bad reply must neither empty the list nor reach
    // the user as a toast.
    expect(screen.vm.dramaItems).toHaveLength(3)
    expect(screen.fake.ui.toasts).toEqual([])
  })

  it('replaces the tiles with the new reply on every show', async () => {
    const screen = await openHome([grid(GRID), grid({ shortDrama: [drama(9)] })])
    await showAgain(screen)
    expect(coversOf(screen, '影视推荐')).toEqual(['/media/cover/d9.jpg'])
    // A good reply replaces all lists, so one that is missing from it ends up empty, unlike after
    // a failure, where the old tiles stay.
    expect(screen.vm.operaItems).toEqual([])
  })

  it('lets a slower reply of an earlier show lose to the newer one', async () => {
    let release!: () => void
    // The executor runs at once, so release is set before the screen is mounted.
    const slow = new Promise<void>((resolve) => (release = resolve))
    const screen = await openHome([grid(GRID), { ...grid({ shortDrama: [drama(7)] }), delay: slow } as never, grid({ shortDrama: [drama(8)] })])
    // Two shows follow each other without waiting: the first gets drama 7, which is held, the
    // second drama 8. When 7 is let go its request is no longer the newest, and 8 must stay.
    screen.fake.appHide()
    screen.fake.appShow()
    screen.fake.appHide()
    screen.fake.appShow()
    await Promise.resolve()
    release()
    await screen.flush()
    expect(screen.vm.dramaItems.map((t: { id: number }) => t.id)).toEqual([8])
  })

  it('a pull reloads the grid and closes its indicator', async () => {
    const screen = await openHome([grid(GRID), grid({ shortDrama: [drama(4)] })])
    await screen.pullDown()
    expect(screen.fake.http.to('videos/home-grid')).toHaveLength(2)
    expect(screen.vm.dramaItems.map((t: { id: number }) => t.id)).toEqual([4])
    // The indicator does not close by itself; the screen has to stop it once the reload is done.
    expect(screen.fake.nav.top!.window.refreshing).toBe(false)
  })
})

describe('a tap on a carousel', () => {
  it('hands the tile in view to the player and opens it with its drama_id', async () => {
    const screen = await openHome()
    await turn(screen, '影视推荐', 1)
    await screen.tap(card(screen, '影视推荐'))
    // One turn puts index 1 in view, so the whole second item is stored unchanged, and its id 2
    // becomes the string '2' in the route.
    expect(handedOff(screen)).toEqual(GRID.shortDrama[1])
    expect(screen.route).toBe('pages/selectVideo/selectVideo')
    expect(screen.fake.nav.getCurrentPages().at(-1)!.options).toEqual({ drama_id: '2' })
  })

  // The items have no id field: 21 comes from videoId and 31 from seriesId.
  it.each([
    ['health', '养生课精选', '21'],
    ['opera', '戏曲推荐', '31'],
  ])('on the %s card opens the player with the id of its own tile', async (_kind, caption, id) => {
    const screen = await openHome()
    await screen.tap(card(screen, caption))
    expect(screen.fake.nav.getCurrentPages().at(-1)!.options).toEqual({ drama_id: id })
  })

  it('takes a dramaId when the item has no id', async () => {
    const item = { dramaId: 7, cover: '/c7.jpg' }
    const screen = await openHome([grid({ shortDrama: [item] })])
    await screen.tap(card(screen, '影视推荐'))
    expect(screen.fake.nav.getCurrentPages().at(-1)!.options).toEqual({ drama_id: '7' })
    expect(handedOff(screen)).toEqual(item)
  })

  it('on a card whose items all lack covers shows an empty carousel and "暂无可播放内容"', async () => {
    // Items without a usable cover never become tiles, so the tap finds nothing: no record is
    // written and no page opens.
    const screen = await openHome([grid({ shortDrama: [{ id: 1 }, { id: 2, cover: null }] })])
    expect(coversOf(screen, '影视推荐')).toEqual([])
    await screen.tap(card(screen, '影视推荐'))
    expect(screen.fake.ui.toasts).toEqual([{ title: '暂无可播放内容', duration: 1500, mask: false, icon: 'none' }])
    expect(handedOff(screen)).toBeUndefined()
    expect(screen.route).toBe('pages/home')
  })

  it('on a tile without an id writes its record, then says "暂无可播放内容" and stays', async () => {
    const item = { title: '无编号', cover: '/x.jpg' }
    const screen = await openHome([grid({ shortDrama: [item] })])
    await screen.tap(card(screen, '影视推荐'))
    // The record is written before the id is looked up, so it is there even though the player does
    // not open.
    expect(handedOff(screen)).toEqual(item)
    expect(screen.fake.ui.toasts.map((t) => t.title)).toEqual(['暂无可播放内容'])
    expect(screen.route).toBe('pages/home')
  })

  it('opens the player even when the record cannot be written', async () => {
    const screen = await openHome()
    // Writes are made to fail after the mount, so the tap's hand-off is what hits the error. It is
    // logged, and the drama_id in the route still lets the player open.
    screen.fake.storage.failWrites = true
    await screen.tap(card(screen, '影视推荐'))
    expect(screen.fake.logs.map((l) => l.message)).toContain('cache selectVideo payload failed')
    expect(screen.route).toBe('pages/selectVideo/selectVideo')
  })

  it('plays the first tile after a reload shortens the carousel below its index', async () => {
    const screen = await openHome([grid(GRID), grid({ shortDrama: [drama(5), drama(6)] })])
    // The index is 2 here, but the reload leaves two tiles with indexes 0 and 1, so it falls back
    // to 0 and drama 5 is played.
    await turn(screen, '影视推荐', 2)
    await showAgain(screen)
    await screen.tap(card(screen, '影视推荐'))
    expect(screen.fake.nav.getCurrentPages().at(-1)!.options).toEqual({ drama_id: '5' })
  })

  it('keeps the index through a reload that leaves it in range', async () => {
    const screen = await openHome([grid(GRID), grid({ shortDrama: [drama(5), drama(6), drama(7)] })])
    // Index 2 is still valid among three new tiles, so the tap plays 7, the third of the new list,
    // and not the old tile.
    await turn(screen, '影视推荐', 2)
    await showAgain(screen)
    await screen.tap(card(screen, '影视推荐'))
    expect(screen.fake.nav.getCurrentPages().at(-1)!.options).toEqual({ drama_id: '7' })
  })

  it('opens one player for a double tap', async () => {
    const screen = await openHome()
    const target = card(screen, '影视推荐')
    // The clicks are sent directly, back to back, because screen.tap would let the first one
    // finish before the second.
    target.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    target.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await screen.flush()
    expect(screen.fake.nav.openRoutes()).toEqual(['pages/home', 'pages/selectVideo/selectVideo'])
  })
})

describe('the other controls', () => {
  it.each([
    ['.home__hero', 'pages/fuli/luckyWheel'],
    ['.home__promo:nth-child(1)', 'pages/fuli/luckyWheel'],
    ['.home__promo:nth-child(2)', 'pages/fuli/luckyWheel'],
    ['.home-bar__user', 'pages/user/setting'],
    ['[aria-label="搜索"]', 'pages/home/search'],
  ])('%s opens %s', async (selector, route) => {
    const screen = await openHome()
    await screen.tap(screen.find(selector)!)
    expect(screen.route).toBe(route)
  })

  it('the picture banner and the two entries do nothing on a tap', async () => {
    const screen = await openHome()
    await screen.tap('邀请好友')
    await screen.tap('福利活动')
    await screen.tap(screen.find('.home__banner img')!)
    // One check covers all three taps, since a page opened by any of them would still be on the
    // stack.
    expect(screen.fake.nav.openRoutes()).toEqual(['pages/home'])
  })

  it('paints with the night colours in night mode', async () => {
    // Passing undefined keeps the default grid, and night mode is stored before the mount so that
    // the first painting already uses it.
    const screen = await openHome(undefined, (fake) => fake.storage.set('is_night', true))
    const style = screen.find<HTMLElement>('.home')!.style
    expect([style.background, style.color]).toEqual([screen.config.nightbackground, screen.config.nightcolor])
  })
})

describe('the user in the top bar', () => {
  // The first row has both records and shows that user wins over userInfo. The picture may come as
  // avatar or as avatarUrl, and a record without a name gives the guest rather than its number.
  it.each([
    ['the sign-in record', { user: { nickname: '林小鹿', avatar: '/a.png' }, userInfo: { nickname: '别的' } }, '林小鹿', '/a.png'],
    ['the fetched record when there is no sign-in record', { userInfo: { nickname: '周明远', avatarUrl: '/b.png' } }, '周明远', '/b.png'],
    ['the guest when the record has no name', { user: { userId: 5 } }, '游客', '/static/head.png'],
    ['the guest when nothing is cached', {}, '游客', '/static/head.png'],
  ])('shows %s', async (_name, cached: Record<string, unknown>, name, avatar) => {
    const screen = await openHome(undefined, (fake) => {
      // All rows are signed in, so the guest in the last two comes from the cached data and not
      // from a missing token.
      fake.storage.set('token', 'T')
      for (const [key, value] of Object.entries(cached)) fake.storage.set(key, value)
    })
    expect(screen.find('.home-bar__name')!.textContent).toBe(name)
    expect(screen.find('.home-bar__avatar')!.getAttribute('src')).toBe(avatar)
  })

  it('after sign-out shows the guest, not the last user', async () => {
    const screen = await openHome(undefined, (fake) => {
      fake.storage.set('token', 'T')
      fake.storage.set('user', { nickname: '林小鹿', avatar: '/a.png' })
    })
    expect(screen.find('.home-bar__name')!.textContent).toBe('林小鹿')
    // Only the token goes; the user record stays in storage, so the screen must check the token
    // before it trusts the cached name. The next show is what makes it look again.
    screen.fake.storage.remove('token')
    await showAgain(screen)
    expect(screen.find('.home-bar__name')!.textContent).toBe('游客')
    expect(screen.find('.home-bar__avatar')!.getAttribute('src')).toBe('/static/head.png')
  })
})

describe('scanning', () => {
  // With no answer queued the fake scanner acts as a cancel, which stays silent just as a
  // recognised code does.
  it.each([
    ['a cancel', [], []],
    ['a recognised code', [{ result: 'https://lanlu.example/x' }], []],
    ['an empty result', [{ text: '' }], ['未识别到有效内容']],
    ['a failure', [{ error: { errMsg: 'scanCode:fail camera' } }], ['扫码失败，请重试', '扫码失败，请稍后重试']],
  ])('after %s shows %j', async (_name, answers, toasts) => {
    const screen = await openHome()
    screen.fake.device.scanAnswers.push(...(answers as never[]))
    await screen.tap(screen.find('[aria-label="扫一扫"]')!)
    expect(screen.fake.device.scans).toEqual([{ onlyFromCamera: true, scanType: ['qrCode', 'barCode'] }])
    expect(screen.fake.ui.toasts.map((t) => t.title)).toEqual(toasts)
    // Among these rows only the failure gives two toasts, so a length of 2 picks out the case that
    // must also be logged.
    expect(screen.fake.logs.some((l) => l.message === 'scan failed')).toBe(toasts.length === 2)
    // No outcome leaves the home screen, not even a recognised link.
    expect(screen.route).toBe('pages/home')
  })
})
