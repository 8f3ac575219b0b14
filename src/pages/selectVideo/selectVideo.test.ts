/*
 * Checks the drama player from opening to purchase. An episode list can come from a hand-off
 * record in storage, from a payload in the route or from the server, and a fallback clip plays
 * when none of them yields an episode. The open helper prepares storage and replies before
 * mounting, because the player chooses its source while it opens. Playback is simulated by setting
 * values on the video element and sending its timeupdate event. Delayed steps, such as unmuting
 * and starting a bought episode, run on a fake clock that is installed before the screen is
 * mounted.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountScreen, useFakeClock, TEST_ORIGIN, type FakePlatform, type MountedScreen } from '@/platform/testing'

const ROUTE = 'pages/selectVideo/selectVideo'
/**
 * The absolute address of the clip that plays when no episode is available. Cases compare with it
 * to tell real playback from the fallback.
 */
const FALLBACK = `${TEST_ORIGIN}/media/video/standby.mp4`

interface DramaFixture {
  id?: number
  title?: string
  count?: number
  is_svip?: number
  xuid?: number
  data?: Array<Record<string, unknown>>
}

/**
 * Overrides replace whole fields. drama({ data: [] }) has no episodes but still a count of 3, so
 * the two can differ when a case wants that.
 */
function drama(over: DramaFixture = {}) {
  return {
    id: 5,
    title: '雾港来信',
    count: 3,
    is_svip: 0,
    data: [
      { id: 51, src: '/media/ep1.mp4', price: 0 },
      { id: 52, src: '/media/ep2.mp4', price: 0 },
      { id: 53, src: '/media/ep3.mp4', price: 0 },
    ],
    ...over,
  }
}

/**
 * Episode 1 is free, so playback starts normally, while 2 and 3 cost 3 each and have no address.
 * Cases reach the lock by choosing episode 2 or by letting episode 1 run out.
 */
const lockedSecond = () =>
  drama({
    data: [
      { id: 51, src: '/media/ep1.mp4', price: 0 },
      { id: 52, src: '', price: 3 },
      { id: 53, src: '', price: 3 },
    ],
  })

interface OpenOptions {
  query?: Record<string, string>
  record?: unknown
  token?: boolean
  userId?: number
  prepare?: (fake: FakePlatform) => void
}

/**
 * The default query applies only when query is left out; an explicit {} opens the player with no
 * drama named. The sign-in page lies underneath, which is where going back leads.
 */
async function open({ query = { drama_id: '5' }, record, token = false, userId, prepare }: OpenOptions = {}) {
  return mountScreen(ROUTE, query, {
    over: 'pages/user/login',
    before: (fake) => {
      // The player looks for the record while opening, so it must be stored before mounting. With
      // undefined nothing is stored and the player has to use another source.
      if (record !== undefined) fake.storage.set('vt:selectVideoPayload', record)
      if (token) fake.storage.set('token', 'T')
      if (userId !== undefined) fake.storage.set('userId', userId)
      prepare?.(fake)
    },
  })
}

function video(screen: MountedScreen): HTMLVideoElement {
  return screen.find<HTMLVideoElement>('video')!
}

/** The player reports progress, as the media element does while it plays. */
function report(screen: MountedScreen, currentTime: number, duration: number) {
  const v = video(screen)
  // duration is read-only on a media element, so it is redefined on this instance. It is
  // configurable because a case reports more than once, and a second definition with another
  // length would otherwise throw.
  Object.defineProperty(v, 'duration', { value: duration, configurable: true })
  v.currentTime = currentTime
  v.dispatchEvent(new Event('timeupdate'))
}

/**
 * Adds a flush to report. Cases that need two reports before the screen can react call report
 * directly instead.
 */
async function progress(screen: MountedScreen, currentTime: number, duration: number) {
  report(screen, currentTime, duration)
  await screen.flush()
}

/**
 * Reads the attribute as written. The src property would resolve a relative path to a full address
 * and no longer equal '/media/ep1.mp4'.
 */
const playing = (screen: MountedScreen) => ({ src: video(screen).getAttribute('src'), paused: video(screen).paused })
const episodeButtons = (screen: MountedScreen) => screen.findAll('.player__ep')
const dramainitCalls = (screen: MountedScreen) => screen.fake.http.to('vantoria/drama/dramainit').map((r) => r.data)

