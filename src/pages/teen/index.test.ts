/*
 * Starts the app on a fake platform and checks what the teen index requests, draws and opens. A
 * test describes the backend as a map from `videoType` to records; `openIndex` turns the map into
 * replies and switches teen mode on before the start, so the calls sent while mounting find both
 * in place. The tests then read the request log, the page and the navigation stack. The last group
 * mounts the page with the mode off, where it gives way to the intro.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, type FakePlatform } from '@/platform/testing'

type Rec = Record<string, unknown>

/** Answers `videos` per `videoType` (the key "" is the call without one); a missing type fails. */
function serveVideos(fake: FakePlatform, byType: Record<string, Rec[] | 'fail'>) {
  fake.http.on('videos', (req) => {
    const list = byType[String((req.data as Rec).videoType ?? '')]
    // An empty array is truthy, so `[]` answers as a success without records, while a missing key
    // and 'fail' both come back as a transport error with no body.
    if (!list || list === 'fail') return { error: { errMsg: 'request:fail timeout' } }
    return { body: { code: 0, data: { records: list, total: list.length } } }
  })
}

/** The app started in teen mode, which opens the teen index. */
async function openIndex(byType: Record<string, Rec[] | 'fail'>) {
  return mountScreen(
    'pages/home',
    {},
    {
      before: (f) => {
        f.storage.set('teen_mode_enabled', true)
        serveVideos(f, byType)
      },
    },
  )
}

const sectionTitles = (screen: Awaited<ReturnType<typeof openIndex>>) => screen.findAll('.teen-section__title').map((e) => e.textContent)

describe('the teen index', () => {
  it('asks for the four sections at once and shows those with items, in their order', async () => {
    // Two sections have records, 短剧 is empty and 动漫 fails: one failed call must not take the other
    // sections down.
    const screen = await openIndex({
      电视剧: [{ id: 9, name: '少年行' }],
      电影: [{ id: 1, title: '追光', cover: '/c/1.jpg' }, { id: 2 }],
      短剧: [],
      动漫: 'fail',
    })
    // This fixes the number of calls as well as their order: once a section has items, no fifth
    // call for the fallback goes out.
    expect(screen.fake.http.to('videos').map((r) => [r.method, r.data])).toEqual([
      ['GET', { page: 0, size: 8, videoType: '电影' }],
      ['GET', { page: 0, size: 8, videoType: '短剧' }],
      ['GET', { page: 0, size: 8, videoType: '动漫' }],
      ['GET', { page: 0, size: 8, videoType: '电视剧' }],
    ])
    expect(sectionTitles(screen)).toEqual(['电影', '电视剧'])
    expect(screen.text()).toContain('精选适合青少年的电影内容')
    expect(screen.text()).toContain('适合全家观看的剧集')

    const movies = screen.findAll('[data-key=movie] .teen-tile')
    // The second record has neither `title` nor `name`, so its tile shows the type of its section,
    // 电影.
    expect(movies.map((t) => t.querySelector('.teen-tile__title')!.textContent)).toEqual(['追光', '电影'])
    expect(movies[0].querySelector('img')!.getAttribute('src')).toBe(`${screen.config.appurl}/c/1.jpg`)
    expect(movies[1].querySelector('img')).toBeNull()
    expect(movies[1].querySelector('.teen-tile__cover')!.textContent).toBe('视频')
    expect(screen.find('[data-key=tv] .teen-tile__title')!.textContent).toBe('少年行')
  })

  it('shows the poster of a record that has only one', async () => {
    const screen = await openIndex({ 电影: [{ id: 1, poster: 'https://img.example.com/p.jpg' }] })
    expect(screen.find('.teen-tile img')!.getAttribute('src')).toBe('https://img.example.com/p.jpg')
  })

  it('with four empty sections falls back to twelve videos of any type', async () => {
    // Index 0 is falsy, so the first record gets an empty title and the others 片1 to 片11. The
    // empty title counts as none and is replaced by 精选视频 below.
    const twelve = Array.from({ length: 12 }, (_, i) => ({ id: i + 1, title: i ? `片${i}` : '' }))
    const screen = await openIndex({ 电影: [], 短剧: [], 动漫: [], 电视剧: [], '': twelve })
    expect(screen.fake.http.to('videos').at(-1)!.data).toEqual({ page: 0, size: 12 })
    expect(sectionTitles(screen)).toEqual(['精选推荐'])
    expect(screen.text()).toContain('更多适合青少年观看的内容')
    const titles = screen.findAll('.teen-tile__title').map((e) => e.textContent)
    expect(titles).toHaveLength(12)
    expect(titles[0]).toBe('精选视频')
  })

  it.each([
    ['everything fails', {}],
    ['the sections fail and the fallback is empty', { '': [] }],
  ])('says "暂无青少年视频" when %s', async (_, byType) => {
    // With `{}` the fallback call fails too; with an empty list under the empty key it succeeds
    // without records. Both must end in the same message.
    const screen = await openIndex(byType)
    expect(screen.findAll('.teen-section')).toHaveLength(0)
    expect(screen.text()).toContain('暂无青少年视频')
  })

  it('a tap hands the record to the player and opens it with its id', async () => {
    const record = { id: 42, title: '追光', data: '{"uploads":[]}', videoType: '电影' }
    const screen = await openIndex({ 电影: [record] })
    await screen.tap('追光')
    // The whole record travels through storage, its `data` string included, while the route
    // carries the id, turned from the number 42 into text.
    expect(screen.fake.storage.log.find((e) => e.op === 'set' && e.key === 'vt:selectVideoPayload')?.value).toEqual(record)
    expect(screen.fake.nav.getCurrentPages().at(-1)).toMatchObject({ route: 'pages/selectVideo/selectVideo', options: { drama_id: '42' } })
  })

  it('opens the player without an id, and even when the hand-off cannot be written', async () => {
    const screen = await openIndex({ 电影: [{ title: '无号' }] })
    // Writes fail from here on, after the start, so the hand-off on the tap is what gets hit.
    screen.fake.storage.failWrites = true
    await screen.tap('无号')
    expect(screen.fake.logs.map((l) => l.message)).toContain('cache selectVideo payload failed')
    expect(screen.fake.nav.getCurrentPages().at(-1)).toMatchObject({ route: 'pages/selectVideo/selectVideo', options: {} })
  })

  it('"退出青少年模式" asks for the PIN', async () => {
    const screen = await openIndex({})
    await screen.tap('退出青少年模式')
    expect(screen.fake.nav.getCurrentPages().at(-1)).toMatchObject({ route: 'pages/teen/pin', options: { action: 'disable' } })
  })
})

describe('the teen index with teen mode off', () => {
  it('opens the intro in its place and asks for no videos', async () => {
    const screen = await mountScreen('pages/teen/index', {}, { over: 'pages/home', before: (f) => serveVideos(f, {}) })
    // The index has left the stack, so going back from the intro leads to home and not to a page
    // that would redirect again.
    expect(screen.fake.nav.openRoutes()).toEqual(['pages/home', 'pages/teen/intro'])
    expect(screen.fake.http.to('videos')).toEqual([])
    expect(screen.text()).toContain('青少年模式介绍')
  })
})
