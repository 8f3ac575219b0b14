/*
 * Mounts the audiobook detail screen on a fake platform and checks what the reader sees, which
 * requests go out and where taps lead. Each case starts with openInfo, which scripts the server
 * replies and storage before mounting, because the screen sends its first requests while it opens.
 * A case then drives the screen by taps, scrolls or direct calls on its view model. The outcome is
 * read from the rendered text, the navigation stack, the recorded requests or the fake audio
 * objects. Replies that a case scripts later take over from those set at opening.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, type FakePlatform } from '@/platform/testing'
import { scriptHear } from '@/platform/testing/hear'

const INFO = {
  title: '雾隐小镇',
  image: '/media/cover/cover32.jpg',
  categorys: '悬疑推理',
  status: '1',
  author: '林深',
  koubei: '9.1',
  series: 4,
  sumchapter: 4,
  desc: '清晨的雾气笼罩着小镇。',
  tags_array: ['悬疑', '小镇'],
  shareurl: 'http://lanlu.test/#/pages/home/listeninfo?hear_id=1',
  is_like: false,
}

/**
 * The info fields are spread after INFO, so a case changes single fields, such as status, and
 * keeps the rest of the record.
 */
function script(fake: FakePlatform, info: Record<string, unknown> = {}) {
  scriptHear(fake, { series: 4 })
  fake.http.ok('vantoria/hear/hearinfo', { ...INFO, ...info })
  fake.http.ok('vantoria/hear/hearlist', { data: [{ id: 8, image: '/media/cover/cover33.jpg' }] })
}

async function openInfo(info: Record<string, unknown> = {}, night = false) {
  return mountScreen(
    'pages/home/listeninfo',
    { hear_id: '1' },
    {
      over: 'pages/home',
      before: (fake) => {
        script(fake, info)
        // The night flag has to be in storage before the screen mounts, as the cases open the
        // screen at night and do not switch it later.
        if (night) fake.storage.set('is_night', true)
      },
    },
  )
}

/**
 * Keeps the sending order, so a toEqual on the result checks the sequence as well as the content.
 * Requests outside the prefix are left out and cannot upset the comparison.
 */
const paths = (fake: FakePlatform) => fake.http.requests.filter((r) => r.path.startsWith('vantoria/hear/')).map((r) => [r.path, r.data])

