/*
 * Checks the search screen, which fills one result list from two sources: the paged server lists
 * and, for dramas, a plugin that answers on its own schedule. The openSearch helper scripts an
 * empty drama list first and lets each case replace it before mounting. Plugin calls are held by
 * handPlugin until a case answers them, which lets the cases decide which source arrives first.
 * Several cases keep replies back on purpose, to prove that results of an earlier search or tab do
 * not reach the list of the current one.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, deferred, handPlugin, type MountedScreen, type MountOptions } from '@/platform/testing'
import type { DramaPlugin, PluginDrama } from '@/platform'

/**
 * The keys are the kinds of work: 3 for dramas, 2 for audiobooks, 1 for books. The cases pick the
 * expected path by kind, so a tab that queries the wrong list fails.
 */
const PATHS = { 3: 'vantoria/drama/dramalist', 2: 'vantoria/hear/hearlist', 1: 'vantoria/book/booklist' } as const

/**
 * By default the page is also the last one. A case that wants scrolling to load more must pass a
 * higher last_page.
 */
const page = (data: unknown[], last_page = 1) => ({ body: { code: 1, data: { data, last_page } } })
/**
 * The from offset keeps ids and titles of different pages apart: dramas(2, 900) gives 剧900 and
 * 剧901, so an assertion on titles shows which reply they came from.
 */
const dramas = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `剧${from + i}`, image: `/d/${from + i}.jpg`, desc: '简介', tags_array: ['古装'], series: 12 }))
/**
 * Plugin entries have their own shape: string ids, coverImage for image and total for series. The
 * screen has to map both shapes to the same kind of result line.
 */
const pluginDramas = (n: number, from = 0): PluginDrama[] =>
  Array.from({ length: n }, (_, i) => ({ id: `p${from + i}`, title: `外剧${from + i}`, coverImage: `/p/${from + i}.jpg`, type: '都市', total: 60, desc: '外' }))

/**
 * Returns the titles in display order, so comparing the array also checks how results were merged.
 */
const titles = (screen: MountedScreen) => screen.findAll('.work-entry__title').map((e) => e.textContent)

async function openSearch(query: Record<string, string> = {}, options: { plugin?: DramaPlugin; csjstatus?: boolean; before?: MountOptions['before'] } = {}) {
  return mountScreen('pages/home/search', query, {
    over: 'pages/home',
    drama: options.plugin ?? {},
    config: { csjstatus: options.csjstatus ?? true },
    // The caller's hook runs last, so its replies for the drama list replace the empty page set
    // just before. Without that default, a case that scripts nothing would have no answer for the
    // opening search.
    before: (fake) => {
      fake.http.ok('videos/home-grid', [])
      fake.http.on(PATHS[3], page([]))
      options.before?.(fake)
    },
  })
}