describe('opening a drama from the server', () => {
  it('asks for the drama, shows it and plays episode 1 muted from the start', async () => {
    const screen = await open({ prepare: (fake) => void fake.http.ok('vantoria/drama/dramainit', drama()) })
    expect(dramainitCalls(screen)).toEqual([{ drama_id: '5', rand: false }])
    // Without a session the token header is still sent, as an empty string.
    expect(screen.fake.http.to('vantoria/drama/dramainit')[0].headers).toMatchObject({ 'content-type': 'application/json', token: '' })
    expect(playing(screen)).toEqual({ src: '/media/ep1.mp4', paused: false })
    // Playback starts muted; a later case shows when the sound comes on.
    expect(video(screen).muted).toBe(true)
    expect(screen.text()).toContain('雾港来信更新至3集')
    expect(screen.text()).toContain('选集更新至3集 · 全3集')
    expect(episodeButtons(screen).map((b) => b.textContent!.trim())).toEqual(['1', '2', '3'])
  })

  it('starts at the episode the server names with xuid', async () => {
    // The server counts episodes from 1, so xuid 2 leads to the second entry, /media/ep2.mp4.
    const screen = await open({ prepare: (fake) => void fake.http.ok('vantoria/drama/dramainit', drama({ xuid: 2 })) })
    expect(screen.vm.k).toBe(1)
    expect(playing(screen)).toEqual({ src: '/media/ep2.mp4', paused: false })
  })

  // One row gets no answer at all, the other a well-formed refusal. Both must end the same way,
  // with the fallback clip and no message, even though the refusal carries one.
  it.each([
    ['fails', { error: { errMsg: 'request:fail' } }],
    ['refuses', { body: { code: 404, msg: '短剧不存在', data: { code: 404, message: '短剧不存在' } } }],
  ])('when the server %s, says nothing and keeps the fallback video playing', async (_what, reply) => {
    const screen = await open({ prepare: (fake) => void fake.http.on('vantoria/drama/dramainit', reply) })
    expect(playing(screen)).toEqual({ src: FALLBACK, paused: false })
    expect(screen.fake.ui.toasts).toEqual([])
  })

  it('plays the fallback video when the drama has no episodes', async () => {
    // The request succeeds here, so the fallback has to be chosen because the list is empty and
    // not because of an error.
    const screen = await open({ prepare: (fake) => void fake.http.ok('vantoria/drama/dramainit', drama({ data: [] })) })
    expect(screen.vm.dataList).toMatchObject([{ _id: 'fallback-video', src: FALLBACK }])
    expect(playing(screen)).toEqual({ src: FALLBACK, paused: false })
  })

  it('asks for drama 2 when nothing names a drama', async () => {
    const screen = await open({ query: {}, prepare: (fake) => void fake.http.ok('vantoria/drama/dramainit', drama()) })
    // With neither a query nor a record, the player asks for drama '2' by default.
    expect(dramainitCalls(screen)).toEqual([{ drama_id: '2', rand: false }])
  })
})

