/*
 * Tests the category screen in two parts. The first covers its content: the video channels with
 * their type cards and tags, the 听书 and 小说 tabs with their own category lists, and what happens
 * when a load fails or arrives too late. The second covers the link between scrolling and the
 * highlighted channel, which rests on element positions that the test supplies itself. Channels
 * come from one request, the lists of the other tabs from another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, useFakeClock, deferred, type MountedScreen } from '@/platform/testing'

const channel = (name: string, types: unknown[] = [{ name: `${name}一`, categories: ['甲'] }]) => ({ channel: name, name, types })

/**
 * The types differ on purpose: some have categories, 京剧 has only a name, and one is an empty
 * object. The last two exercise the fallback to a single tag.
 */
const INDEX = [
  channel('养生', [
    { name: '八段锦', categories: ['晨练', '入门'] },
    { name: '食疗', categories: ['药膳'] },
  ]),
  channel('短剧', [{ name: '都市', categories: ['创业'] }, {}]),
  channel('戏曲', [{ name: '京剧' }]),
]

async function openCategories(index: unknown = INDEX) {
  return mountScreen('pages/fenlei', {}, {
    before: (fake) => {
      fake.http.ok('config/categories', index)
      fake.http.ok('vantoria/category/getlist', [])
    },
  })
}

const titles = (screen: MountedScreen) => screen.findAll('[data-title]').map((e) => e.textContent)
const headings = (screen: MountedScreen) => screen.findAll('.fenlei__heading').map((e) => e.textContent)
const highlighted = (screen: MountedScreen) => screen.find('[data-title][aria-current=true]')?.textContent

// The layout test replaces a method on `Element.prototype`, which every element shares; without
// restoring it the fake positions would leak into later tests.
afterEach(() => {
  vi.restoreAllMocks()
})

describe('the category screen', () => {
  it('reads the channels when ready and shows 短剧 as 影视', async () => {
    const screen = await openCategories()
    expect(screen.fake.http.to('config/categories')[0]).toMatchObject({ method: 'GET' })
    expect(titles(screen)).toEqual(['养生', '影视', '戏曲'])
    expect(headings(screen)).toEqual(['养生', '影视', '戏曲'])
    expect(highlighted(screen)).toBe('养生')
  })

  // When `drama` is among the channels, 养生 beside it is left out; on its own, 养生 is shown.
  it.each([
    [[channel('drama'), channel('养生')], ['drama']],
    [[channel('养生')], ['养生']],
  ])('of the channels %j shows %j', async (index, shown) => {
    const screen = await openCategories(index)
    expect(titles(screen)).toEqual(shown)
  })

  it('opens one type card at a time; its pills open the video list with the tag', async () => {
    const screen = await openCategories()
    const heads = screen.findAll('.type-card__head')
    // A type without categories still counts one tag. The fourth head has no name in front of its
    // count because it belongs to the empty type.
    expect(heads.map((h) => h.textContent)).toEqual(['八段锦2 个标签', '食疗1 个标签', '都市1 个标签', '1 个标签', '京剧1 个标签'])
    await screen.tap(heads[0])
    expect(screen.findAll('.type-card__pill').map((p) => p.textContent)).toEqual(['晨练', '入门'])
    // Opening the second card closes the first, so only 药膳 is left; tapping the same head again
    // closes it as well.
    await screen.tap(heads[1])
    expect(screen.findAll('.type-card__pill').map((p) => p.textContent)).toEqual(['药膳'])
    await screen.tap(heads[1])
    expect(screen.findAll('.type-card__pill')).toHaveLength(0)
    // 京剧 has no categories, so its single pill carries the type's own name, and that name becomes
    // the keyword.
    await screen.tap(heads[4])
    await screen.tap(screen.find('.type-card__pill')!)
    expect(screen.fake.nav.calls.at(-1)).toMatchObject({ op: 'navigateTo', url: `/pages/video/videoList?keyword=${encodeURIComponent('京剧')}` })
  })

  it('a pill without text opens the video list with an empty keyword', async () => {
    const screen = await openCategories()
    // Index 3 is the empty type: its pill has neither category nor name to show, and the keyword
    // must be empty rather than the text "undefined".
    await screen.tap(screen.findAll('.type-card__head')[3])
    await screen.tap(screen.find('.type-card__pill')!)
    expect(screen.route).toBe('pages/video/videoList')
    expect(screen.fake.nav.calls.at(-1)).toMatchObject({ url: '/pages/video/videoList?keyword=' })
  })

  // An answer from the server supplies its own `message`, whereas a transport failure has none and
  // gets the fixed text.
  it.each([
    [{ body: { code: 500, message: '配置服务不可用' } }, '配置服务不可用'],
    [{ error: { errMsg: 'request:fail timeout' } }, '分类获取失败'],
  ])('a failed pull-down says why and keeps the channels', async (reply, toast) => {
    const screen = await openCategories()
    // The failing reply is registered after the screen has loaded, so there are channels on
    // display for the failure to preserve.
    screen.fake.http.on('config/categories', reply)
    await screen.pullDown()
    expect(screen.fake.ui.toasts).toEqual([{ title: toast, icon: 'none' }])
    // The refresh indicator must stop after a failure too, or it would keep turning.
    expect(screen.fake.nav.top!.window.refreshing).toBe(false)
    expect(screen.fake.logs.map((l) => l.message)).toEqual(['getcategory failed'])
    expect(titles(screen)).toEqual(['养生', '影视', '戏曲'])
  })

  it.each([
    ['听书', 'hear'],
    ['小说', 'book'],
  ])('the %s tab lists its categories, each opening its classified list', async (tab, type) => {
    const screen = await openCategories()
    // Replaces the empty list set at opening, and must come before the tap that requests it.
    screen.fake.http.ok('vantoria/category/getlist', [{ id: 4, pid: 0, name: '悬疑' }, { id: 6, pid: 0, name: '历史' }])
    await screen.tap(tab)
    expect(screen.fake.http.to('vantoria/category/getlist').map((r) => r.data)).toEqual([{ type, pid: 0 }])
    expect(titles(screen)).toEqual([])
    await screen.tap('历史')
    expect(screen.route).toBe('pages/tabbar/classify')
    expect(screen.fake.nav.getCurrentPages().at(-1)!.options).toEqual({ type, pid: '0', id: '6' })
  })

  it('drops channels that arrive after another tab was chosen, and the pull-down brings them back', async () => {
    // Holds the channel answer back until the test has moved to another tab.
    const late = deferred()
    const screen = await openCategories()
    screen.fake.http.on('config/categories', { delay: late.promise, body: { code: 1, data: INDEX } })
    screen.fake.nav.pullDown(screen.fake.nav.top!)
    screen.fake.http.ok('vantoria/category/getlist', [{ id: 4, pid: 0, name: '悬疑推理' }])
    // The tap must not wait for everything to settle, as the channel request is still held open
    // and is released only on the next line.
    await screen.tap('听书', { settle: false })
    late.resolve()
    await screen.flush()
    // The late channels must not appear under 听书, whose own category stays on view.
    expect(titles(screen)).toEqual([])
    expect(screen.text()).toContain('悬疑推理')
    screen.fake.http.ok('config/categories', INDEX)
    await screen.pullDown()
    // Pulling down also returns to the 视频 tab, and so the channels are shown again.
    expect(screen.find('[role=tab][aria-selected=true]')!.textContent).toBe('视频')
    expect(titles(screen)).toEqual(['养生', '影视', '戏曲'])
  })
})

