/*
 * Mounts the share popup alone, with a store and configuration, on a fake platform that records
 * posters, saved and shared images, toasts and dialogs. openPopup installs the fake, lets the test
 * adjust it, mounts, and waits until the poster work has settled; `tap` clicks a button by its
 * text and settles again. The tests then compare the fake's records with the events the popup
 * emits.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { config } from '@/app/config'
import { createAppStore } from '@/store'
import { installFake, TEST_ORIGIN, useFakeClock, type FakePlatform } from '@/platform/testing'
import type { PermissionState } from '@/platform'
import { sharePoster } from '@/domain/poster'
import SharePopup from './share-popup.vue'

const book = {
  title: '山海行记',
  img: 'http://cdn.test/cover/7.jpg',
  desc: '一位少年走遍山海的故事',
  url: 'http://lanlu.test/#/pages/home/catalogue?book_id=7',
  type: '1',
}

// The smallest host: the popup alone, with the store and configuration a screen would give it.
async function openPopup(props: Record<string, unknown> = {}, prepare?: (fake: FakePlatform) => void) {
  const fake = await installFake()
  // Must run before the mount: with `share` true the popup draws at once, so a later change to the
  // painter or device would miss the first drawing.
  prepare?.(fake)
  const store = createAppStore(createPinia())
  const wrapper = mount(SharePopup, {
    props: { share: true, ...book, ...props },
    global: { config: { globalProperties: { $store: store, $config: config } as never } },
  })
  // Each round lets ten promise callbacks run and then waits for Vue to render, which may start
  // more work; five rounds cover such chains. No timer is used, so it also works while the fake
  // clock stands still.
  const settle = async () => {
    for (let round = 0; round < 5; round++) {
      for (let i = 0; i < 10; i++) await Promise.resolve()
      await wrapper.vm.$nextTick()
    }
  }
  await settle()
  const tap = async (text: string) => {
    const button = wrapper.findAll('button').find((b) => b.text() === text)
    // Throws with the text, so a renamed button is named in the failure.
    if (!button) throw new Error(`no button ${text}`)
    await button.trigger('click')
    await settle()
  }
  return { fake, store, wrapper, settle, tap }
}

describe('share popup', () => {
  it.each([
    ['1', 'http://cdn.test/cover/7.jpg'],
    ['2', `${TEST_ORIGIN}/images/static/tingshu2.png`],
  ])('for type %s draws the share poster once and shows it at full width', async (type, cover) => {
    const { fake, wrapper } = await openPopup({ type })
    // Comparing the whole list checks the content and that there was one drawing. The expected
    // tree comes from sharePoster itself, so the cover is checked separately below: the book's own
    // image for type 1, a fixed picture for type 2.
    expect(fake.posters).toEqual([sharePoster({ ...book, type }, TEST_ORIGIN)])
    expect(fake.posters[0].children![0].src).toBe(cover)
    expect(wrapper.find('.share-popup__image').attributes('src')).toBe('fake://poster/1.jpg')
    expect(wrapper.findAll('.share-popup__action').map((b) => [b.text(), b.find('img').attributes('src')])).toEqual([
      ['保存到相册', `${TEST_ORIGIN}/images/static/down.png`],
      ['分享给好友', `${TEST_ORIGIN}/images/static/wechat.png`],
      ['分享到朋友圈', `${TEST_ORIGIN}/images/static/pyq.png`],
    ])
  })

  it('draws nothing while hidden, and draws again only when the inputs change', async () => {
    const { fake, wrapper, settle } = await openPopup({ share: false })
    expect(fake.posters).toHaveLength(0)
    expect(wrapper.find('.share-popup').exists()).toBe(false)
    await wrapper.setProps({ share: true })
    await settle()
    // Hiding and showing again with the same inputs must reuse the first poster, so the count
    // stays at 1.
    await wrapper.setProps({ share: false })
    await wrapper.setProps({ share: true })
    await settle()
    expect(fake.posters).toHaveLength(1)
    await wrapper.setProps({ url: 'http://lanlu.test/#/pages/home/listeninfo?hear_id=3' })
    await settle()
    expect(fake.posters).toHaveLength(2)
    // The fake numbers its posters, so 2.jpg proves that the new drawing replaced the old one on
    // screen.
    expect(wrapper.find('.share-popup__image').attributes('src')).toBe('fake://poster/2.jpg')
  })

  it('a tap on the mask asks to close; a tap inside the panel does not', async () => {
    const { wrapper } = await openPopup()
    // Triggered clicks bubble, so without a stop in the panel these two would reach the mask and
    // ask to close.
    await wrapper.find('.share-popup__panel').trigger('click')
    await wrapper.find('.share-popup__image').trigger('click')
    expect(wrapper.emitted('colse')).toBeUndefined()
    await wrapper.find('.share-popup').trigger('click')
    expect(wrapper.emitted('colse')).toEqual([[false]])
  })

  it('saves the drawn poster, shows "保存成功" and asks to close when the toast closes', async () => {
    useFakeClock()
    const { fake, wrapper, tap, settle } = await openPopup()
    await tap('保存到相册')
    expect(fake.device.saved).toEqual(['fake://poster/1.jpg'])
    expect(fake.posters).toHaveLength(1)
    expect(fake.ui.toasts).toEqual([{ title: '保存成功', icon: 'success' }])
    // The popup is still open here; the request to close comes only once the toast's 1500 ms have
    // passed.
    expect(wrapper.emitted('colse')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    expect(wrapper.emitted('colse')).toEqual([[false]])
  })

  // Three outcomes: granted saves, denied does nothing visible, and blocked explains itself in a
  // dialog and goes on to the settings.
  it.each<[PermissionState, boolean, boolean]>([
    ['granted', true, false],
    ['denied', false, false],
    ['blocked', false, true],
  ])('on Android with storage %s saves: %s, asks for the settings: %s', async (permission, saves, dialog) => {
    const { fake, wrapper, tap } = await openPopup({}, (f) => {
      f.device.info = { windowWidth: 375, windowHeight: 667, platform: 'android', version: '1.0.0' }
      f.device.permissions.storage = permission
    })
    await tap('保存到相册')
    expect(fake.device.saved).toHaveLength(saves ? 1 : 0)
    expect(fake.ui.modals).toEqual(dialog ? [{ title: '确认授权', content: '请授权访问写入权限以便保存至相册。' }] : [])
    expect(fake.device.calls).toEqual(dialog ? ['settings'] : [])
    // True of the granted row as well, since its request to close waits for the toast.
    expect(wrapper.emitted('colse')).toBeUndefined()
  })

  it.each([
    ['分享给好友', 'WXSceneSession'],
    ['分享到朋友圈', 'WXSceneTimeline'],
  ])('%s shares the poster as an image to %s', async (button, scene) => {
    const { fake, tap } = await openPopup()
    await tap(button)
    expect(fake.device.shared).toEqual([{ scene, imagePath: 'fake://poster/1.jpg', title: '山海行记' }])
    expect(fake.ui.toasts).toEqual([])
  })

  it('a failed share shows nothing', async () => {
    const { fake, tap } = await openPopup({}, (f) => {
      f.device.shareImage = () => Promise.reject({ errMsg: 'share:fail cancel' })
    })
    await tap('分享给好友')
    expect(fake.ui.toasts).toEqual([])
    expect(fake.ui.modals).toEqual([])
  })

  it('a poster that cannot be drawn says so, and a tap draws it again', async () => {
    const { fake, wrapper, settle } = await openPopup({}, (f) => {
      // Bound to the painter, because it is called later as a plain function and would otherwise
      // lose `this`.
      const draw = f.painter.draw.bind(f.painter)
      let first = true
      f.painter.draw = (tree) => {
        if (!first) return draw(tree)
        // Cleared before the rejection, so only the first drawing fails and the retry reaches the
        // real fake.
        first = false
        return Promise.reject({ errMsg: 'canvasToTempFilePath:fail' })
      }
    })
    expect(wrapper.text()).toContain('海报生成失败，点击重试')
    await wrapper.find('.share-popup__wait').trigger('click')
    await settle()
    // Still number 1: the failed attempt never reached the fake's own draw.
    expect(wrapper.find('.share-popup__image').attributes('src')).toBe('fake://poster/1.jpg')
    expect(fake.device.saved).toEqual([])
  })

  it('paints the captions black in night mode', async () => {
    const { store, wrapper } = await openPopup()
    // Changed after the mount, so the captions have to follow the store and not a value read once.
    store.state.is_night = true
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('.share-popup__action--night')).toHaveLength(3)
  })
})