describe('the hand-off record', () => {
  // These entries name their address playUrl where other records use src; the player accepts both.
  const uploads = [{ playUrl: '/r/1.mp4' }, { playUrl: '/r/2.mp4' }, { playUrl: '/r/3.mp4' }]

  it('starts from the record at once, without asking the server, and removes it', async () => {
    // The episode list is nested in data as a JSON string, so it has to be parsed before uploads
    // can be found.
    const screen = await open({ record: { id: 5, title: '雾港来信', data: JSON.stringify({ uploads }) } })
    expect(screen.fake.http.requests).toEqual([])
    // The record is meant for one opening. Left in storage, it would be picked up by the next
    // player as well.
    expect(screen.fake.storage.data.has('vt:selectVideoPayload')).toBe(false)
    expect(playing(screen)).toEqual({ src: '/r/1.mp4', paused: false })
    expect(screen.text()).toContain('更新至3集')
  })

  it('fetches fresh addresses of stored videos before starting; a failed fetch keeps the old one', async () => {
    // The two entries spell the id differently, videoId and video_id, and both must lead to a
    // refresh.
    const record = {
      id: 5,
      dataList: [
        { src: '/old/1.mp4', videoId: 'v/1' },
        { src: '/old/2.mp4', video_id: 'v2' },
      ],
    }
    const screen = await open({
      record,
      prepare: (fake) => {
        // The slash in 'v/1' has to be encoded as %2F, or it would split the id into two path
        // segments.
        fake.http.ok('app/files/upload-video/v%2F1/play-url', { playUrl: '/fresh/1.mp4' })
        fake.http.on('app/files/upload-video/v2/play-url', { error: { errMsg: 'request:fail' } })
      },
    })
    expect(screen.fake.http.requests.map((r) => [r.method, r.path])).toEqual([
      ['GET', 'app/files/upload-video/v%2F1/play-url'],
      ['GET', 'app/files/upload-video/v2/play-url'],
    ])
    // The refreshed address replaces the first one, and the failed request leaves '/old/2.mp4' as
    // it was, so one failure does not cost the whole list.
    expect(screen.vm.dataList.map((e: { src: string }) => e.src)).toEqual(['/fresh/1.mp4', '/old/2.mp4'])
    expect(playing(screen)).toEqual({ src: '/fresh/1.mp4', paused: false })
  })

  it('reads the route payload when storage holds none', async () => {
    // The payload is JSON encoded for use in a route, and with storage empty it is the source that
    // spares the server request.
    const payload = encodeURIComponent(JSON.stringify({ id: 5, uploads: [{ src: '/q/1.mp4' }] }))
    const screen = await open({ query: { drama_id: '5', payload } })
    expect(screen.fake.http.requests).toEqual([])
    expect(playing(screen).src).toBe('/q/1.mp4')
  })

  it('falls back to the server when storage cannot be read', async () => {
    const screen = await open({
      prepare: (fake) => {
        // Reads made through the fake storage now throw. The player must log that and go on to the
        // server instead of stopping.
        fake.storage.get = () => {
          throw new Error('broken')
        }
        fake.http.ok('vantoria/drama/dramainit', drama())
      },
    })
    expect(screen.fake.logs.map((l) => l.message)).toContain('read selectVideo payload failed')
    expect(dramainitCalls(screen)).toHaveLength(1)
  })

  // The boolean says whether the record must be ignored. A record counts when its id, or drama_id,
  // equals the one in the route; the string '5' is as good as the number 5 used in other cases.
  // With no drama_id in the route there is nothing to contradict, so a record without an id is
  // used too.
  it.each([
    ['another drama', true, { drama_id: '5' }, { id: 9, uploads: [{ src: '/other.mp4' }] }],
    ['another drama by drama_id', true, { drama_id: '5' }, { drama_id: 9, uploads: [{ src: '/other.mp4' }] }],
    ['the same drama', false, { drama_id: '5' }, { id: '5', uploads: [{ src: '/same.mp4' }] }],
    ['a fallback tile without id, opened without drama_id', false, {}, { title: '真实事件记录', uploads: [{ src: '/tile.mp4' }] }],
  ])('a record of %s is ignored: %s', async (_name, ignored, query, record) => {
    const screen = await open({ query, record, prepare: (fake) => void fake.http.ok('vantoria/drama/dramainit', drama()) })
    // The record is removed in both outcomes, so a rejected one cannot turn up at a later opening.
    expect(screen.fake.storage.data.has('vt:selectVideoPayload')).toBe(false)
    if (ignored) {
      expect(dramainitCalls(screen)).toEqual([{ drama_id: '5', rand: false }])
      expect(playing(screen).src).toBe('/media/ep1.mp4')
    } else {
      expect(dramainitCalls(screen)).toEqual([])
      expect(playing(screen).src).toBe(record.uploads[0].src)
    }
  })

  it('switches seasons: the new list starts at its first episode and its addresses refresh', async () => {
    const seasons = [
      { title: '第一季', uploads: [{ src: '/s1/1.mp4' }, { src: '/s1/2.mp4' }] },
      { title: '第二季', uploads: [{ src: '/s2/1.mp4', videoId: 21 }] },
    ]
    // The reply is the bare address as a string, while the earlier refresh case got an object with
    // playUrl. Both forms have to be understood.
    const screen = await open({ record: { id: 5, seasons }, prepare: (fake) => void fake.http.ok('app/files/upload-video/21/play-url', '/s2/fresh.mp4') })
    expect(screen.findAll('.player__season').map((b) => b.textContent)).toEqual(['第一季', '第二季'])
    // Moving to episode 2 first makes the reset visible: the second season has one episode, so a
    // kept position would point past its end.
    await screen.tap(episodeButtons(screen)[1])
    await screen.tap('第二季')
    expect(screen.vm.k).toBe(0)
    expect(episodeButtons(screen)).toHaveLength(1)
    expect(playing(screen)).toEqual({ src: '/s2/fresh.mp4', paused: false })
  })
})

