/*
 * Checks the list screen in its two modes through a mounted screen and a scripted platform. Opened
 * with a keyword, it pages the videos endpoint from page 0. Opened without one, it fills a single
 * list from two independent sources, a drama plugin and the server, both paged from 1, with the
 * server asked a second after the plugin. Each test scripts its replies before mounting, because
 * the screen sends requests as it opens, then scrolls, taps or moves the fake clock and compares
 * cards, toasts and recorded requests. Plugin answers are given by hand, so a test decides which
 * source arrives first.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountScreen, useFakeClock, deferred, handPlugin, type MountedScreen } from '@/platform/testing'
import type { DramaPlugin, PluginDrama } from '@/platform'

/**
 * Ids, titles and pictures all count up from `from`, so videos(2, 900) yields 视频900 and 视频901.
 * Giving each batch its own range lets an assertion on titles prove which reply filled the list.
 */
const videos = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `视频${from + i}`, image: `/v/${from + i}.jpg` }))
const dramas = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `剧${from + i}`, image: `/d/${from + i}.jpg`, series: 8 }))
/**
 * Plugin entries differ from server ones in shape as well as origin: string ids with a p prefix,
 * coverImage instead of image, and total instead of series. The card has to read both shapes, and
 * the 外剧 titles show which side a card came from.
 */
const pluginDramas = (n: number, from = 0): PluginDrama[] =>
  Array.from({ length: n }, (_, i) => ({ id: `p${from + i}`, title: `外剧${from + i}`, coverImage: `/p/${from + i}.jpg`, type: '都市', total: 60 }))

const cardTitles = (screen: MountedScreen) => screen.findAll('.video-card__title').map((e) => e.textContent)