describe('search', () => {
  it('opened without a keyword asks page 1 of the dramas with an empty keyword, and the plugin', async () => {
    const { plugin, calls } = handPlugin()
    const screen = await openSearch({}, { plugin })
    expect(screen.fake.http.to(PATHS[3]).map((r) => r.data)).toEqual([{ page: 1, keyword: '' }])
    // The plugin is asked for page 1 with 20 entries, and the empty keyword is passed on instead
    // of skipping the call.
    expect(calls.map((c) => c.args)).toEqual([['', true, 1, 20]])
    expect(screen.text()).toContain('去主页')
  })

  it('merges server and plugin results in arrival order, and a result opens the player without a hand-off record', async () => {
    const { plugin, calls } = handPlugin()
    const screen = await openSearch({ keyword: '剧' }, { plugin, before: (fake) => fake.http.on(PATHS[3], page(dramas(2))) })
    // The server page has already been shown when the plugin answers, so 外剧0 lands behind both
    // server titles.
    calls[0].answer({ data: pluginDramas(1) })
    await screen.flush()
    expect(titles(screen)).toEqual(['剧0', '剧1', '外剧0'])
    expect(screen.findAll('.work-entry__line').map((e) => e.textContent)).toEqual(['古装·12集', '古装·12集', '都市·60集'])
    await screen.tap('外剧0')
    expect(screen.fake.nav.calls.at(-1)).toMatchObject({ url: '/pages/selectVideo/selectVideo?drama_id=p0' })
    // Opening a result passes the drama by its id in the address alone; a stored record would make
    // the player start from that instead.
    expect(screen.fake.storage.writes()).not.toContain('set vt:selectVideoPayload')
  })

  it.each([
    ['听书', 2, { id: 9, title: '雾隐小镇', tags_array: ['悬疑'], series: 4 }, '悬疑·4章', '/pages/home/listeninfo?hear_id=9'],
    ['小说', 1, { id: 4, title: '长街', status: '1', wordcount: 5000, renqi_text: '1.2万' }, '连载·5000字·1.2万人气', '/pages/home/catalogue?book_id=4'],
  ])('the %s tab searches its own list and opens its detail', async (tab, kind, entry, line, url) => {
    const { plugin, calls } = handPlugin()
    const screen = await openSearch({ keyword: '雾' }, { plugin, before: (fake) => fake.http.on(PATHS[kind as 1 | 2], page([entry])) })
    await screen.tap(tab)
    expect(screen.fake.http.to(PATHS[kind as 1 | 2]).map((r) => r.data)).toEqual([{ page: 1, keyword: '雾' }])
    // The single plugin call comes from opening on the drama tab. Changing to audiobooks or books
    // must not add another.
    expect(calls).toHaveLength(1)
    expect(screen.find('.work-entry__line')!.textContent).toBe(line)
    await screen.tap(entry.title)
    expect(screen.fake.nav.calls.at(-1)).toMatchObject({ url })
  })

  it('a second search starts at page 1 and asks the plugin again; the next page does not', async () => {
    const { plugin, calls } = handPlugin()
    // With last_page 3 there is still a page to load after each scroll, so the four requests show
    // page 1, page 2, and the reset to 1 for the new keyword.
    const screen = await openSearch({ keyword: '甲' }, { plugin, before: (fake) => fake.http.on(PATHS[3], page(dramas(20), 3)) })
    await screen.reachBottom()
    await screen.fill('搜索内容', '乙')
    await screen.tap('搜索')
    await screen.reachBottom()
    expect(screen.fake.http.to(PATHS[3]).map((r) => r.data)).toEqual([
      { page: 1, keyword: '甲' },
      { page: 2, keyword: '甲' },
      { page: 1, keyword: '乙' },
      { page: 2, keyword: '乙' },
    ])
    expect(calls.map((c) => c.args[0])).toEqual(['甲', '乙'])
  })

  it('with last_page 1 shows "没有更多~" under the first page and scrolling asks nothing', async () => {
    const screen = await openSearch({ keyword: '剧' }, { csjstatus: false, before: (fake) => fake.http.on(PATHS[3], page(dramas(3), 1)) })
    expect(screen.text()).toContain('没有更多~')
    await screen.reachBottom()
    // The one request is the opening one: page 1 of 1 leaves nothing to ask for.
    expect(screen.fake.http.to(PATHS[3])).toHaveLength(1)
  })

  it('pages on with the searched text after the box was changed without searching', async () => {
    const screen = await openSearch({ keyword: '甲' }, { csjstatus: false, before: (fake) => fake.http.on(PATHS[3], page(dramas(20), 2)) })
    // Filling the box without searching must not touch the keyword used for paging; otherwise page
    // 2 of 乙 would be added below page 1 of 甲.
    await screen.fill('搜索内容', '乙')
    await screen.reachBottom()
    expect(screen.fake.http.to(PATHS[3]).at(-1)!.data).toEqual({ page: 2, keyword: '甲' })
    expect(screen.text()).toContain('没有更多~')
  })

  it('drops the late server page and plugin answer of a superseded search', async () => {
    const late = deferred()
    const { plugin, calls } = handPlugin()
    const screen = await openSearch({}, { plugin })
    // The reply is chosen by keyword, not by order, so the slow and the fast search get their own
    // answers however the two requests overlap.
    screen.fake.http.on(PATHS[3], (request) =>
      (request.data as { keyword: string }).keyword === '慢' ? { delay: late.promise, ...page(dramas(5, 500)) } : page(dramas(2, 900)),
    )
    // Without settling, the second search starts while the first is still waiting for its reply.
    await screen.fill('搜索内容', '慢', { settle: false })
    await screen.enter('搜索内容', { settle: false })
    await screen.fill('搜索内容', '快', { settle: false })
    await screen.enter('搜索内容', { settle: false })
    late.resolve()
    // Call 0 belongs to the opening search with the empty keyword, so call 1 is the one made for
    // 慢. Its answer comes after 快 was searched and must be ignored.
    calls[1].answer({ data: pluginDramas(2, 100) })
    await screen.flush()
    expect(titles(screen)).toEqual(['剧900', '剧901'])
    // Dropping a late reply must not leave the loading state switched on.
    expect(screen.vm.loading).toBe(false)
  })

  it('drops a late page of the kind before a tab change', async () => {
    const late = deferred()
    const screen = await openSearch({ keyword: '镇' }, { csjstatus: false })
    screen.fake.http.on(PATHS[2], { delay: late.promise, ...page([{ id: 9, title: '雾隐小镇' }]) })
    screen.fake.http.on(PATHS[1], page([{ id: 4, title: '小镇长街', status: '0' }]))
    // Both tabs are tapped without settling, so the audiobook page is still held back when the
    // book tab takes over.
    await screen.tap('听书', { settle: false })
    await screen.tap('小说', { settle: false })
    late.resolve()
    await screen.flush()
    expect(titles(screen)).toEqual(['小镇长街'])
  })

  it('says why a page failed, keeps what it had, and asks for the same page again on the next scroll', async () => {
    const screen = await openSearch({ keyword: '剧' }, {
      csjstatus: false,
      // Three replies in turn: page 1, a refusal for page 2, then page 2 with ids 20 to 39. The
      // page number may only advance on success, or the third request would skip to page 3.
      before: (fake) => fake.http.on(PATHS[3], page(dramas(20), 3), { body: { code: 500, msg: '搜索服务繁忙' } }, page(dramas(20, 20), 3)),
    })
    await screen.reachBottom()
    expect(screen.fake.ui.toasts).toEqual([{ title: '搜索服务繁忙', icon: 'none' }])
    expect(titles(screen)).toHaveLength(20)
    await screen.reachBottom()
    expect(screen.fake.http.to(PATHS[3]).map((r) => (r.data as { page: number }).page)).toEqual([1, 2, 2])
    // The first 20 entries survive the failure and the retry adds 20 more.
    expect(titles(screen)).toHaveLength(40)
  })

  it('"去主页" switches to the home tab', async () => {
    const screen = await openSearch({ keyword: '无' }, { csjstatus: false })
    await screen.tap('去主页')
    expect(screen.fake.nav.calls.at(-1)).toMatchObject({ op: 'switchTab', url: '/pages/home' })
  })
})