describe('locked episodes', () => {
  // The price is 3 in both rows. SVIP 1 lifts the block on playing, but the lock mark in the grid
  // and the price remain, so neither of them may be used to decide whether playback is allowed.
  it.each([
    [0, true],
    [1, false],
  ])('a priced first episode with SVIP %i stays paused: %s, and carries the lock in the grid', async (is_svip, paused) => {
    const screen = await open({
      prepare: (fake) => void fake.http.ok('vantoria/drama/dramainit', drama({ is_svip, data: [{ id: 51, src: '/media/ep1.mp4', price: 3 }] })),
    })
    expect(video(screen).paused).toBe(paused)
    expect(episodeButtons(screen)[0].querySelector('.player__ep-lock')).not.toBeNull()
    expect(screen.vm.price).toBe(3)
    expect(!!screen.find('.player__lock')).toBe(paused)
    // A locked episode has no source, so even the native controls cannot start it.
    expect(video(screen).hasAttribute('src')).toBe(!paused)
  })

  it('choosing a locked episode pauses playback and offers the purchase', async () => {
    const screen = await open({ prepare: (fake) => void fake.http.ok('vantoria/drama/dramainit', lockedSecond()) })
    expect(video(screen).paused).toBe(false)
    await screen.tap(episodeButtons(screen)[1])
    expect(screen.vm.k).toBe(1)
    expect(video(screen).paused).toBe(true)
    expect(screen.text()).toContain('本集为付费内容')
    expect(screen.text()).toContain('付费剧集')
    // Tapping the current episode again changes nothing.
    await screen.tap(episodeButtons(screen)[1])
    // The drama request is still the only one: without a token, choosing the locked episode asks
    // the server for nothing.
    expect(screen.fake.http.requests).toHaveLength(1)
  })
})

describe('progress and automatic advance', () => {
  it('unmutes 200 ms after playback reports progress', async () => {
    // Installed before opening, so that the timer behind the unmuting is a fake one from the
    // start.
    useFakeClock()
    const screen = await open({ prepare: (fake) => void fake.http.ok('vantoria/drama/dramainit', drama()) })
    await progress(screen, 0.3, 10)
    await vi.advanceTimersByTimeAsync(150)
    // This second report restarts the 200 ms. It comes at 150, so the sound is due at 350: at 300
    // the video is still muted, and at 360 it is not. Counted from the first report, it would have
    // come on at 200.
    await progress(screen, 0.5, 10)
    await vi.advanceTimersByTimeAsync(150)
    expect(video(screen).muted).toBe(true)
    await vi.advanceTimersByTimeAsync(60)
    await screen.flush()
    expect(video(screen).muted).toBe(false)
  })

  it('moves to the next episode once at the last second, and after the last asks for another drama', async () => {
    const screen = await open({
      prepare: (fake) => {
        fake.http.on(
          'vantoria/drama/dramainit',
          { body: { code: 1, data: drama({ data: drama().data.slice(0, 2) }) } },
          { body: { code: 1, data: drama({ id: 9 }) } },
        )
      },
    })
    // 9.6 minus 8.4 leaves 1.2 seconds, just too early to advance. The next report, at 8.6, leaves
    // 1.
    await progress(screen, 8.4, 9.6)
    expect(screen.vm.k).toBe(0)
    // Two reports in the last second, the second before the new source is in place.
    report(screen, 8.6, 9.6)
    report(screen, 8.8, 9.6)
    await screen.flush()
    expect(screen.vm.k).toBe(1)
    // Both reports fell into the last second, yet the player moved only one episode on. A second
    // step would have gone past the end and asked for another drama.
    expect(dramainitCalls(screen)).toHaveLength(1)
    expect(playing(screen)).toEqual({ src: '/media/ep2.mp4', paused: false })
    expect(video(screen).currentTime).toBe(0)

    // The player is now on its last episode. Again two reports arrive together, and they may lead
    // to only one request with rand true.
    report(screen, 9, 10)
    report(screen, 9.2, 10)
    await screen.flush()
    expect(dramainitCalls(screen)).toEqual([
      { drama_id: '5', rand: false },
      { drama_id: '5', rand: true },
      { drama_id: '9', rand: false },
    ])
    // The other drama is opened by redirect, which replaces the current page, so going back does
    // not pass through the finished drama.
    expect(screen.fake.nav.calls.filter((c) => c.op === 'redirectTo').map((c) => c.url)).toEqual(['/pages/selectVideo/selectVideo?drama_id=9'])
    expect(screen.fake.nav.getCurrentPages().at(-1)!.options).toEqual({ drama_id: '9' })
  })

  it('stops before a locked next episode', async () => {
    const screen = await open({ prepare: (fake) => void fake.http.ok('vantoria/drama/dramainit', lockedSecond()) })
    await progress(screen, 9, 10)
    // The player does move on to the locked episode, which is what puts the offer in view, but it
    // must not start it.
    expect(screen.vm.k).toBe(1)
    expect(video(screen).paused).toBe(true)
  })

  it('pauses when the app hides and resumes where it was when it shows', async () => {
    const screen = await open({ prepare: (fake) => void fake.http.ok('vantoria/drama/dramainit', drama()) })
    // The offset is set by hand so that resuming at 4 can be told from starting again at 0.
    video(screen).currentTime = 4
    screen.fake.appHide()
    await screen.flush()
    expect(video(screen).paused).toBe(true)
    expect(screen.vm.current.state).toBe('pause')
    screen.fake.appShow()
    await screen.flush()
    expect(playing(screen)).toEqual({ src: '/media/ep1.mp4', paused: false })
    expect(video(screen).currentTime).toBe(4)
  })
})

