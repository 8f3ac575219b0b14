/*
 * Drives the list of books, dramas or audio works by category on a fake platform. Works come from
 * the server page by page, and for dramas also from a plugin, so a drama list has two sources that
 * page and end on their own. openClassify sets up the tabs, the queued pages and the plugin;
 * handPlugin records each plugin call and leaves the answer to the test, which allows late or
 * out-of-order arrivals. Several tests depend on that timing: answers belonging to an earlier tab
 * or refresh must not reach the list.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, deferred, handPlugin, type MountedScreen } from '@/platform/testing'
import type { DramaPlugin, PluginDrama } from '@/platform'

const PATHS = { book: 'vantoria/book/booklist', drama: 'vantoria/drama/dramalist', hear: 'vantoria/hear/hearlist' } as const
type Kind = keyof typeof PATHS

const TABS = [
  { id: 3, pid: 0, name: '甜宠' },
  { id: 5, pid: 0, name: '悬疑' },
  { id: 8, pid: 0, name: '家庭' },
]

/**
 * last_page defaults to 1, so a list made with it has no second server page unless the test says
 * otherwise.
 */
const page = (data: unknown[], last_page = 1) => ({ body: { code: 1, data: { data, last_page } } })
/**
 * from shifts the ids and titles: entries(4, 10) gives 作品10 to 作品13. Separate ranges let a test
 * tell from the titles which reply a row came from.
 */
const entries = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `作品${from + i}`, image: `/w/${from + i}.jpg`, desc: '简介', koubei: 8.5, tags_array: ['悬疑'], series: 10 }))
const pluginDramas = (n: number, from = 0): PluginDrama[] =>
  Array.from({ length: n }, (_, i) => ({ id: `p${from + i}`, title: `外剧${from + i}`, coverImage: `/p/${from + i}.jpg`, type: '悬疑', total: 30 }))

const titles = (screen: MountedScreen) => screen.findAll('.work-entry__title').map((e) => e.textContent)
const selectedTab = (screen: MountedScreen) => screen.findAll('[role=tab][aria-selected=true]').map((e) => e.textContent)
const pagesAsked = (screen: MountedScreen, kind: Kind) => screen.fake.http.to(PATHS[kind]).map((r) => r.data)

interface OpenOptions {
  plugin?: DramaPlugin
  csjstatus?: boolean
  pages?: unknown[]
}

/**
 * Without a type the list is set up for dramas. The plugin defaults to an empty object and
 * csjstatus to false, so tests that need plugin works pass both.
 */
async function openClassify(query: Record<string, string>, options: OpenOptions = {}) {
  const kind = (query.type ?? 'drama') as Kind
  return mountScreen('pages/tabbar/classify', query, {
    drama: options.plugin ?? {},
    config: { csjstatus: options.csjstatus ?? false },
    before: (fake) => {
      fake.http.ok('vantoria/category/getlist', TABS)
      if (PATHS[kind]) fake.http.on(PATHS[kind], ...((options.pages ?? [page(entries(3))]) as never[]))
    },
  })
}

