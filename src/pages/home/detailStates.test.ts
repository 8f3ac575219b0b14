// The detail screens of books and audiobooks before and without their record.
import { describe, expect, it, vi } from 'vitest'
import { deferred, mountScreen, type FakePlatform, type Reply } from '@/platform/testing'

/**
 * Each row pairs a route with the query key that names its record and the path that record comes
 * from. The paths in `others` get an empty list in every test here, so the record's reply is the
 * only thing that varies between cases.
 */
const DETAILS = [
  { route: 'pages/home/listeninfo', key: 'hear_id', path: 'vantoria/hear/hearinfo', others: ['vantoria/hear/hearmulu', 'vantoria/hear/hearlist'] },
  { route: 'pages/home/catalogue', key: 'book_id', path: 'vantoria/book/bookinfo', others: ['vantoria/book/bookmulu', 'vantoria/book/booklist'] },
] as const

const RECORD = { id: 7, title: '雾隐小镇', author: '林岸', image: '/media/cover/cover12.jpg', desc: '一个小镇的故事', series: 3, sumchapter: 3 }

function script(fake: FakePlatform, detail: (typeof DETAILS)[number], record: Reply) {
  fake.http.on(detail.path, record)
  for (const path of detail.others) fake.http.ok(path, { data: [], last_page: 1 })
}

async function open(detail: (typeof DETAILS)[number], record: Reply, query: Record<string, string> = { [detail.key]: '7' }) {
  return mountScreen(detail.route, query, { over: 'pages/home', before: (fake) => script(fake, detail, record) })
}

describe.each(DETAILS)('$route', (detail) => {
  it('shows a skeleton, never "作者：" with nothing after it, until the record arrives', async () => {
    const late = deferred()
    // Not awaited on purpose: the record's reply waits for `late`, which is resolved further down,
    // so an `await` here would never finish.
    const opening = mountScreen(
      detail.route,
      { [detail.key]: '7' },
      {
        over: 'pages/home',
        before: (fake) => script(fake, detail, { delay: late.promise, body: { code: 1, data: RECORD } }),
      },
    )
    // Opening settles once the replies are in: look while the record's is still on its way.
    const shown = () => document.querySelector<HTMLElement>(`[data-route="${detail.route}"]`)
    // The screen handle exists only after `opening` resolves, so the skeleton is looked up in the
    // document itself, polling for up to 4 s.
    await vi.waitFor(() => expect(shown()?.querySelector('[aria-busy=true]')).toBeTruthy(), { timeout: 4000 })
    expect(shown()!.textContent).not.toContain('作者')
    late.resolve()
    const screen = await opening
    expect(screen.find('[aria-busy=true]')).toBeNull()
    expect(screen.text()).toContain('作者：林岸')
  })

  // Any reply that arrives without a usable record, even a 500 with plain text, counts as missing
  // content. Only a request that got no reply at all produces the message that invites another
  // try.
  it.each([
    ['a refusal', '内容不存在或已下架', { body: { code: 404, msg: '不存在' } }],
    ['an empty record', '内容不存在或已下架', { body: { code: 1, data: null } }],
    ['a page that is not the envelope', '内容不存在或已下架', { status: 500, body: 'Internal Server Error' }],
    ['no answer', '加载失败，请稍后重试', { error: { errMsg: 'request:fail timeout' } }],
  ])('after %s says "%s" with a way back', async (_, text, record) => {
    const screen = await open(detail, record)
    expect(screen.text()).toContain(text)
    expect(screen.find('[aria-busy=true]')).toBeNull()
    await screen.tap('返回')
    expect(screen.fake.nav.openRoutes()).toEqual(['pages/home'])
  })

  it('loads again after no answer, when asked', async () => {
    const screen = await open(detail, { error: { errMsg: 'request:fail timeout' } })
    // Replaces the failing reply before the tap, so the second request for the same path succeeds.
    screen.fake.http.ok(detail.path, RECORD)
    await screen.tap('重新加载')
    expect(screen.text()).toContain('雾隐小镇')
    expect(screen.text()).not.toContain('加载失败')
  })
})

describe('opened without the query that names its content', () => {
  // An empty `book_id` must be treated like an absent one, otherwise the screen would ask the
  // server for a record without an id.
  it.each([
    ['pages/home/listeninfo', {}],
    ['pages/home/catalogue', { book_id: '' }],
    ['pages/home/listen', {}],
    ['pages/content/list', {}],
    ['pages/tabbar/classify', {}],
  ])('%s with %j says "内容不存在或已下架", asks the server nothing and leads back', async (route, query) => {
    const screen = await mountScreen(route, query, { over: 'pages/home' })
    // Only paths under `vantoria/` count as asking for content; other requests would not fail this
    // test.
    const asked = screen.fake.http.requests.filter((r) => r.path.startsWith('vantoria/')).map((r) => r.path)
    expect(asked).toEqual([])
    expect(screen.text()).toContain('内容不存在或已下架')
    expect(screen.fake.logs.filter((l) => l.level === 'error')).toEqual([])
    await screen.tap('返回')
    expect(screen.fake.nav.openRoutes()).toEqual(['pages/home'])
  })

  it('alone, as a typed address opens it, "返回" leads home', async () => {
    // Without `over` there is no screen underneath to go back to, so reaching home has to come
    // from a fallback and not from popping the stack.
    const screen = await mountScreen('pages/home/catalogue', {})
    await screen.tap('返回')
    expect(screen.fake.nav.openRoutes()).toEqual(['pages/home'])
  })
})
