/*
 * Checks the video tab of the home screen: the picture grid on 首页, the category tabs with their
 * paged lists, and the ways out to the player, search, scanner, upload and category screens. The
 * shared opener makes the grid request fail by default, so tests start from the built-in fallback
 * tiles unless they script a grid. 首页 requests no list, so a test that needs one taps a category
 * first. Pages count from 0 here, and one failed page ends the list.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, deferred, type MountedScreen } from '@/platform/testing'
import { FALLBACK_TOP } from '@/domain/videoGrid'

/**
 * The optional title prefix lets two tabs return cards that can be told apart, such as 都市0 and
 * 古装100.
 */
const videos = (n: number, from = 0, title = '视频') =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `${title}${from + i}`, image: `/c/${from + i}.jpg`, tags: '都市、爱情', series: 10 }))

/**
 * The tab names come from this reply. A tap on 都市 sends that name as videoType together with the
 * channel drama.
 */
const CHANNELS = [{ channel: 'drama', types: [{ id: 11, name: '都市' }, { id: 12, name: '古装' }] }]

/** A click without waiting for replies, for answers held back on purpose. */
function click(screen: MountedScreen, text: string) {
  const el = screen.findAll('button, li').find((e) => e.textContent?.trim() === text)
  // A wrong label stops the test here with a clear message, not later at an unrelated assertion.
  if (!el) throw new Error(`no control "${text}"`)
  // The event has to bubble, otherwise a listener placed on a parent element would not receive it.
  el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
}

async function openVideoTab(script: (fake: MountedScreen['fake']) => void = () => undefined) {
  return mountScreen('pages/videoHome', {}, {
    before: (fake) => {
      fake.http.on('videos/video-home-grid', { status: 500, body: { code: 500, msg: 'down' } })
      fake.http.ok('config/categories', CHANNELS)
      // The test's own script runs last, after the defaults, so that it can set a different reply
      // for the grid or the categories.
      script(fake)
    },
  })
}

const cardTitles = (screen: MountedScreen) => screen.findAll('.video-card__title').map((e) => e.textContent)