describe('audiobook detail', () => {
  it('asks for recommendations, the record and the first catalogue page, and shows the book', async () => {
    const screen = await openInfo()
    expect(paths(screen.fake)).toEqual([
      ['vantoria/hear/hearlist', { page: 1, per_page: 3, order: 'rand' }],
      ['vantoria/hear/hearinfo', { id: 1 }],
      ['vantoria/hear/hearmulu', { id: 1, order: 'xuid', by: 'asc', page: 1 }],
    ])
    const text = screen.text()
    for (const part of ['雾隐小镇', '悬疑推理·连载中', '作者：林深', '9.1评分', '4章节数', '书籍简介清晨的雾气笼罩着小镇。', '悬疑', '当前4个章节']) {
      expect(text).toContain(part)
    }
  })

  // Of these values only the string '1' reads as ongoing; the number 2 falls on the finished side
  // together with '0'.
  it.each([
    ['1', '连载中'],
    ['0', '完结'],
    [2, '完结'],
  ])('status %j reads %s', async (status, shown) => {
    const screen = await openInfo({ status })
    expect(screen.text()).toContain(`悬疑推理·${shown}`)
  })

  it('"开始听书" opens the listening screen, which leaves what already plays alone', async () => {
    const screen = await openInfo()
    await screen.tap('开始听书')
    expect(screen.route).toBe('pages/home/listen')
    expect(screen.fake.nav.getCurrentPages().at(-1)!.options).toEqual({ hear_id: '1' })
    expect(screen.fake.audios).toHaveLength(1)
    await screen.vm.$tolvane.back()
    await screen.flush()
    await screen.tap('开始听书')
    // Opening the same book again must reuse the audio that plays: still one object, whose only
    // call is the first play.
    expect(screen.fake.audios).toHaveLength(1)
    expect(screen.fake.audios[0].calls).toEqual(['play'])
  })

  it('a catalogue entry opens its chapter, even for the audiobook that plays', async () => {
    const screen = await openInfo()
    await screen.tap('开始听书')
    await screen.vm.$tolvane.back()
    await screen.flush()
    await screen.tap('查看目录')
    expect(screen.text()).toContain('当前连载至4章')
    await screen.tap('第3章')
    // The route carries the chapter as the string '3', while the request checked next carries the
    // number 3.
    expect(screen.fake.nav.getCurrentPages().at(-1)!.options).toEqual({ hear_id: '1', xuid: '3' })
    expect(screen.fake.http.to('vantoria/hear/hearinit').at(-1)!.data).toEqual({ hear_id: 1, xuid: 3 })
    // Naming a chapter starts a second audio object, unlike the plain button, which leaves the
    // first one alone.
    expect(screen.fake.audios).toHaveLength(2)
  })

  it('switching the order twice returns to page 1 ascending without duplicates', async () => {
    const screen = await openInfo()
    await screen.tap('查看目录')
    await screen.tap('倒序')
    await screen.tap('正序')
    expect(screen.vm.by).toBe('asc')
    expect(screen.vm.mulu.map((m: { xuid: number }) => m.xuid)).toEqual([1, 2, 3, 4])
    expect(screen.fake.http.to('vantoria/hear/hearmulu').map((r) => (r.data as { by: string }).by)).toEqual(['asc', 'desc', 'asc'])
  })

  it('"换一换" keeps only the latest recommendations', async () => {
    const screen = await openInfo()
    let release!: () => void
    // A promise executor runs at once, so release is already assigned when it is called below.
    const late = new Promise<void>((resolve) => (release = resolve))
    screen.fake.http.on(
      'vantoria/hear/hearlist',
      { body: { code: 1, data: { data: [{ id: 20, image: '/a.jpg' }] } }, delay: late },
      { body: { code: 1, data: { data: [{ id: 21, image: '/b.jpg' }] } } },
    )
    // This call is not awaited because its reply waits for release. The second call finishes with
    // id 21 first; the late reply with id 20 must then not replace it.
    void screen.vm.getlike()
    await screen.vm.getlike()
    release()
    await screen.flush()
    expect(screen.vm.tuijian.map((t: { id: number }) => t.id)).toEqual([21])
    await screen.tap(screen.find('.work__pick')!)
    expect(screen.fake.nav.getCurrentPages().at(-1)).toMatchObject({ route: 'pages/home/listeninfo', options: { hear_id: '21' } })
  })

  // By day the limit lies at 50 px: 49 is still see-through, 50 is not. At night even 400 px
  // changes nothing.
  it.each([
    [false, 49, true],
    [false, 50, false],
    [true, 400, true],
  ])('at night %s a scroll to %s px leaves the bar see-through: %s', async (night, top, seeThrough) => {
    const screen = await openInfo({}, night)
    screen.fake.nav.scrolled(screen.fake.nav.top!, top)
    await screen.flush()
    expect(screen.vm.opacity).toBe(seeThrough)
  })

  it('the bookshelf button flips only when the server accepts', async () => {
    const screen = await openInfo()
    // The replies are used in turn, so the first tap is refused and the second accepted.
    screen.fake.http.on('vantoria/like/add', { body: { code: 500, msg: 'x' } }, { body: { code: 1 } })
    await screen.tap('加入书架')
    expect(screen.text()).toContain('加入书架')
    await screen.tap('加入书架')
    expect(screen.text()).toContain('已加书架')
    expect(screen.fake.http.to('vantoria/like/add')[1].data).toEqual({ pid: 1, type: 2 })
  })

  it('"分享" opens the share popup with the book, and its close hides it', async () => {
    const screen = await openInfo()
    await screen.tap('分享')
    const popup = screen.vm.$refs.sharePopup
    expect(popup.$props).toMatchObject({ share: true, title: '雾隐小镇', img: INFO.image, desc: INFO.desc, url: INFO.shareurl, type: '2' })
    // The screen listens for exactly this spelling of the event; changing it on one side alone
    // would leave the popup open.
    popup.$emit('colse', false)
    await screen.flush()
    expect(screen.vm.share).toBe(false)
  })
})
