/*
 * Checks that the settings screen signs out, deletes the account, clears the cache and switches
 * night mode, looking at both the store and the device storage. The screen is mounted over the
 * user tab with a full set of session keys in storage, and a helper lists which of them are left
 * afterwards. Signing out and a successful deletion must empty that list, whereas a refused
 * deletion must leave it whole.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountScreen, useFakeClock, type FakePlatform } from '@/platform/testing'

const SESSION = { token: 't', user: { userId: 7, nickname: '小岚' }, userId: 7, accountType: 'USER', userInfo: { userId: 7, nickname: '小岚' } }

function signedIn(fake: FakePlatform) {
  for (const [key, value] of Object.entries(SESSION)) fake.storage.set(key, value)
  fake.http.ok('user/index', { id: 7, mobile: '13800000001', mobile2: '138****0001' })
}

const open = (before: (fake: FakePlatform) => void = signedIn) => mountScreen('pages/user/setting', {}, { over: 'pages/user/user', before })
/**
 * The path also answers other methods with the user record, so only DELETE requests count as
 * attempts to delete the account.
 */
const deletes = (fake: FakePlatform) => fake.http.to('app/users/me').filter((r) => r.method === 'DELETE')
/**
 * Filters the keys in the order of SESSION, so an untouched session equals Object.keys(SESSION)
 * exactly.
 */
const sessionLeft = (fake: FakePlatform) => Object.keys(SESSION).filter((k) => fake.storage.data.has(k))

describe('settings', () => {
  it('signing out ends the session on the server and leaves nothing of the account on the device', async () => {
    const screen = await open()
    screen.fake.http.ok('app/auth/logout')
    await screen.store.dispatch('user/initFromCache')
    await screen.tap('退出登录')
    expect(screen.fake.http.to('app/auth/logout')).toHaveLength(1)
    expect(sessionLeft(screen.fake)).toEqual([])
    expect(screen.store.state.user.info).toBeNull()
    expect(screen.route).toBe('pages/user/login')
  })

  it('deletes the account only with the password, and keeps the session when refused', async () => {
    useFakeClock()
    const screen = await open()
    // Answers by method and password: anything but DELETE gets the user, "right" deletes, and any
    // other password gets a 422.
    screen.fake.http.on('app/users/me', (r) =>
      r.method !== 'DELETE'
        ? { body: { code: 1, data: SESSION.user } }
        : (r.data as { password: string }).password === 'right'
          ? { body: { code: 1, msg: '账号已注销', data: null } }
          : { body: { code: 422, msg: '登录密码错误' } },
    )
    // No modal answer is queued, which the fake platform treats as confirmed; the password field
    // is reached after that confirmation.
    await screen.tap('注销账号')
    expect(screen.fake.ui.modals).toEqual([{ title: '注销账号', content: '您确定要注销账号吗？' }])
    await screen.fill('请输入登录密码', 'wrong')
    await screen.tap('确认注销')
    expect(deletes(screen.fake).map((r) => r.data)).toEqual([{ password: 'wrong' }])
    expect(screen.fake.ui.toasts.map((t) => t.title)).toEqual(['登录密码错误'])
    expect(sessionLeft(screen.fake)).toEqual(Object.keys(SESSION))

    await screen.fill('请输入登录密码', 'right')
    await screen.tap('确认注销')
    // Leaving for the login screen waits on a timer after the deletion, so the clock is moved
    // before storage and route are read.
    await vi.advanceTimersByTimeAsync(1000)
    await screen.flush()
    expect(sessionLeft(screen.fake)).toEqual([])
    expect(screen.route).toBe('pages/user/login')
  })

  it('a cancelled confirmation changes nothing', async () => {
    const screen = await open()
    // One answer for each of the two taps below; without them both dialogs would count as
    // confirmed.
    screen.fake.ui.modalAnswers.push({ confirm: false, cancel: true }, { confirm: false, cancel: true })
    await screen.tap('注销账号')
    await screen.tap('清理缓存')
    expect(deletes(screen.fake)).toHaveLength(0)
    expect(screen.fake.device.cache).toBe(1024 * 1024)
    expect(screen.text()).not.toContain('确认注销')
  })

  it('measures the cache, clears it with one "缓存清理完成" and measures again', async () => {
    const screen = await open()
    // The fake cache starts at 1024 * 1024 bytes, which the screen formats as 1.00MB.
    expect(screen.text()).toContain('1.00MB')
    await screen.tap('清理缓存')
    expect(screen.fake.ui.toasts).toEqual([{ title: '缓存清理完成', icon: 'none', duration: 2000 }])
    expect(screen.text()).toContain('0B')
  })

  it('switches night mode at once and keeps it for the next start', async () => {
    const screen = await open()
    await screen.tap(screen.find('[aria-label="夜间模式"]')!)
    expect(screen.store.state.is_night).toBe(true)
    expect(screen.fake.storage.data.get('is_night')).toBe(true)
    expect(screen.fake.nav.tabBar).toMatchObject({ backgroundColor: '#222222', selectedColor: '#8115e1' })
    expect(screen.find('.setting')!.getAttribute('style')).toContain('background: #0e0e0e')
    await screen.tap(screen.find('[aria-label="夜间模式"]')!)
    // Switching back removes the stored key rather than storing false, so the check is on the
    // key's presence, and the tab bar returns to white.
    expect([screen.store.state.is_night, screen.fake.storage.data.has('is_night'), screen.fake.nav.tabBar.backgroundColor]).toEqual([false, false, '#ffffff'])
  })

  it('a guest is sent to sign in instead of signing out or deleting', async () => {
    // The no-op function is needed: passing undefined would select the default parameter and sign
    // the user in.
    const screen = await open(() => undefined)
    expect(screen.text()).not.toContain('退出登录')
    await screen.tap('注销账号')
    expect(screen.route).toBe('pages/user/login')
  })
})
