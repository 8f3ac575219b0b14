/*
 * Tests the invite page, which loads a code, a download address and a list of poster templates,
 * and can copy the first two or save a poster to the album. The opening helper sets up the
 * information reply and lets a test adjust the fake platform before the page mounts. Saving passes
 * through a permission check, then drawing, then writing to the album, and the second group checks
 * where that path stops in each situation. Results are read from the fake's clipboard, posters,
 * saved files, toasts and loading log.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountScreen, TEST_ORIGIN, useFakeClock, type FakePlatform } from '@/platform/testing'
import type { PermissionState } from '@/platform'
import { invitePoster } from '@/domain/poster'

/**
 * Builds the reply with as many templates as asked for, named from poster0 upwards, so an image
 * path tells which index is shown.
 */
const info = (templates = 3) => ({
  invite_code: 'LANLU8',
  url: 'http://lanlu.test/download',
  list: Array.from({ length: templates }, (_, i) => ({ image: `/images/poster/poster${i}.jpg` })),
})

async function openInvite(templates = 3, prepare?: (fake: FakePlatform) => void) {
  return mountScreen('pages/user/inviteFriends', {}, {
    over: 'pages/home',
    before: (fake) => {
      fake.http.ok('vantoria/poster/info', info(templates))
      // Runs after the standard reply is set and before the page exists, so a test can change
      // permissions or the painter in time for the first use.
      prepare?.(fake)
    },
  })
}

const background = (screen: Awaited<ReturnType<typeof openInvite>>) =>
  screen.find<HTMLImageElement>('.invite__background')!.getAttribute('src')

describe('invite screen', () => {
  it('asks for the poster information once, with no body, and shows the code, the first template and a QR code', async () => {
    const screen = await openInvite()
    expect(screen.fake.http.to('vantoria/poster/info')).toHaveLength(1)
    // Undefined, not an empty object: the call passes no data at all.
    expect(screen.fake.http.to('vantoria/poster/info')[0].data).toBeUndefined()
    expect(screen.text()).toContain('LANLU8')
    expect(screen.text()).toContain('长按识别在浏览器中下载')
    expect(background(screen)).toBe(`${TEST_ORIGIN}/images/poster/poster0.jpg`)
    expect(screen.find<HTMLImageElement>('.invite__qr')!.getAttribute('src')).toMatch(/^data:image\/svg\+xml/)
  })

  it('cycles three templates 1, 2, 0, 1', async () => {
    const screen = await openInvite(3)
    const seen: string[] = []
    for (let tap = 0; tap < 4; tap++) {
      await screen.tap('切换模板')
      seen.push(`${screen.vm.i} ${background(screen)}`)
    }
    // The index starts at 0 and each tap adds one, wrapping at the list length: with three
    // templates the third tap goes from 2 back to 0. The image has to follow the index at every
    // step.
    expect(seen).toEqual([1, 2, 0, 1].map((i) => `${i} ${TEST_ORIGIN}/images/poster/poster${i}.jpg`))
  })

  // With one template there is nothing to switch to, and with none there is no index to move to.
  it.each([1, 0])('with %i template(s) offers no template switch', async (templates) => {
    const screen = await openInvite(templates)
    expect(screen.text()).not.toContain('切换模板')
  })

  it.each([
    ['（点击复制邀请码）', 'LANLU8', '复制成功 LANLU8'],
    ['复制链接', 'http://lanlu.test/download', '复制成功'],
  ])('%s copies %s and shows "%s"', async (button, copied, toast) => {
    const screen = await openInvite()
    await screen.tap(button)
    expect(screen.fake.device.clipboard).toEqual([copied])
    expect(screen.fake.ui.toasts.map((t) => t.title)).toEqual([toast])
  })

  it('after a refused call shows nothing, and copies and saves nothing', async () => {
    const screen = await mountScreen('pages/user/inviteFriends', {}, {
      over: 'pages/home',
      before: (fake) => fake.http.on('vantoria/poster/info', { body: { code: 422, msg: '请先登录' } }),
    })
    await screen.tap('（点击复制邀请码）')
    await screen.tap('复制链接')
    await screen.tap('保存至相册')
    // The buttons can still be tapped after the refusal, so each of them has to cope with the
    // missing information quietly. Even the refusal's own message is not shown.
    expect(screen.fake.ui.toasts).toEqual([])
    expect(screen.fake.device.clipboard).toEqual([])
    expect(screen.fake.posters).toEqual([])
    expect(screen.find('.invite__background')).toBeNull()
  })
})