describe('the video list in search mode', () => {
  async function openSearch(keyword: string, page: unknown) {
    return mountScreen('pages/video/videoList', { keyword }, {
      over: 'pages/videoHome',
      before: (fake) => {
        // The category reply supplies the second tab, 都市, which the first search test expects
        // beside 搜索.
        fake.http.ok('vantoria/category/getlist', [{ id: 3, pid: 0, name: '都市' }])
        fake.http.on('videos', page as never)
        fake.http.ok('config/categories', [])
      },
    })
  }

  it('searches the trimmed keyword from page 0 after the tabs, and pages on', async () => {
    const screen = await openSearch('  都市  ', { body: { code: 1, data: { records: videos(20) } } })
    // config/categories is filtered out so that its place among the requests doesn't matter. The
    // last two that remain must be the tab categories and then the search, in that order.
    expect(screen.fake.http.requests.map((r) => r.path).filter((p) => p !== 'config/categories').slice(-2)).toEqual(['vantoria/category/getlist', 'videos'])
    expect(screen.fake.http.to('videos')[0]).toMatchObject({ method: 'GET', data: { page: 0, size: 20, keyword: '都市' } })
    expect(screen.findAll('[role=tab]').map((e) => e.textContent)).toEqual(['搜索', '都市'])
    expect(cardTitles(screen)).toHaveLength(20)
    await screen.reachBottom()
    // The first reply held 20 records, exactly the page size, so the list stays open and the
    // scroll asks for page 1. The keyword sent is still the trimmed one.
    expect(screen.fake.http.to('videos')[1].data).toEqual({ page: 1, size: 20, keyword: '都市' })
  })

  it('reads seasons in a search result', async () => {
    // The record carries its seasons as a JSON string in data and has no title or image of its
    // own. The card is therefore built from the seasons: the first upload gives the title 第1集, the
    // first season gives the cover, and 2 + 1 uploads give 3集. The second season has neither title
    // nor cover and must still be counted.
    const seasons = [{ title: '第一季', cover: '/s1.jpg', uploads: [{ title: '第1集' }, { title: '第2集' }] }, { uploads: [{ title: '第3集' }] }]
    const screen = await openSearch('剧', { body: { code: 1, data: { records: [{ id: 1, data: JSON.stringify(seasons) }] } } })
    expect(cardTitles(screen)).toEqual(['第1集'])
    expect(screen.find('.video-card__line')!.textContent).toBe('·3集')
    expect(screen.find('.video-card img')!.getAttribute('src')).toBe('/s1.jpg')
    // One record is fewer than the page size of 20, so the search counts as finished after its
    // first page.
    expect(screen.text()).toContain('没有更多~')
  })

  it('says why a search failed and closes the list', async () => {
    const screen = await openSearch('x', { body: { code: 500, msg: '搜索服务不可用' } })
    expect(screen.fake.ui.toasts).toEqual([{ title: '搜索服务不可用', icon: 'none' }])
    expect(screen.text()).toContain('亲，暂无内容')
  })

  it('a new search drops the answer of the search before and shows only the new results', async () => {
    const late = deferred()
    const screen = await openSearch('旧', { body: { code: 1, data: { records: [] } } })
    // The reply depends on the keyword: 慢 is held back until late resolves, while anything else
    // answers at once. The id ranges 500 and 900 keep the two results apart.
    screen.fake.http.on('videos', (request) =>
      (request.data as { keyword: string }).keyword === '慢'
        ? { delay: late.promise, body: { code: 1, data: { records: videos(20, 500) } } }
        : { body: { code: 1, data: { records: videos(2, 900) } } },
    )
    // None of these four steps waits for replies, so the second search starts while the first is
    // still unanswered. Settling after the first one would remove the overlap that this test
    // needs.
    await screen.fill('请输入关键词', '慢', { settle: false })
    await screen.enter('请输入关键词', { settle: false })
    await screen.fill('请输入关键词', '快', { settle: false })
    await screen.enter('请输入关键词', { settle: false })
    // The slow answer is released after the newer search was sent. Its 20 cards must not be added
    // to, or replace, the two of 快.
    late.resolve()
    await screen.flush()
    expect(cardTitles(screen)).toEqual(['视频900', '视频901'])
    expect(screen.text()).toContain('没有更多~')
    // The dropped answer must not leave the loading flag set either.
    expect(screen.vm.loading).toBe(false)
  })

  it('keeps paging the search on show after the box was cleared', async () => {
    const screen = await openSearch('都市', { body: { code: 1, data: { records: videos(20) } } })
    // Clearing the box without searching changes the input text but not the list on show. The next
    // page must still use 都市, and the cleared box must not switch the screen to the drama list,
    // which the zero dramalist requests prove.
    await screen.fill('请输入关键词', '')
    await screen.reachBottom()
    expect(screen.fake.http.to('vantoria/drama/dramalist')).toHaveLength(0)
    expect(screen.fake.http.to('videos').at(-1)!.data).toEqual({ page: 1, size: 20, keyword: '都市' })
  })

  it('an empty search text asks for one', async () => {
    const screen = await openSearch('都市', { body: { code: 1, data: { records: [] } } })
    await screen.fill('请输入关键词', '  ')
    await screen.tap(screen.find('.search-box__button')!)
    expect(screen.fake.ui.toasts).toEqual([{ title: '请输入关键词', icon: 'none' }])
  })

  it('hands a result to the player', async () => {
    const screen = await openSearch('都市', { body: { code: 1, data: { records: videos(1, 77) } } })
    await screen.tap('视频77')
    // The player receives the record through storage and its id through the URL, so both are
    // checked.
    expect(screen.fake.storage.log.find((e) => e.op === 'set')).toMatchObject({ key: 'vt:selectVideoPayload', value: videos(1, 77)[0] })
    expect(screen.fake.nav.calls.at(-1)).toMatchObject({ url: '/pages/selectVideo/selectVideo?drama_id=77' })
  })
})