describe('actions', () => {
  const withDrama = (fake: FakePlatform) => void fake.http.ok('vantoria/drama/dramainit', drama())

  it('a like twice sends "add" then "remove" and flips the mark', async () => {
    // The comma expression scripts the drama first and then the like reply, in one arrow function.
    const screen = await open({ userId: 7, prepare: (fake) => (withDrama(fake), fake.http.ok('videos/5/like', null)) })
    // Looks the button up anew on each call, so the checks read what is rendered after the tap.
    const like = () => screen.find('[aria-pressed]')!
    const heartFilled = () => like().querySelector('.player__heart')!.classList.contains('player__heart--on')
    expect(heartFilled()).toBe(false)
    await screen.tap('点赞')
    expect(like().getAttribute('aria-pressed')).toBe('true')
    expect(heartFilled()).toBe(true)
    await screen.tap('点赞')
    expect(like().getAttribute('aria-pressed')).toBe('false')
    expect(heartFilled()).toBe(false)
    expect(screen.fake.http.to('videos/5/like').map((r) => r.data)).toEqual([
      { userId: 7, action: 'add' },
      { userId: 7, action: 'remove' },
    ])
  })

  // The last column is the number of requests expected. Without a userId nothing is sent; in the
  // other rows one request goes out and fails. The mark must stay off in each of them, so it may
  // change only after the server agrees.
  it.each([
    ['no userId', '请先登录', undefined, null, 0],
    ['a transport failure', '点赞失败', 7, { error: { errMsg: 'request:fail' } }, 1],
    ['a refusal', '操作过于频繁', 7, { body: { code: 422, msg: '操作过于频繁' } }, 1],
    ['an expired session', '请先登录', 7, { status: 401, body: { code: 401, msg: '请重新登录' } }, 1],
  ])('with %s a like shows "%s" and keeps the mark', async (_name, toast, userId, reply, sent) => {
    // A null reply scripts nothing for the like, which fits the row that must not send one.
    const screen = await open({ userId, prepare: (fake) => (withDrama(fake), reply && fake.http.on('videos/5/like', reply)) })
    const player = screen.vm
    await screen.tap('点赞')
    expect(screen.fake.ui.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(player.current.like).toBe(false)
    expect(screen.fake.http.to('videos/5/like')).toHaveLength(sent)
    // Asked to sign in, the user gets the login screen over the player, which returns to it.
    if (toast === '请先登录') expect(screen.fake.nav.calls.at(-1)).toMatchObject({ op: 'navigateTo', url: '/pages/user/login?back=1' })
  })

  // A refusal shows the server's own words, a transport failure has none and falls back to a fixed
  // text, and without a userId the user is asked to sign in before anything is sent.
  it.each([
    ['请先登录', undefined, null],
    ['已推荐', 7, { body: { code: 1, data: null } }],
    ['推荐失败', 7, { error: { errMsg: 'request:fail' } }],
    ['不能推荐', 7, { body: { code: 403, msg: '不能推荐' } }],
  ])('recommend answers "%s" (userId %j)', async (toast, userId, reply) => {
    const screen = await open({ userId, prepare: (fake) => (withDrama(fake), reply && fake.http.on('videos/5/recommend', reply)) })
    await screen.tap('推荐')
    expect(screen.fake.ui.toasts).toEqual([{ title: toast, icon: 'none' }])
    if (userId) expect(screen.fake.http.to('videos/5/recommend')[0].data).toEqual({ userId, action: 'add' })
  })

  it('cast is not open yet; full screen asks the video element', async () => {
    const screen = await open({ prepare: withDrama })
    // The element gets its own requestFullscreen, so the call can be counted without a real full
    // screen.
    const requestFullscreen = vi.fn(async () => undefined)
    Object.assign(video(screen), { requestFullscreen })
    await screen.tap('投屏')
    await screen.tap('全屏播放')
    expect(screen.fake.ui.toasts).toEqual([{ title: '投屏功能暂未开放', icon: 'none' }])
    expect(requestFullscreen).toHaveBeenCalledOnce()
  })

  it('the back arrow goes back', async () => {
    const screen = await open({ prepare: withDrama })
    await screen.tap(screen.find('[aria-label="返回"]')!)
    // Going back closes the player and leaves only the sign-in page that open placed under it.
    expect(screen.fake.nav.openRoutes()).toEqual(['pages/user/login'])
  })
})

describe('buying a locked episode', () => {
  // points feeds the 禾币 balance and certificates the 版权证 balance, so the sheet must show 120 and
  // 3.
  const me = { userId: 7, points: 120, certificates: 3 }
  // The addresses start at the episode asked for: the first belongs to episode 2, the second to
  // episode 3. Putting them at the front of the list would overwrite episode 1.
  const unlocked = { code: 1, data: [{ src: '/media/ep2.mp4' }, { src: '/media/ep3.mp4' }] }

  async function openAtLocked(prepare: (fake: FakePlatform) => void, token = true) {
    const screen = await open({
      token,
      prepare: (fake) => {
        fake.http.ok('vantoria/drama/dramainit', lockedSecond())
        fake.http.ok('app/users/me', me)
        prepare(fake)
      },
    })
    // Choosing episode 2 is part of the setup. With a token this already asks the server whether
    // the episode was bought, so the first unlock reply of a case is used up here.
    await screen.tap(episodeButtons(screen)[1])
    return screen
  }

  it('without a session offers the sheet and sends the user to sign in', async () => {
    const screen = await openAtLocked(() => undefined, false)
    expect(screen.text()).toContain('登录后查看余额')
    await screen.tap('确认购买')
    // Neither an order nor an unlock may go out without a session; the tap leads to sign-in alone.
    expect(screen.fake.http.to('vantoria/drama/dramaorder')).toEqual([])
    expect(screen.fake.http.to('vantoria/drama/unlock')).toEqual([])
    expect(screen.route).toBe('pages/user/login')
  })

  it('plays at once an episode the user bought before', async () => {
    useFakeClock()
    const screen = await openAtLocked((fake) => void fake.http.on('vantoria/drama/unlock', { body: unlocked }))
    // xuid is the episode's number counted from 1, chapter is its id in the list; for the second
    // episode these are 2 and 52.
    expect(screen.fake.http.to('vantoria/drama/unlock')[0].data).toEqual({ drama_id: '5', xuid: 2, chapter: 52, method: 'app' })
    expect(screen.vm.showBuy).toBe(false)
    // Playback of an unlocked episode starts after a delay, so the clock has to move before the
    // source is checked.
    await vi.advanceTimersByTimeAsync(500)
    await screen.flush()
    expect(playing(screen)).toEqual({ src: '/media/ep2.mp4', paused: false })
    // The whole reply is applied, so episode 3 becomes free as well although only episode 2 was
    // chosen.
    expect(screen.vm.dataList.map((e: { price: number }) => e.price)).toEqual([0, 0, 0])
  })

  it('buys with the chosen amount and balance, then unlocks and plays the episode', async () => {
    useFakeClock()
    const screen = await openAtLocked((fake) => {
      // The first reply answers the check on choosing the episode: not bought yet. The second
      // answers the request that follows the sale.
      fake.http.on('vantoria/drama/unlock', { body: { code: 422, msg: '请先购买' } }, { body: unlocked })
      fake.http.on('vantoria/drama/dramaorder', { body: { code: 1, msg: '购买成功', data: null } })
    })
    expect(screen.text()).toContain('禾币余额 120')
    expect(screen.text()).toContain('版权证余额 3')
    await screen.tap('向后10集')
    await screen.tap('版权证')
    await screen.tap('确认购买')
    expect(screen.fake.ui.loading).toContainEqual({ show: '购买中' })
    expect(screen.fake.ui.loadingOpen).toBe(false)
    expect(screen.fake.http.to('vantoria/drama/dramaorder')[0].data).toEqual({
      drama_id: '5',
      sum: 10,
      coin: 'money',
      chapter: 52,
      method: 'app',
      port: 'h5',
    })
    expect(screen.fake.ui.toasts).toEqual([{ title: '购买成功', icon: 'success', duration: 1000 }])
    // Still only the first check: the unlock after the sale waits until the success message has
    // been up for its 1000 ms.
    expect(screen.fake.http.to('vantoria/drama/unlock')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    await screen.flush()
    expect(screen.fake.http.to('vantoria/drama/unlock')).toHaveLength(2)
    expect(screen.vm.showBuy).toBe(false)
    // A further 500 ms pass between receiving the address and playing it.
    await vi.advanceTimersByTimeAsync(500)
    await screen.flush()
    expect(playing(screen)).toEqual({ src: '/media/ep2.mp4', paused: false })
  })

  // A reason from the server is shown as it is. Without one there are two fixed texts: one for a
  // reply that cannot be used, including a plain text body, and one naming the network when no
  // reply came. The code '0' as a string counts like the number.
  it.each([
    ['code 0 with the reason', '禾币不足', { body: { code: 0, msg: '禾币不足' } }],
    ['code 0 without a reason', '购买失败', { body: { code: '0' } }],
    ['a refusal such as a balance too low', '禾币余额不足，还差30禾币', { body: { code: 422, msg: '禾币余额不足，还差30禾币' } }],
    ['a reply without a code', '购买失败', { status: 500, body: 'Internal Server Error' }],
    ['no answer', '购买失败，请检查网络', { error: { errMsg: 'request:fail timeout' } }],
  ])('%s shows "%s", keeps the sheet and the lock', async (_name, toast, reply) => {
    const screen = await openAtLocked((fake) => {
      fake.http.on('vantoria/drama/unlock', { body: { code: 422, msg: '请先购买' } })
      fake.http.on('vantoria/drama/dramaorder', reply)
    })
    await screen.tap('确认购买')
    expect(screen.fake.ui.toasts.map((t) => t.title)).toEqual([toast])
    expect(screen.fake.ui.loadingOpen).toBe(false)
    expect(screen.vm.showBuy).toBe(true)
    // The single request is the check made when the episode was chosen; a failed order must not
    // ask for the addresses again.
    expect(screen.fake.http.to('vantoria/drama/unlock')).toHaveLength(1)
    expect(video(screen).paused).toBe(true)
  })

  it('code 2 hands the order to the system payment, then plays the bought episode', async () => {
    useFakeClock()
    const screen = await openAtLocked((fake) => {
      fake.http.on('vantoria/drama/unlock', { body: { code: 422 } }, { body: unlocked })
      // The code is the string '2', so it has to be recognised in that form too. The data object
      // as a whole goes to the payment, which is why orderInfo appears nested in the expected
      // call.
      fake.http.on('vantoria/drama/dramaorder', { body: { code: '2', data: { orderInfo: 'o-1' } } })
    })
    await screen.tap('确认购买')
    expect(screen.fake.device.payments).toEqual([{ provider: 'score', orderInfo: { orderInfo: 'o-1' } }])
    await vi.advanceTimersByTimeAsync(500)
    await screen.flush()
    expect(playing(screen)).toEqual({ src: '/media/ep2.mp4', paused: false })
  })

  it('an expired session on ordering sends the user to sign in', async () => {
    const screen = await openAtLocked((fake) => {
      // The check on choosing the episode is refused as well, yet the sheet must still be there
      // for the tap on the purchase button.
      fake.http.on('vantoria/drama/unlock', { status: 401, body: { code: 401, msg: '请重新登录' } })
      fake.http.on('vantoria/drama/dramaorder', { status: 401, body: { code: 401, msg: '请重新登录' } })
    })
    await screen.tap('确认购买')
    expect(screen.route).toBe('pages/user/login')
  })

  it('after 全部解锁 says what was bought and what it cost, opens every bought episode at once and plays any of them', async () => {
    useFakeClock()
    const five = drama({
      count: 5,
      data: [{ id: 51, src: '/media/ep1.mp4', price: 0 }, ...[52, 53, 54, 55].map((id) => ({ id, src: '', price: 3 }))],
    })
    const screen = await open({
      token: true,
      prepare: (fake) => {
        fake.http.ok('vantoria/drama/dramainit', five)
        fake.http.ok('app/users/me', me)
        fake.http.on(
          'vantoria/drama/unlock',
          { body: { code: 422, msg: '请先购买' } },
          { body: { code: 1, data: [{ src: '/media/ep2.mp4' }, { src: '/media/ep3.mp4' }, { src: '/media/ep4.mp4' }] } },
          { body: { code: 1, data: [{ src: '/media/ep5.mp4' }] } },
        )
        fake.http.ok(
          'vantoria/drama/dramaorder',
          { order_id: 3, drama_id: 5, coin: 'score', amount: 12, episodes: [52, 53, 54, 55], balance: 108 },
          { msg: '购买成功，已解锁4集，支付12禾币' },
        )
      },
    })
    await screen.tap(episodeButtons(screen)[1])
    expect(screen.findAll('.player__ep-lock')).toHaveLength(4)
    await screen.tap('全部解锁')
    await screen.tap('确认购买')
    // Choosing everything is sent as sum 999. The coin was not touched, so the order goes out with
    // 'score'.
    expect(screen.fake.http.to('vantoria/drama/dramaorder')[0].data).toMatchObject({ sum: 999, coin: 'score', chapter: 52 })
    expect(screen.fake.ui.toasts).toEqual([{ title: '已解锁4集，支付12禾币', icon: 'success', duration: 1000 }])
    // The locks vanish as soon as the order succeeds, before the clock moves. They follow the
    // episodes listed in the order reply, not the addresses that come later.
    expect(screen.findAll('.player__ep-lock')).toHaveLength(0)
    // Covers both delays at once: 1000 ms for the message and 500 ms before playback.
    await vi.advanceTimersByTimeAsync(1500)
    await screen.flush()
    expect(playing(screen)).toEqual({ src: '/media/ep2.mp4', paused: false })

    // The fifth came without an address: it asks for it, and never plays the stand-in clip.
    await screen.tap(episodeButtons(screen)[4])
    expect(video(screen).getAttribute('src')).not.toBe(FALLBACK)
    // The third unlock request names episode 5 itself, so its address is asked for when it is
    // chosen and not by a new order.
    expect(screen.fake.http.to('vantoria/drama/unlock').at(-1)!.data).toEqual({ drama_id: '5', xuid: 5, chapter: 55, method: 'app' })
    await vi.advanceTimersByTimeAsync(500)
    await screen.flush()
    expect(playing(screen)).toEqual({ src: '/media/ep5.mp4', paused: false })
  })

  it('opens on "当前章节" each time, whatever was chosen before', async () => {
    const screen = await openAtLocked((fake) => void fake.http.on('vantoria/drama/unlock', { body: { code: 422 } }))
    // Reads the chip marked as checked, so the assertions follow the actual choice and not just a
    // label that happens to be on the sheet.
    const chosen = () => screen.find('.buy__chip[aria-checked=true]')!.textContent!.trim()
    await screen.tap('向后20集')
    expect(chosen()).toBe('向后20集')
    await screen.tap(screen.find('.van-popup__close-icon')!)
    // Reopening must reset the choice; a remembered 向后20集 would otherwise be ordered by someone
    // who wanted a single episode.
    await screen.tap('解锁本集')
    expect(chosen()).toBe('当前章节')
  })

  it('when the addresses do not come after a sale, reopens the drama from the server', async () => {
    useFakeClock()
    const screen = await openAtLocked((fake) => {
      // The refusal answers both the first check and the request after the sale, so the order
      // succeeds but no address arrives.
      fake.http.on('vantoria/drama/unlock', { body: { code: 422 } })
      fake.http.ok('vantoria/drama/dramaorder', null)
    })
    await screen.tap('确认购买')
    await vi.advanceTimersByTimeAsync(1000)
    await screen.flush()
    // The sale is done, so the player does not offer it again; it replaces itself with a new
    // opening of drama 5, which fetches the list afresh.
    expect(screen.fake.nav.calls.filter((c) => c.op === 'redirectTo').map((c) => c.url)).toEqual(['/pages/selectVideo/selectVideo?drama_id=5'])
  })
})
