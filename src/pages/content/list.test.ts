/*
 * Drives the article list through a fake HTTP layer and checks how it pages through one category.
 * Opening the screen requests page 1, and reaching the bottom requests the next page until
 * `last_page` has been loaded. The order of the prepared replies matters, since each request takes
 * the next one.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, type FakePlatform } from '@/platform/testing'

const entry = (id: number) => ({ id, title: `许可证${id}` })
/**
 * `last_page` decides whether the end text appears; the number of entries on a page plays no part
 * in these cases.
 */
const page = (ids: number[], last_page: number) => ({ body: { code: 1, data: { data: ids.map(entry), last_page } } })

async function openList(before: (fake: FakePlatform) => void) {
  return mountScreen('pages/content/list', { category_id: '81', title: '相关许可证' }, { over: 'pages/user/login', before })
}

const END = '数据已加载完毕~'

describe('article list', () => {
  it('names its bar, asks page 1 of the category and ends at once when there is one page', async () => {
    const screen = await openList((fake) => fake.http.on('vantoria/article/articlelist', page([1, 2], 1)))
    expect(screen.fake.nav.top!.window.title).toBe('相关许可证')
    expect(screen.fake.http.to('vantoria/article/articlelist')[0].data).toEqual({ page: 1, category_id: 81 })
    expect(screen.findAll('.articles__title').map((e) => e.textContent)).toEqual(['许可证1', '许可证2'])
    expect(screen.text()).toContain(END)
  })

  it('pages on at the bottom, ends at the last page and asks no further', async () => {
    // Page 1 of 2 leaves more to load, so no end text is shown yet; the second reply is page 2 of
    // 2 and closes the list.
    const screen = await openList((fake) => fake.http.on('vantoria/article/articlelist', page([1, 2], 2), page([3], 2)))
    expect(screen.text()).not.toContain(END)
    await screen.reachBottom()
    expect(screen.findAll('.articles__title')).toHaveLength(3)
    expect(screen.text()).toContain(END)
    // One more arrival at the bottom must send nothing, so the requested pages stay at 1 and 2.
    await screen.reachBottom()
    expect(screen.fake.http.to('vantoria/article/articlelist').map((r) => (r.data as { page: number }).page)).toEqual([1, 2])
  })

  it('after a failed first page claims no end, and asks page 1 again at the bottom', async () => {
    // The failure must not advance the page number: the bottom asks for page 1 again, giving 1, 1
    // rather than 1, 2.
    const screen = await openList((fake) => fake.http.on('vantoria/article/articlelist', { error: { errMsg: 'request:fail' } }, page([1], 1)))
    expect(screen.text()).not.toContain(END)
    // A failed list load is silent, unlike a failed article load, which raises a toast.
    expect(screen.fake.ui.toasts).toEqual([])
    await screen.reachBottom()
    expect(screen.fake.http.to('vantoria/article/articlelist').map((r) => (r.data as { page: number }).page)).toEqual([1, 1])
    expect(screen.text()).toContain(END)
  })

  it('an entry opens its article', async () => {
    const screen = await openList((fake) => fake.http.on('vantoria/article/articlelist', page([5], 1)))
    await screen.tap('许可证5')
    expect(screen.route).toBe('pages/content/content')
    expect(screen.fake.nav.getCurrentPages().at(-1)!.options).toEqual({ id: '5' })
  })
})