describe('saving the invite poster', () => {
  it('draws the current template with the code and the download QR code, and saves it', async () => {
    useFakeClock()
    const screen = await openInvite()
    await screen.tap('切换模板')
    // Drops the loading entries recorded while the page opened, so the check below sees only those
    // of the save.
    screen.fake.ui.loading.length = 0
    await screen.tap('保存至相册')
    // The expected drawing comes from the same builder, fed with poster1 because of the one switch
    // above. The image path stays relative and the origin is handed over separately.
    expect(screen.fake.posters).toEqual([
      invitePoster({ image: '/images/poster/poster1.jpg', invite_code: 'LANLU8', h5url: 'http://lanlu.test/download' }, TEST_ORIGIN),
    ])
    expect(screen.fake.device.saved).toEqual(['fake://poster/1.jpg'])
    expect(screen.fake.ui.loading).toEqual([{ show: '海报生成中' }, 'hide'])
    expect(screen.fake.ui.toasts).toEqual([{ title: '保存成功', icon: 'success' }])
    await vi.advanceTimersByTimeAsync(1500)
  })

  // On the web the permission is not consulted, so 'denied' still saves. On Android, 'denied' ends
  // quietly, while 'blocked' brings up the dialog, and confirming it opens the settings. That run
  // saves nothing either way; the user has to tap again after granting.
  it.each<[string, PermissionState, { confirm: boolean }, { saved: number; modals: number; settings: boolean }]>([
    ['web', 'denied', { confirm: true }, { saved: 1, modals: 0, settings: false }],
    ['android', 'granted', { confirm: true }, { saved: 1, modals: 0, settings: false }],
    ['android', 'denied', { confirm: true }, { saved: 0, modals: 0, settings: false }],
    ['android', 'blocked', { confirm: true }, { saved: 0, modals: 1, settings: true }],
    ['android', 'blocked', { confirm: false }, { saved: 0, modals: 1, settings: false }],
  ])('on %s with storage %s (dialog confirmed: %j) saves %j', async (platformName, permission, answer, expected) => {
    const screen = await openInvite(3, (fake) => {
      fake.device.info = { windowWidth: 375, windowHeight: 667, platform: platformName, version: '1.0.0' }
      fake.device.permissions.storage = permission
      // The answer is queued in every row but is used only where a dialog opens.
      fake.ui.modalAnswers.push({ ...answer, cancel: !answer.confirm })
    })
    await screen.tap('保存至相册')
    expect(screen.fake.device.saved).toHaveLength(expected.saved)
    // Equal to the number of saved files: without the permission the poster is not even drawn.
    expect(screen.fake.posters).toHaveLength(expected.saved)
    expect(screen.fake.ui.modals).toEqual(
      expected.modals ? [{ title: '确认授权', content: '请授权访问写入权限以便保存至相册。' }] : [],
    )
    expect(screen.fake.device.calls.includes('settings')).toBe(expected.settings)
    expect(screen.fake.ui.toasts).toEqual(expected.saved ? [{ title: '保存成功', icon: 'success' }] : [])
  })

  it('a poster that cannot be drawn is not saved and shows nothing', async () => {
    const screen = await openInvite(3, (fake) => {
      fake.painter.draw = () => Promise.reject({ errMsg: 'canvasToTempFilePath:fail' })
    })
    await screen.tap('保存至相册')
    expect(screen.fake.device.saved).toEqual([])
    expect(screen.fake.ui.toasts).toEqual([])
    // The loading indicator must close on the failing path too, or it would stay over the page.
    expect(screen.fake.ui.loadingOpen).toBe(false)
    expect(screen.fake.logs.map((l) => l.message)).toContain('save poster failed')
  })

  it('a second tap while the first save runs draws nothing more', async () => {
    // Holds the resolver of the pending drawing; the empty function only fills the variable until
    // the painter is called.
    let finish: (v: { path: string }) => void = () => undefined
    const screen = await openInvite(3, (fake) => {
      fake.painter.draw = () => new Promise((resolve) => (finish = resolve))
    })
    await screen.tap('保存至相册')
    await screen.tap('保存至相册')
    // Until this call the drawing is unfinished, so both taps fall within the same save.
    finish({ path: 'fake://poster/only.jpg' })
    await screen.flush()
    expect(screen.fake.device.saved).toEqual(['fake://poster/only.jpg'])
  })
})