describe('the video tab', () => {
  it('opens on 首页 with the fallback tiles when the grid fails, and asks for no list', async () => {
    const screen = await openVideoTab()
    expect(screen.findAll('.top-grid__title').map((e) => e.textContent)).toEqual(FALLBACK_TOP.map((t) => t.title))
    expect(screen.fake.http.to('videos/video-home-grid')[0].data).toEqual({ limit: 1 })
    expect(screen.fake.http.to('videos')).toHaveLength(0)
    expect(screen.findAll('[role=tab]').map((e) => e.textContent)).toEqual(['首页', '都市', '古装'])
    expect(screen.fake.logs.map((l) => l.message)).toContain('loadTopVideos failed')
    await screen.reachBottom()
    // 首页 has no list behind it, so reaching the bottom must not start one.
    expect(screen.fake.http.to('videos')).toHaveLength(0)
  })

  it('shows the server grid with absolute pictures and the hot row', async () => {
    const screen = await openVideoTab((fake) =>
      fake.http.ok('videos/video-home-grid', { list: [{ id: 5, title: '头条', cover: '{"url":"/covers/a.jpg"}' }], hot: [{ id: 6, title: '热片' }] }),
    )
    expect(screen.find<HTMLImageElement>('.top-grid__tile img')!.getAttribute('src')).toBe(`${screen.config.appurl}/covers/a.jpg`)
    expect(screen.findAll('.hot-row__title').map((e) => e.textContent)).toEqual(['热片'])
  })

  it('keeps only 首页 when the categories fail', async () => {
    const screen = await openVideoTab((fake) => fake.http.on('config/categories', { error: { errMsg: 'request:fail' } }))
    // A failed category request costs the tabs but not the screen: 首页 does not depend on the
    // reply.
    expect(screen.findAll('[role=tab]').map((e) => e.textContent)).toEqual(['首页'])
  })

  it('pages through a category until the last page, then shows the divider and asks no more', async () => {
    const screen = await openVideoTab((fake) =>
      fake.http.on(
        'videos',
        { body: { code: 1, data: { data: videos(20), last_page: 2 } } },
        { body: { code: 1, data: { data: videos(20, 20), last_page: 2 } } },
      ),
    )
    await screen.tap('都市')
    expect(screen.fake.http.to('videos')[0].data).toEqual({ page: 0, size: 20, videoType: '都市', channel: 'drama' })
    expect(screen.text()).not.toContain('没有更多~')
    expect(screen.find('.video-card__line')!.textContent).toBe('都市·10集')

    await screen.reachBottom()
    expect(screen.fake.http.to('videos').map((r) => (r.data as { page: number }).page)).toEqual([0, 1])
    expect(cardTitles(screen)).toHaveLength(40)
    expect(screen.text()).toContain('没有更多~')

    await screen.reachBottom()
    expect(screen.fake.http.to('videos')).toHaveLength(2)
  })

  // The toast takes its words from msg or, failing that, from message. When the request itself
  // fails there is no server text, and the screen uses its own.
  it.each([
    [{ status: 200, body: { code: 500, msg: '服务繁忙' } }, '服务繁忙'],
    [{ status: 200, body: { code: 500, message: '稍后再试' } }, '稍后再试'],
    [{ error: { errMsg: 'request:fail timeout' } }, '视频获取失败'],
  ])('a failed page closes the list and says why: %j', async (reply, toast) => {
    const screen = await openVideoTab((fake) => fake.http.on('videos', reply))
    await screen.tap('都市')
    expect(screen.fake.ui.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(screen.text()).toContain('亲，暂无内容')
    await screen.reachBottom()
    // Still one request after the scroll: a failure closes the list here, so scrolling does not
    // retry the page.
    expect(screen.fake.http.to('videos')).toHaveLength(1)
  })

  it('drops the page of a tab left before it arrived and shows the new tab', async () => {
    const late = deferred()
    const screen = await openVideoTab((fake) =>
      fake.http.on('videos', (request) =>
        (request.data as { videoType: string }).videoType === '都市'
          ? { delay: late.promise, body: { code: 1, data: { records: videos(20, 0, '都市') } } }
          : { body: { code: 1, data: { records: videos(3, 100, '古装') } } },
      ),
    )
    // Plain clicks are used because they don't wait for replies. 古装 is chosen while the 都市 page is
    // still held back by late.
    click(screen, '都市')
    click(screen, '古装')
    late.resolve()
    await screen.flush()
    // Both requests did go out, so the first answer was really received and dropped, and the
    // result is not due to a request that was never sent.
    expect(screen.fake.http.to('videos')).toHaveLength(2)
    expect(cardTitles(screen)).toEqual(['古装100', '古装101', '古装102'])
    expect(screen.vm.loading).toBe(false)
    // Three records are fewer than the page size of 20, so the new tab is complete after one page.
    expect(screen.text()).toContain('没有更多~')
  })

  it('a tab change clears the search text and starts from page 0', async () => {
    const screen = await openVideoTab((fake) => fake.http.ok('videos', { records: videos(20) }))
    await screen.tap('都市')
    // The scroll moves the page count past 0 first. Otherwise the later check for page 0 would
    // pass even if a tab change did not reset it.
    await screen.reachBottom()
    await screen.fill('请输入关键词', '京剧')
    await screen.tap('古装')
    expect(screen.fake.http.to('videos').at(-1)!.data).toMatchObject({ page: 0, videoType: '古装' })
    expect(screen.find<HTMLInputElement>('[placeholder="请输入关键词"]')!.value).toBe('')
    expect(cardTitles(screen)).toHaveLength(20)
  })

  it('hands the tapped card to the player through storage', async () => {
    const screen = await openVideoTab((fake) => fake.http.ok('videos', { records: videos(2, 40) }))
    await screen.tap('都市')
    await screen.tap('视频41')
    const write = screen.fake.storage.log.find((e) => e.op === 'set' && e.key === 'vt:selectVideoPayload')
    // The second of two cards is tapped, so a handler that passed on the first record would be
    // noticed. The stored value equals the server's record with no fields added.
    expect(write?.value).toEqual(videos(2, 40)[1])
    expect(screen.fake.nav.calls.at(-1)).toMatchObject({ op: 'navigateTo', url: '/pages/selectVideo/selectVideo?drama_id=41' })
  })

  it('opens the player without drama_id for a fallback tile, and goes on when storage fails', async () => {
    const screen = await openVideoTab()
    // Writes are made to fail after the screen has opened, so just the hand-over to the player is
    // affected. The failure is logged and navigation continues. A fallback tile also has no
    // drama_id to put in the URL.
    screen.fake.storage.failWrites = true
    await screen.tap(FALLBACK_TOP[1].title)
    expect(screen.fake.nav.calls.at(-1)).toMatchObject({ op: 'navigateTo', url: '/pages/selectVideo/selectVideo' })
    expect(screen.fake.logs.map((l) => l.message)).toContain('cache selectVideo payload failed')
  })

  // Blank text gives a toast and no search. Otherwise the outer spaces go, the inner one stays,
  // and the text is percent-encoded, the space as %20.
  it.each([
    ['   ', null],
    ['  都市 爱情 ', '/pages/video/videoList?keyword=%E9%83%BD%E5%B8%82%20%E7%88%B1%E6%83%85'],
  ])('searching %j', async (text, url) => {
    const screen = await openVideoTab()
    await screen.fill('请输入关键词', text)
    await screen.tap('搜索')
    if (url) expect(screen.fake.nav.calls.at(-1)).toMatchObject({ op: 'navigateTo', url })
    else expect(screen.fake.ui.toasts).toEqual([{ title: '请输入关键词', icon: 'none' }])
  })

  // With no answer queued the scan counts as cancelled and nothing is said. An empty result gets
  // one toast and a scanner error gets two in a row. A recognised code produces no toast, and in
  // each case the screen stays where it is.
  it.each([
    ['the user cancels', undefined, []],
    ['an empty code', { result: '' }, ['未识别到有效内容']],
    ['a recognised code', { result: 'https://lanlu.example/x' }, []],
    ['a broken scanner', { error: { errMsg: 'scanCode:fail camera' } }, ['扫码失败，请重试', '扫码失败，请稍后重试']],
  ])('scanning: %s', async (_, answer, toasts) => {
    const screen = await openVideoTab()
    if (answer) screen.fake.device.scanAnswers.push(answer)
    await screen.tap(screen.find('[aria-label=扫一扫]')!)
    expect(screen.fake.ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(screen.route).toBe('pages/videoHome')
  })

  // Each row pairs an icon button, found by its accessible label, with the route that must be on
  // top after the tap.
  it.each([
    ['[aria-label=上传视频]', 'pages/video/videoUpload'],
    ['[aria-label=全部分类]', 'pages/fenlei'],
  ])('%s opens %s', async (selector, route) => {
    const screen = await openVideoTab()
    await screen.tap(screen.find(selector)!)
    expect(screen.route).toBe(route)
  })
})