describe('the scroll-spy of the category screen', () => {
  const SECTION = 300
  const TITLE = 50

  /** Lays the index out as a browser would: sections 300 high under the 80 px top area, titles 50 high. */
  function layOut() {
    // jsdom computes no layout and would report zeros everywhere. A `function` is needed here, not
    // an arrow, because `this` must be the element being measured.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      // `:scope >` counts only direct children of the same parent, so the result is the element's
      // position among its siblings.
      const at = (selector: string) => Array.from(this.parentElement?.querySelectorAll(`:scope > ${selector}`) ?? []).indexOf(this)
      let top = 0
      let height = 0
      // The second section, index 1, starts at 80 + 300 = 380, and the second title at 80 + 50 =
      // 130.
      if (this.hasAttribute('data-section')) [top, height] = [80 + at('[data-section]') * SECTION, SECTION]
      else if (this.hasAttribute('data-title')) [top, height] = [80 + at('[data-title]') * TITLE, TITLE]
      else if (this.classList.contains('fenlei__left')) top = 80
      return { top, height, left: 0, right: 0, bottom: top + height, width: 0, x: 0, y: top, toJSON: () => ({}) } as DOMRect
    })
  }

  it('measures the sections 200 ms after loading, follows the scroll and scrolls to a tapped channel', async () => {
    useFakeClock()
    // The positions must be in place before the page measures itself 200 ms after loading.
    layOut()
    const screen = await openCategories()
    await vi.advanceTimersByTimeAsync(200)
    await screen.flush()
    // Offsets are relative to the 80 px top area: tops of 80, 380 and 680 become 0, 300 and 600.
    expect(screen.vm.data.map((c: { offsetTop: number; height: number }) => [c.offsetTop, c.height])).toEqual([[0, 300], [300, 300], [600, 300]])
    // The filler is 667 - 80 - 300 = 287 px high, which gives the last section enough room below
    // it to be scrolled up to the top area.
    expect(screen.find<HTMLElement>('.fenlei__space')!.style.height).toBe(`${667 - 80 - SECTION}px`)

    const top = screen.fake.nav.top!
    // The second section starts at 300, but the highlight moves 8 px early: 291 still belongs to
    // the first channel, 292 to the second.
    screen.fake.nav.scrolled(top, 291)
    await screen.flush()
    expect(highlighted(screen)).toBe('养生')
    screen.fake.nav.scrolled(top, 292)
    await screen.flush()
    expect(highlighted(screen)).toBe('影视')
    // A position past the last section, which ends at 900, matches none of them, and the highlight
    // falls back to the first channel.
    screen.fake.nav.scrolled(top, 9000)
    await screen.flush()
    expect(highlighted(screen)).toBe('养生')

    await screen.tap('戏曲')
    expect(highlighted(screen)).toBe('戏曲')
    // 600 is the measured offset of the third channel, and a duration of 0 makes the jump
    // immediate.
    expect(top.window.scrollRequest).toMatchObject({ top: 600, duration: 0 })
  })
})
