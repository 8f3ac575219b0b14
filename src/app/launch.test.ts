/*
 * Checks what the launch step leaves behind in the store, the fake platform and the order of guard
 * calls. Each test mounts the home screen, which runs the launch, and seeds storage or breaks the
 * device through `before` where launch must find it so. The results are then read from the store
 * or the fake.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountScreen, useFakeClock } from '@/platform/testing'
import { navigationGuards } from './guards'

describe('launch', () => {
  it('opens the home tab and measures the window for the floating player', async () => {
    const screen = await mountScreen('pages/home', {}, { initialUrl: undefined })
    expect(screen.fake.nav.openRoutes()).toEqual(['pages/home'])
    expect([screen.store.state.x, screen.store.state.y]).toEqual([375 - 150, 667 - 100])
  })

  it('keeps 0 when the window cannot be measured', async () => {
    // The failed measurement is swallowed by launch, so neither position commit runs and both
    // coordinates keep their starting value.
    const screen = await mountScreen('pages/home', {}, { before: (f) => (f.device.info = new Error('no window')) })
    expect([screen.store.state.x, screen.store.state.y]).toEqual([0, 0])
  })

  it('restores the cached user before any request', async () => {
    const screen = await mountScreen('pages/home', {}, { before: (f) => f.storage.set('userInfo', { userId: 4 }) })
    expect(screen.store.state.user.info).toEqual({ userId: 4 })
  })

  it('in night mode restyles the tab bar half a second later', async () => {
    // The clock must be faked before mounting, because launch sets its 500 ms timer during the
    // mount.
    useFakeClock()
    const screen = await mountScreen('pages/home', {}, { before: (f) => f.storage.set('is_night', true) })
    expect(screen.store.state.is_night).toBe(true)
    vi.advanceTimersByTime(499)
    expect(screen.fake.nav.tabBar).toEqual({})
    vi.advanceTimersByTime(1)
    expect(screen.fake.nav.tabBar).toEqual({ backgroundColor: '#222222', color: '#FFF', selectedColor: '#8115e1', borderStyle: 'black' })
  })

  it('runs the permission explainer exactly while the app is shown', async () => {
    const screen = await mountScreen('pages/home')
    const device = screen.fake.device
    expect(device.explainer?.CAMERA).toEqual({ name: '相机', explain: '用于拍照上传头像、参与活动、商品核销及内容分享' })
    screen.fake.appHide()
    expect(device.explainer).toBeNull()
    screen.fake.appShow()
    // One run from the mount, one from showing the app again after the hide.
    expect(device.explainerRuns).toBe(2)
  })

  it('installs the guards before the entry screen opens, and runs their step after', async () => {
    const order: string[] = []
    // The guard list is shared by the whole module, so the `finally` must take this entry off
    // again or later launches would install it too.
    navigationGuards.push({
      install: (nav) => {
        order.push('install')
        nav.addInterceptor('navigateTo', { invoke: () => void order.push('guarded') })
      },
      afterInstall: () => order.push('after'),
    })
    try {
      const screen = await mountScreen('pages/home')
      await screen.vm.$tolvane.to('/pages/user/about')
      expect(order).toEqual(['install', 'after', 'guarded'])
    } finally {
      navigationGuards.pop()
    }
  })
})