describe('the video list in drama-list mode', () => {
  async function openDramaList(options: { plugin?: DramaPlugin; csjstatus?: boolean; dramalist?: unknown[] } = {}) {
    // The clock is replaced before mounting because the one-second wait before the server request
    // starts as the screen opens. Tests that need that request have to move the clock themselves.
    useFakeClock()
    return mountScreen('pages/video/videoList', {}, {
      drama: options.plugin ?? {},
      config: { csjstatus: options.csjstatus ?? true },
      before: (fake) => {
        fake.http.ok('vantoria/category/getlist', [{ id: 3, pid: 0, name: '古装' }])
        // Each array item is one reply, used in order. The default is a single page with no
        // entries, for tests that look only at the plugin.
        fake.http.on('vantoria/drama/dramalist', ...((options.dramalist ?? [{ body: { code: 1, data: { data: [] } } }]) as never[]))
      },
    })
  }
  // last_page defaults to 3, so page 1 doesn't count as the last one unless a test says so.
  const serverPage = (entries: unknown[], last_page = 3) => ({ body: { code: 1, data: { data: entries, last_page } } })

  it('asks the plugin for page 1, waits a second, then the server for page 1 with category 0', async () => {
    const { plugin, calls } = handPlugin()
    const screen = await openDramaList({ plugin, dramalist: [serverPage(dramas(2))] })
    expect(calls.map((c) => [c.op, ...c.args])).toEqual([['recommend', 1, 20]])
    expect(screen.fake.http.to('vantoria/drama/dramalist')).toHaveLength(0)
    // 999 ms is still too early and the next millisecond triggers the request, which pins the wait
    // to exactly one second. The plugin is left unanswered here, so the server request does not
    // depend on its reply.
    await vi.advanceTimersByTimeAsync(999)
    expect(screen.fake.http.to('vantoria/drama/dramalist')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await screen.flush()
    expect(screen.fake.http.to('vantoria/drama/dramalist')[0]).toMatchObject({ method: 'POST', data: { page: 1, category: 0 } })
  })

  it('merges plugin and server pages in the order they arrive', async () => {
    const { plugin, calls } = handPlugin()
    const screen = await openDramaList({ plugin, dramalist: [serverPage(dramas(2)), serverPage(dramas(1, 10))] })
    // The plugin answers before the clock moves, so its two cards stand ahead of the server's.
    calls[0].answer({ data: pluginDramas(2) })
    await vi.advanceTimersByTimeAsync(1000)
    await screen.flush()
    expect(cardTitles(screen)).toEqual(['外剧0', '外剧1', '剧0', '剧1'])
    expect(screen.find('.video-card__line')!.textContent).toBe('都市·60集')

    await screen.reachBottom()
    await vi.advanceTimersByTimeAsync(1000)
    await screen.flush()
    // On the second page the order is reversed: the server has already answered when the plugin
    // does. 剧10 therefore precedes 外剧5, since cards are appended on arrival and not sorted by
    // source.
    calls[1].answer({ data: pluginDramas(1, 5) })
    await screen.flush()
    expect(calls[1].args).toEqual([2, 20])
    expect(cardTitles(screen).slice(4)).toEqual(['剧10', '外剧5'])
  })

  it('an empty plugin answer closes only its side; the divider waits for the server to run dry too', async () => {
    const { plugin, calls } = handPlugin()
    const screen = await openDramaList({ plugin, dramalist: [serverPage(dramas(20)), serverPage([])] })
    calls[0].answer({ data: [] })
    await vi.advanceTimersByTimeAsync(1000)
    await screen.flush()
    // The plugin has nothing, but the server gave 20 dramas, so the end of the list may not be
    // announced yet.
    expect(screen.text()).not.toContain('没有更多~')

    await screen.reachBottom()
    await vi.advanceTimersByTimeAsync(1000)
    await screen.flush()
    expect(screen.fake.http.to('vantoria/drama/dramalist').map((r) => r.data)).toEqual([
      { page: 1, category: 0 },
      { page: 2, category: 0 },
    ])
    expect(screen.text()).toContain('没有更多~')
    await screen.reachBottom()
    // This counts the plugin calls of the whole test, the opening one included. An empty first
    // answer does not prevent a second call, but the total stays at two after the last scroll.
    expect(calls).toHaveLength(2)
  })

  it('with the plugin switched off never asks it, and stops at the last page without a call', async () => {
    const { plugin, calls } = handPlugin()
    const screen = await openDramaList({
      plugin,
      csjstatus: false,
      dramalist: [serverPage(dramas(20)), serverPage(dramas(20, 20)), serverPage(dramas(20, 40))],
    })
    // No clock step is needed with the plugin off, as the server is then asked without the
    // one-second wait. Opening loads page 1 and these two scrolls load pages 2 and 3.
    await screen.reachBottom()
    await screen.reachBottom()
    // Page 3 equals last_page, yet the divider is still absent. It appears with the next scroll,
    // which finds no page left and sends nothing, so the pages asked remain 1, 2 and 3.
    expect(screen.text()).not.toContain('没有更多~')
    await screen.reachBottom()
    expect(screen.fake.http.to('vantoria/drama/dramalist').map((r) => (r.data as { page: number }).page)).toEqual([1, 2, 3])
    expect(calls).toHaveLength(0)
    expect(cardTitles(screen)).toHaveLength(60)
    expect(screen.text()).toContain('没有更多~')
  })

  it('a plugin without the operation counts as exhausted at once', async () => {
    const screen = await openDramaList({ plugin: {}, dramalist: [serverPage([])] })
    await vi.advanceTimersByTimeAsync(1000)
    await screen.flush()
    // With no operation to call, no plugin answer would ever arrive. Its side has to be marked
    // finished straight away, or the empty text could not appear once the server returns nothing.
    expect(screen.vm.csjnoMore).toBe(true)
    expect(screen.text()).toContain('亲，暂无内容')
  })

  // Both plugin settings are run because the server request is started differently in each: after
  // the wait with the plugin on, directly with it off.
  it.each([true, false])('a failed server page says nothing and the next scroll asks for the same page (plugin %s)', async (csjstatus) => {
    const { plugin, calls } = handPlugin()
    const screen = await openDramaList({
      plugin,
      csjstatus,
      dramalist: [{ error: { errMsg: 'request:fail' } }, serverPage(dramas(1))],
    })
    await vi.advanceTimersByTimeAsync(1000)
    await screen.flush()
    expect(screen.fake.ui.toasts).toEqual([])
    // No clock step follows this scroll, so the repeated request goes out without another
    // one-second wait. The page number must not have advanced on failure, or page 1 would be
    // skipped.
    await screen.reachBottom()
    expect(screen.fake.http.to('vantoria/drama/dramalist').map((r) => r.data)).toEqual([
      { page: 1, category: 0 },
      { page: 1, category: 0 },
    ])
    // With the plugin on, its first question is still unanswered, so the scroll repeats the server
    // request without asking the plugin again.
    expect(calls).toHaveLength(csjstatus ? 1 : 0)
    expect(cardTitles(screen)).toEqual(['剧0'])
  })

  it('a search made while the plugin and the server are still answering shows only the search', async () => {
    const { plugin, calls } = handPlugin()
    const screen = await openDramaList({ plugin, dramalist: [serverPage(dramas(5))] })
    screen.fake.http.ok('videos', { records: videos(1, 300) })
    await screen.fill('请输入关键词', '宫廷')
    await screen.tap('搜索')
    // Both leftovers of the drama list come due after the search: the plugin's late answer and the
    // end of the one-second wait. The first must add no cards and the second must send no request.
    calls[0].answer({ data: pluginDramas(3) })
    await vi.advanceTimersByTimeAsync(1000)
    await screen.flush()
    expect(screen.fake.http.to('vantoria/drama/dramalist')).toHaveLength(0)
    expect(cardTitles(screen)).toEqual(['视频300'])
  })

  it('a category tab lists that category from both sides, starting from page 1', async () => {
    const { plugin, calls } = handPlugin()
    const screen = await openDramaList({ plugin, dramalist: [serverPage(dramas(2)), serverPage(dramas(1, 50))] })
    calls[0].answer({ data: pluginDramas(1) })
    await vi.advanceTimersByTimeAsync(1000)
    await screen.flush()
    await screen.tap('古装')
    calls[1].answer({ data: pluginDramas(1, 9) })
    await vi.advanceTimersByTimeAsync(1000)
    await screen.flush()
    expect(calls[1].op).toBe('category')
    // The two sides identify a category differently: the plugin gets the name 古装, the server gets
    // the id 3. Both start again at page 1.
    expect(calls[1].args).toEqual(['古装', 1, 20, 1])
    expect(screen.fake.http.to('vantoria/drama/dramalist')[1].data).toEqual({ page: 1, category: 3 })
    // The cards of the earlier listing, 外剧0, 剧0 and 剧1, are gone, so changing the tab replaces the
    // list and does not append to it.
    expect(cardTitles(screen)).toEqual(['外剧9', '剧50'])
  })

  it('a plugin drama goes to the player as it is, with its id', async () => {
    const { plugin, calls } = handPlugin()
    const screen = await openDramaList({ plugin })
    calls[0].answer({ data: pluginDramas(1) })
    await screen.flush()
    await screen.tap('外剧0')
    const stored = screen.fake.storage.log.find((e) => e.op === 'set')?.value as Record<string, unknown>
    // id and coverImage keep the plugin's own form. is_csj is not part of the builder's data, so
    // the screen adds it before storing the drama.
    expect(stored).toMatchObject({ id: 'p0', coverImage: '/p/0.jpg', is_csj: true })
    expect(screen.fake.nav.calls.at(-1)).toMatchObject({ url: '/pages/selectVideo/selectVideo?drama_id=p0' })
  })
})
