/*
 * Checks the upload form from choosing files to publishing. Videos and covers come from queues of
 * prepared device answers, and publishing first uploads each file, then posts one request that
 * creates the work from the returned ids and URLs. Toasts serve as the record of what the user was
 * told, so several tests empty that record just before publishing. The later tests cover a refusal
 * by the server and a double tap, where no file may be sent twice.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountScreen, useFakeClock, type FakePlatform } from '@/platform/testing'

/**
 * The numbers are chosen for the text on the row: 1.5 × 1048576 bytes shows as 1.5MB, and 75
 * seconds as 01:15.
 */
const clip = (name: string) => ({ path: `blob:${name}`, name, size: 1.5 * 1048576, type: 'video/mp4', duration: 75 })
/**
 * An image choice answers with a list of files, whereas a video choice answers with a single one.
 */
const cover = (name: string) => [{ path: `blob:${name}`, name, size: 10, type: 'image/png' }]
const titles = (fake: FakePlatform) => fake.ui.toasts.map((t) => t.title)

async function open() {
  return mountScreen(
    'pages/video/videoUpload',
    {},
    {
      over: 'pages/videoHome',
      // The token and the reply for app/videos/mine are in place before mounting, so they are
      // available to anything that reads them while the screens open.
      before: (fake) => {
        fake.storage.set('token', 't')
        fake.http.ok('app/videos/mine', { records: [], total: 0 })
      },
    },
  )
}