describe('the classified list', () => {
  it('opened for dramas with id 5 selects that tab and asks the server and the plugin for it', async () => {
    const { plugin, calls } = handPlugin()
    const screen = await openClassify({ type: 'drama', pid: '0', id: '5' }, { plugin, csjstatus: true })
    expect(screen.fake.http.to('vantoria/category/getlist')[0].data).toEqual({ type: 'drama', pid: 0 })
    expect(selectedTab(screen)).toEqual(['悬疑'])
    expect(pagesAsked(screen, 'drama')).toEqual([{ page: 1, category: 5 }])
    // The plugin is asked by the tab's name, 悬疑, whereas the server gets its id, 5. This is why
    // the tabs must be known before the plugin can be called.
    expect(calls.map((c) => c.args)).toEqual([['悬疑', 1, 20, 1]])
    calls[0].answer({ data: pluginDramas(1) })
    await screen.flush()
    expect(titles(screen)).toEqual(['作品0', '作品1', '作品2', '外剧0'])
  })

  // One entry per kind, each with its own line format and detail URL. The drama has koubei 0,
  // which must show no score element at all instead of 0分.
  it.each([
    ['book', { id: 7, title: '长街', koubei: 9.1, status: '1', wordcount: 5000, renqi_text: '1.2万' }, '连载·5000字·1.2万人气', '/pages/home/catalogue?book_id=7'],
    ['drama', { id: 8, title: '迷雾', koubei: 0, tags_array: ['悬疑'], series: 24 }, '悬疑·24集', '/pages/selectVideo/selectVideo?drama_id=8'],
    ['hear', { id: 9, title: '雾隐小镇', koubei: 9.2, tags_array: ['悬疑推理'], series: 4 }, '悬疑推理·4章', '/pages/home/listeninfo?hear_id=9'],
  ] as const)('a %s entry shows its line and opens its detail', async (type, entry, line, url) => {
    const screen = await openClassify({ type, pid: '0', id: '3' }, { pages: [page([entry])] })
    expect(pagesAsked(screen, type)).toEqual([{ page: 1, category: 3 }])
    expect(screen.find('.work-entry__line')!.textContent).toBe(line)
    expect(screen.find('.work-entry__score')?.textContent).toBe(entry.koubei > 0 ? `${entry.koubei}分` : undefined)
    await screen.tap(entry.title)
    expect(screen.fake.nav.calls.at(-1)).toMatchObject({ op: 'navigateTo', url })
  })

  it('opened without a category takes the first one', async () => {
    const screen = await openClassify({ type: 'hear', pid: '0' })
    // With no id in the query the first tab, id 3, is selected and its id is what the list request
    // carries.
    expect(selectedTab(screen)).toEqual(['甜宠'])
    expect(pagesAsked(screen, 'hear')).toEqual([{ page: 1, category: 3 }])
  })

  it.each(['book', 'hear'] as const)('a %s list stops at its last page', async (type) => {
    // Two pages of 10 and 4 with last_page 2. The first scroll loads page 2, the second must send
    // nothing, which leaves 14 rows and the end line.
    const screen = await openClassify({ type, pid: '0', id: '3' }, { pages: [page(entries(10), 2), page(entries(4, 10), 2)] })
    expect(screen.text()).not.toContain('没有更多~')
    await screen.reachBottom()
    await screen.reachBottom()
    expect(pagesAsked(screen, type)).toEqual([{ page: 1, category: 3 }, { page: 2, category: 3 }])
    expect(titles(screen)).toHaveLength(14)
    expect(screen.text()).toContain('没有更多~')
  })

  it('a drama list ends only when the server is past its last page and the plugin has run dry', async () => {
    const { plugin, calls } = handPlugin()
    // The server is finished after page 1, but the plugin's full first page of 20 means it may
    // have more, so a scroll goes on to ask the plugin alone.
    const screen = await openClassify({ type: 'drama', pid: '0', id: '5' }, { plugin, csjstatus: true, pages: [page(entries(20), 1)] })
    calls[0].answer({ data: pluginDramas(20) })
    await screen.reachBottom()
    expect(pagesAsked(screen, 'drama')).toHaveLength(1)
    expect(calls.map((c) => c.args[1])).toEqual([1, 2])
    // The plugin's second answer is still open here, so the end line must wait for it. The empty
    // answer that follows is what ends this source.
    expect(screen.text()).not.toContain('没有更多~')
    calls[1].answer({ data: [] })
    await screen.flush()
    expect(screen.text()).toContain('没有更多~')
    await screen.reachBottom()
    expect(calls).toHaveLength(2)
  })

  it('does not ask the plugin when no tab has the id, and the list can still end', async () => {
    const { plugin, calls } = handPlugin()
    // No tab has id 99, so there is no name to ask the plugin with. The server is still asked for
    // 99, and the unasked plugin must not keep the list from ending.
    const screen = await openClassify({ type: 'drama', pid: '0', id: '99' }, { plugin, csjstatus: true })
    expect(calls).toHaveLength(0)
    expect(selectedTab(screen)).toEqual([])
    expect(pagesAsked(screen, 'drama')).toEqual([{ page: 1, category: 99 }])
    expect(screen.text()).toContain('没有更多~')
  })

  it('a tab change drops the late page and plugin answer of the tab before', async () => {
    const late = deferred()
    const { plugin, calls } = handPlugin()
    const screen = await openClassify({ type: 'drama', pid: '0', id: '5' }, { plugin, csjstatus: true, pages: [page(entries(20), 3)] })
    // Answers by the category in the request, so the held-back page belongs to 悬疑 and 家庭 gets its
    // two works at once, whatever order the requests come in.
    screen.fake.http.on(PATHS.drama, (request) =>
      (request.data as { category: number }).category === 5 ? { delay: late.promise, ...page(entries(20, 100), 3) } : page(entries(2, 800), 1),
    )
    // Fires the scroll on the navigation fake without waiting, because neither the server page nor
    // the plugin answer for 悬疑 can arrive yet.
    screen.fake.nav.reachBottom(screen.fake.nav.top!)
    await screen.tap('家庭', { settle: false })
    late.resolve()
    // calls[1] is page 2 of 悬疑, answered after the tab changed, and calls[2] is page 1 of 家庭. Just
    // the second may add rows.
    calls[1].answer({ data: pluginDramas(5, 500) })
    calls[2].answer({ data: pluginDramas(1, 900) })
    await screen.flush()
    expect(calls.map((c) => c.args.slice(0, 2))).toEqual([['悬疑', 1], ['悬疑', 2], ['家庭', 1]])
    // Rows stand in order of arrival, so the plugin's work comes before the server's two. None of
    // the ranges starting at 100 or 500 may appear.
    expect(titles(screen)).toEqual(['外剧900', '作品800', '作品801'])
    expect(selectedTab(screen)).toEqual(['家庭'])
  })

  it('a pull-down starts over with fresh tabs and drops a page still on its way', async () => {
    const late = deferred()
    const screen = await openClassify({ type: 'book', pid: '0', id: '8' }, { pages: [page(entries(10), 3)] })
    await screen.reachBottom()
    // Holds back page 3, then a new immediate answer is registered for the refresh. The old page
    // resolves after the pull-down and must not add its works 50 to 59.
    screen.fake.http.on(PATHS.book, { delay: late.promise, ...page(entries(10, 50), 3) })
    screen.fake.nav.reachBottom(screen.fake.nav.top!)
    expect(pagesAsked(screen, 'book').at(-1)).toEqual({ page: 3, category: 8 })
    screen.fake.http.on(PATHS.book, page(entries(1, 300), 1))
    screen.fake.nav.pullDown(screen.fake.nav.top!)
    late.resolve()
    await screen.flush()
    expect(screen.findAll('[role=tab]').map((e) => e.textContent)).toEqual(['甜宠', '悬疑', '家庭'])
    // The tabs are fetched anew, yet the chosen category, id 8, stays selected.
    expect(selectedTab(screen)).toEqual(['家庭'])
    expect(titles(screen)).toEqual(['作品300'])
    // The refresh indicator has to be switched off even though an older request was dropped on the
    // way.
    expect(screen.fake.nav.top!.window.refreshing).toBe(false)
  })

  it('says why a page failed and asks for the same page again on the next scroll', async () => {
    const screen = await openClassify({ type: 'hear', pid: '0', id: '3' }, {
      pages: [page(entries(10), 3), { body: { code: 500, msg: '服务繁忙' } }, page(entries(10, 10), 3)],
    })
    await screen.reachBottom()
    expect(screen.fake.ui.toasts).toEqual([{ title: '服务繁忙', icon: 'none' }])
    await screen.reachBottom()
    // The failed page 2 does not move the page number on, so the next scroll asks for 2 again. No
    // works are skipped, and the two good pages give 20 rows.
    expect(pagesAsked(screen, 'hear').map((d) => (d as { page: number }).page)).toEqual([1, 2, 2])
    expect(titles(screen)).toHaveLength(20)
  })

  it('an empty category shows "哎呀，暂无内容！"', async () => {
    const screen = await openClassify({ type: 'book', pid: '0', id: '3' }, { pages: [page([])] })
    // An empty list shows its own message in place of the end line, never both.
    expect(screen.text()).toContain('哎呀，暂无内容！')
    expect(screen.text()).not.toContain('没有更多~')
  })

  it('a failed category call says so and still lists the category asked for', async () => {
    // Mounted directly, because openClassify would answer the category call. The id from the query
    // is enough to load the list, so two works appear without any tabs.
    const screen = await mountScreen('pages/tabbar/classify', { type: 'hear', pid: '0', id: '3' }, {
      before: (fake) => {
        fake.http.on('vantoria/category/getlist', { error: { errMsg: 'request:fail timeout' } })
        fake.http.on(PATHS.hear, page(entries(2)))
      },
    })
    expect(screen.fake.ui.toasts).toEqual([{ title: '分类获取失败', icon: 'none' }])
    expect(titles(screen)).toEqual(['作品0', '作品1'])
  })
})
