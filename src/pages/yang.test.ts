/*
 * Mounts the health screen on a fake http layer and checks the tabs it builds from the
 * `config/categories` answer, the `videos` requests it sends and the cards and notices it ends up
 * showing. Both answers are registered in the `before` callback passed to `mountScreen`. Each test
 * then reads the drawn tabs and cards from the screen and the recorded requests from
 * `screen.fake.http`. The last group holds one answer back with a promise, so that a page arrives
 * after its tab was left.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, type MountedScreen } from '@/platform/testing'

const videos = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i, title: `视频${i}`, image: `/c/${i}.jpg` }))
const cardTitles = (screen: MountedScreen) => screen.findAll('.video-card__title').map((e) => e.textContent)

describe('the health tab', () => {
  // The default page has three records and no `totalPages`. The casts to `never` let a test pass
  // either a body or an error without spelling out the fake's types.
  async function openHealthTab(categories: unknown, page: unknown = { body: { code: 1, data: { records: videos(3) } } }) {
    return mountScreen('pages/yang', {}, {
      before: (fake) => {
        fake.http.on('config/categories', categories as never)
        fake.http.on('videos', page as never)
      },
    })
  }

  it('takes the drama types when the drama entry comes before 养生, and loads the first', async () => {
    const screen = await openHealthTab({
      body: { code: 1, data: [{ channel: 'drama', types: [{ id: 1, name: '都市' }] }, { channel: '养生', types: [{ id: 2, name: '太极' }] }] },
    })
    expect(screen.findAll('[role=tab]').map((e) => e.textContent)).toEqual(['都市'])
    expect(screen.find('[aria-selected=true]')!.textContent).toBe('都市')
    expect(screen.fake.http.to('videos')[0].data).toEqual({ page: 0, size: 20, videoType: '都市', channel: 'drama' })
    expect(cardTitles(screen)).toHaveLength(3)
  })

  it.each([
    ['fails', { error: { errMsg: 'request:fail' } }],
    ['has no tabs', { body: { code: 1, data: [] } }],
  ])('shows the single tab 推荐 when the categories call %s', async (_, categories) => {
    const screen = await openHealthTab(categories, { body: { code: 1, data: { records: [] } } })
    expect(screen.findAll('[role=tab]').map((e) => e.textContent)).toEqual(['推荐'])
    // `toEqual` ignores keys that are undefined, so this proves that no channel value is sent, not
    // that the key is absent.
    expect(screen.fake.http.to('videos')[0].data).toEqual({ page: 0, size: 20, videoType: '推荐' })
    expect(screen.text()).toContain('亲，暂无内容')
    expect(screen.text()).not.toContain('没有更多~')
  })

  it('shows only the children of a tree and pages on', async () => {
    // The root has no `pid` and the other two point at it with `pid: 1`, so three nodes give two
    // tabs.
    const tree = [{ id: 1, name: '养生' }, { id: 2, pid: 1, name: '太极' }, { id: 3, pid: 1, name: '八段锦' }]
    const screen = await openHealthTab({ body: { code: 1, data: tree } }, { body: { code: 1, data: { records: videos(20), totalPages: 2 } } })
    expect(screen.findAll('[role=tab]').map((e) => e.textContent)).toEqual(['太极', '八段锦'])
    await screen.reachBottom()
    // With `totalPages: 2`, pages 0 and 1 are all there is. The first reach fetches page 1, and
    // this second one must send nothing.
    await screen.reachBottom()
    expect(screen.fake.http.to('videos').map((r) => r.data)).toEqual([
      { page: 0, size: 20, videoType: '太极' },
      { page: 1, size: 20, videoType: '太极' },
    ])
    expect(screen.text()).toContain('没有更多~')
  })
})

describe('the health tab when tabs change quickly', () => {
  it('drops the page of the tab left before it arrived', async () => {
    // The promise runs its executor at once, so `release` is set before anything can call it; the
    // `!` tells the compiler so.
    let release!: () => void
    const late = new Promise<void>((r) => (release = r))
    const screen = await mountScreen('pages/yang', {}, {
      before: (fake) => {
        fake.http.ok('config/categories', [{ channel: '养生', types: [{ id: 1, name: '太极' }, { id: 2, name: '八段锦' }] }])
        fake.http.on(
          'videos',
          { body: { code: 1, data: { records: videos(1) } } },
          (request) =>
            (request.data as { videoType: string }).videoType === '太极'
              ? { delay: late, body: { code: 1, data: { records: videos(20) } } }
              : { body: { code: 1, data: { records: [{ id: 9, title: '八段锦入门' }] } } },
        )
      },
    })
    const tabs = screen.findAll('[role=tab]')
    tabs[1].dispatchEvent(new MouseEvent('click', { bubbles: true }))
    tabs[0].dispatchEvent(new MouseEvent('click', { bubbles: true }))
    // No flush happens between the clicks, so the answer for 太极 is still held by `late` when this
    // click leaves that tab.
    tabs[1].dispatchEvent(new MouseEvent('click', { bubbles: true }))
    release()
    await screen.flush()
    expect(screen.fake.http.to('videos').map((r) => (r.data as { videoType: string }).videoType)).toEqual(['太极', '八段锦', '太极', '八段锦'])
    // If the late page were applied, its 20 records would show up here next to or instead of the
    // single card.
    expect(cardTitles(screen)).toEqual(['八段锦入门'])
  })
})