describe('the upload form', () => {
  it('lists chosen videos with size and length, replaces and removes them', async () => {
    const screen = await open()
    // Two answers are queued: a.mp4 goes to the add button and b.mp4 to 更换. The later add finds
    // the queue empty, which stands for a closed picker and gives the toast 未选择视频.
    screen.fake.device.videoAnswers.push(clip('a.mp4'), clip('b.mp4'))
    await screen.tap(screen.find('[aria-label="添加视频"]')!)
    await screen.tap('更换')
    expect(screen.text()).toContain('P1b.mp41.5MB · 01:15')
    await screen.tap('移除')
    await screen.tap(screen.find('[aria-label="添加视频"]')!)
    expect(titles(screen.fake)).toEqual(['视频已选择', '视频已选择', '已移除视频', '未选择视频'])
    expect(screen.findAll('.files__row')).toHaveLength(0)
  })

  it('puts a new cover first, moves a tapped one to the front and refuses the 41st', async () => {
    const screen = await open()
    const addCover = async (name: string) => {
      screen.fake.device.imageAnswers.push(cover(name))
      await screen.tap('添加封面')
    }
    // Reduces the tiles to plain paths by stripping url( ) and optional quotes from the background
    // style. The add tile has no picture and becomes +.
    const order = () =>
      screen
        .findAll('.covers__tile')
        .map((t) => (t.classList.contains('covers__tile--add') ? '+' : t.style.backgroundImage.replace(/^url\(['"]?|['"]?\)$/g, '')))
    for (const name of ['a', 'b', 'c']) await addCover(name)
    expect(order()).toEqual(['blob:c', 'blob:b', 'blob:a', '+'])
    expect(screen.find('.covers__label')?.parentElement?.getAttribute('aria-label')).toBe('封面1')
    // Labels follow the current position, so 封面3 is blob:a, the oldest cover. Tapping it moves it
    // to the front and the other two keep their order.
    await screen.tap('封面3')
    expect(order()).toEqual(['blob:a', 'blob:c', 'blob:b', '+'])
    expect(screen.text()).toContain('3/40')

    // Three covers exist already, and i runs from 3 to 39, which adds 37 more and reaches the
    // limit of 40.
    for (let i = 3; i < 40; i++) await addCover(`x${i}`)
    expect(screen.text()).toContain('40/40')
    await addCover('one-too-many')
    expect(titles(screen.fake).at(-1)).toBe('最多添加40个封面')
    // 41 tiles means 40 covers plus the add tile: the refused cover was not added, and the add
    // tile stays visible at the limit.
    expect(order()).toHaveLength(41)
  })

  // Each row passes the checks before the one it tests, which fixes their order: video, then
  // title, then agreement. A title of two spaces counts as missing.
  it.each([
    [0, '', false, '请先选择视频文件'],
    [1, '  ', false, '请输入标题'],
    [1, '标题', false, '请先同意协议'],
  ])('with %s videos, title "%s" and agreed %s, says %s and sends nothing', async (videos, title, agree, toast) => {
    const screen = await open()
    for (let i = 0; i < videos; i++) {
      screen.fake.device.videoAnswers.push(clip(`${i}.mp4`))
      await screen.tap(screen.find('[aria-label="添加视频"]')!)
    }
    if (title) await screen.fill('请输入标题', title)
    if (agree) await screen.tap('已阅读并同意')
    // Choosing a video raises its own toast, so the list is emptied to leave just what 去发布 says.
    screen.fake.ui.toasts.length = 0
    await screen.tap('去发布')
    expect(titles(screen.fake)).toEqual([toast])
    expect(screen.fake.http.uploads).toHaveLength(0)
  })

  it('uploads each file and cover, then creates the work; "上传完成" comes only after the server confirms', async () => {
    useFakeClock()
    const screen = await open()
    // Filled inside the app/videos handler, so it holds the toasts shown at the moment the server
    // was asked to create the work. 上传完成 must not be among them yet.
    let shownWhenCreated: string[] = []
    screen.fake.http
      .on(
        'app/files/upload-video',
        { body: JSON.stringify({ code: 1, data: { videoId: 11, url: 'u', size: 1 } }) },
        { body: JSON.stringify({ code: 1, data: { videoId: 12, url: 'u', size: 1 } }) },
      )
      .ok('app/files/upload', { url: '/uploads/c.png', fullurl: 'http://lanlu.test/uploads/c.png' })
      .on('app/videos', () => {
        shownWhenCreated = titles(screen.fake)
        return { body: { code: 1, msg: '发布成功', data: { id: 1, status: 'published', dramaId: 5 } } }
      })
    screen.fake.device.videoAnswers.push(clip('a.mp4'), clip('b.mp4'))
    await screen.tap(screen.find('[aria-label="添加视频"]')!)
    await screen.tap(screen.find('[aria-label="添加视频"]')!)
    screen.fake.device.imageAnswers.push(cover('c'))
    await screen.tap(screen.find('[aria-label="添加封面"]')!)
    await screen.fill('请输入标题', ' 我的短片 ')
    await screen.tap('已阅读并同意')
    screen.fake.ui.toasts.length = 0
    await screen.tap('去发布')

    expect(screen.fake.http.uploads.map((u) => u.path)).toEqual(['app/files/upload-video', 'app/files/upload-video', 'app/files/upload'])
    // The title is trimmed, and the cover is sent as the relative url, not the fullurl. This test
    // never picks a type or category, so short and scifi are the form's starting values.
    expect(screen.fake.http.to('app/videos')[0].data).toEqual({
      title: '我的短片',
      videoTypes: ['short'],
      categories: ['scifi'],
      covers: ['/uploads/c.png'],
      episodes: [
        { videoId: 11, duration: 75 },
        { videoId: 12, duration: 75 },
      ],
    })
    // There is one progress bar for each of the two videos and none for the cover.
    expect(screen.findAll('.van-progress')).toHaveLength(2)
    expect(shownWhenCreated).toEqual(['正在上传....'])
    expect(titles(screen.fake)).toEqual(['正在上传....', '上传完成'])
    // The form stays open for a moment after success. Within 1.5 seconds it closes, leaving the
    // home screen as the one open route.
    await vi.advanceTimersByTimeAsync(1500)
    await screen.flush()
    expect(screen.fake.nav.openRoutes()).toEqual(['pages/videoHome'])
  })

  it('says the reason of a refusal, keeps the form and does not send a file twice on retry', async () => {
    const screen = await open()
    screen.fake.http
      .on('app/files/upload-video', { body: JSON.stringify({ code: 1, data: { videoId: 11, url: 'u', size: 1 } }) })
      .on('app/videos', { body: { code: 404, msg: '视频不存在或已发布，请重新上传' } })
    screen.fake.device.videoAnswers.push(clip('a.mp4'))
    await screen.tap(screen.find('[aria-label="添加视频"]')!)
    await screen.fill('请输入标题', '标题')
    await screen.tap('已阅读并同意')
    await screen.tap('去发布')
    expect(titles(screen.fake).at(-1)).toBe('视频不存在或已发布，请重新上传')
    await screen.tap('去发布')
    // The file was uploaded on the first attempt and its videoId is kept, so the retry goes
    // straight to creating the work: one upload, two create requests.
    expect(screen.fake.http.uploads).toHaveLength(1)
    expect(screen.fake.http.to('app/videos')).toHaveLength(2)
    expect(screen.route).toBe('pages/video/videoUpload')
  })

  it('ignores a second 去发布 while the first is under way', async () => {
    const screen = await open()
    screen.fake.http
      .on('app/files/upload-video', { body: JSON.stringify({ code: 1, data: { videoId: 11, url: 'u', size: 1 } }) })
      .ok('app/videos', { id: 1, status: 'published', dramaId: 5 })
    screen.fake.device.videoAnswers.push(clip('a.mp4'))
    await screen.tap(screen.find('[aria-label="添加视频"]')!)
    await screen.fill('请输入标题', '标题')
    await screen.tap('已阅读并同意')
    // Neither tap waits for replies, so the second arrives while the first publish is still
    // running. The second finds the button by class and so does not depend on its label. Without a
    // guard there would be two uploads and two works.
    await screen.tap('去发布', { settle: false })
    await screen.tap(screen.find('.upload__publish')!, { settle: false })
    await screen.flush()
    expect([screen.fake.http.uploads.length, screen.fake.http.to('app/videos').length]).toEqual([1, 1])
  })
})
