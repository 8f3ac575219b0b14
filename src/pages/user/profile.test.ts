/*
 * Exercises the personal data form and the avatar picker against a fake platform. Both suites
 * start from the session that signedIn seeds: a token, a cached user and answers for the two
 * profile reads. Each test then sets up the replies its own action needs, taps through the screen,
 * and compares what was sent with what was cached, shown or toasted.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountScreen, useFakeClock, type FakePlatform } from '@/platform/testing'

const older = {
  id: 7,
  mobile: '13800000001',
  mobile2: '138****0001',
  avatar: '/images/avatar/2.png',
  nickname: '小岚',
  bio: '签名',
  attested: false,
  realname: '',
  idnumber: '',
}
/**
 * Differs from the seeded user in the nickname and from older in having userId instead of id, so a
 * cache written from this reply cannot be mistaken for either.
 */
const me = { userId: 7, nickname: '新名字', avatar: '/images/avatar/2.png', mobile: '13800000001' }
const picture = { path: 'blob:pic', name: 'a.png', size: 10, type: 'image/png' }

/**
 * Runs in the before hook, so the token, the cached user and both replies are in place when the
 * screen loads.
 */
function signedIn(fake: FakePlatform) {
  fake.storage.set('token', 't')
  fake.storage.set('user', { userId: 7, nickname: '小岚', avatar: older.avatar })
  fake.http.ok('user/index', older).ok('app/users/me', me)
}

describe('personal data', () => {
  it('saves without a new picture as nickname and signature only, then refreshes both cached records', async () => {
    // The return to the previous page is reached by advancing time by hand, so the timers have to
    // be faked before the screen can start one.
    useFakeClock()
    const screen = await mountScreen('pages/user/personal', {}, { over: 'pages/user/user', before: signedIn })
    screen.fake.http.ok('user/profile')
    await screen.fill('填写昵称', '新名字')
    await screen.tap('保存')
    // The signature was never touched and comes from the loaded record; avatar is left out because
    // no picture was uploaded.
    expect(screen.fake.http.to('user/profile')[0].data).toEqual({ nickname: '新名字', bio: '签名' })
    expect(screen.fake.storage.data.get('user')).toEqual(me)
    expect(screen.fake.storage.data.get('userInfo')).toEqual(me)
    expect(screen.fake.ui.toasts).toEqual([{ title: '保存成功', icon: 'success', duration: 1000 }])
    await vi.advanceTimersByTimeAsync(1000)
    await screen.flush()
    expect(screen.fake.nav.openRoutes()).toEqual(['pages/user/user'])
  })

  it('shows an uploaded picture at once and saves its address', async () => {
    const screen = await mountScreen('pages/user/personal', {}, { before: signedIn })
    // The two addresses have different jobs: fullurl is what the image shows, url is what the save
    // sends.
    screen.fake.http.ok('common/upload', { url: '/uploads/1/a.png', fullurl: 'http://lanlu.test/uploads/1/a.png' }).ok('user/profile')
    screen.fake.device.imageAnswers.push([picture])
    await screen.tap('更换头像')
    expect(screen.find<HTMLImageElement>('img[alt="头像"]')!.getAttribute('src')).toBe('http://lanlu.test/uploads/1/a.png')
    await screen.tap('保存')
    expect(screen.fake.http.to('user/profile')[0].data).toMatchObject({ avatar: '/uploads/1/a.png' })
  })

  it('keeps the input and shows the reason when the save is refused', async () => {
    const screen = await mountScreen('pages/user/personal', {}, { before: signedIn })
    screen.fake.http.on('user/profile', { body: { code: 400, msg: '昵称不能超过20个字' } })
    await screen.fill('填写签名', '新的签名')
    await screen.tap('保存')
    expect(screen.fake.ui.toasts.map((t) => t.title)).toEqual(['昵称不能超过20个字'])
    expect(screen.find<HTMLInputElement>('[placeholder="填写签名"]')!.value).toBe('新的签名')
    expect(screen.route).toBe('pages/user/personal')
  })
})

describe('avatar', () => {
  // The folder is written plainly and the file name percent-encoded. The screen has to decode the
  // name to match this address to the preset labelled male-牛.jpg.
  const presetOx = 'http://lanlu.test/images/avatar/男/%E7%89%9B.jpg'

  it('marks the cached preset as chosen and saves another one', async () => {
    const screen = await mountScreen(
      'pages/user/avatar',
      {},
      {
        before: (fake) => {
          signedIn(fake)
          // Comes after signedIn because it replaces the user record stored there with one whose
          // avatar is a preset.
          fake.storage.set('user', { userId: 7, avatar: presetOx })
          // Reading and saving share one path, so the reply is picked by method: a PUT gets the
          // saved record, anything else the preset.
          fake.http.on('app/users/me', (r) => (r.method === 'PUT' ? { body: { code: 1, data: me } } : { body: { code: 1, data: { ...me, avatar: presetOx } } }))
        },
      },
    )
    expect(screen.find('[aria-pressed="true"]')!.getAttribute('aria-label')).toBe('male-牛.jpg')
    await screen.tap(screen.find('[aria-label="female-龙.png"]')!)
    await screen.tap('保存头像')
    const put = screen.fake.http.to('app/users/me').find((r) => r.method === 'PUT')
    expect(put?.data).toEqual({ avatarUrl: 'http://lanlu.test/images/avatar/女/%E9%BE%99.png' })
    expect(screen.fake.ui.toasts.map((t) => t.title)).toEqual(['头像已更新'])
  })

  // Columns are the files picked, the upload reply, the toast and the address saved afterwards. A
  // refused upload and a cancelled pick both leave the earlier preset as the choice, so the save
  // sends presetOx again.
  it.each([
    [[picture], { body: { code: 1, data: { url: '/uploads/1/a.png', fullurl: 'http://lanlu.test/uploads/1/a.png' } } }, '上传成功', '/uploads/1/a.png'],
    [[picture], { body: { code: 415, msg: '只能上传图片（PNG、JPG、GIF、WEBP）' } }, '只能上传图片（PNG、JPG、GIF、WEBP）', presetOx],
    [undefined, undefined, '未选择图片', presetOx],
  ])('an upload of %j answered %j says %s, and a save then sends %s', async (files, reply, toast, request) => {
    const screen = await mountScreen(
      'pages/user/avatar',
      {},
      {
        before: (fake) => {
          signedIn(fake)
          fake.http.on('app/users/me', (r) => ({ body: { code: 1, data: r.method === 'PUT' ? me : { ...me, avatar: presetOx } } }))
        },
      },
    )
    if (files) screen.fake.device.imageAnswers.push(files)
    if (reply) screen.fake.http.on('app/files/upload', reply)
    await screen.tap('上传自己的图片')
    expect(screen.fake.ui.toasts.map((t) => t.title)).toEqual([toast])
    await screen.tap('保存头像')
    expect(screen.fake.http.to('app/users/me').find((r) => r.method === 'PUT')?.data).toEqual({ avatarUrl: request })
  })
})
