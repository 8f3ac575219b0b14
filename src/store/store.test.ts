/*
 * Runs the app store through its commits, dispatches and state, with the platform's storage and
 * HTTP replaced by a fake. The user tests seed a token, a cached record or scripted replies,
 * dispatch an action, then compare the state, the stored 'userInfo' entry and the requests that
 * were sent. The root tests cover the popup queue and the plain field mutations. A new fake and a
 * new Pinia are made before each test, so a test has to set up the token and replies it needs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { installFake, useFakeClock, type FakePlatform } from '@/platform/testing'
import { createAppStore, type AppStore } from './index'

let fake: FakePlatform
let store: AppStore

beforeEach(async () => {
  fake = await installFake()
  store = createAppStore(createPinia())
})

/**
 * The reply shape that counts as success: `code` 1 with the record under `data`. The failure test
 * answers with code 500 and a `msg` instead.
 */
const me = (nickname = '岚鹿用户') => ({ code: 1, data: { userId: 7, nickname } })

describe('user/fetchUser', () => {
  it('without a token forgets the record and asks nothing', async () => {
    fake.storage.set('userInfo', { userId: 1 })
    // Memory and storage are both filled first, so the checks below show that both copies are
    // dropped.
    store.commit('user/setInfo', { userId: 1 })
    await expect(store.dispatch('user/fetchUser')).resolves.toBeNull()
    expect(store.state.user.info).toBeNull()
    expect(fake.storage.data.has('userInfo')).toBe(false)
    expect(fake.http.requests).toHaveLength(0)
  })

  it('sends one request for calls made while one is under way', async () => {
    fake.storage.set('token', 't')
    // A promise's executor runs at once, so `release` is assigned before it is called below; the
    // `!` tells TypeScript so. Holding the reply back keeps the first request open while the
    // second call is made.
    let release!: () => void
    fake.http.on('app/users/me', { body: me(), delay: new Promise<void>((r) => (release = r)) })
    const first = store.dispatch('user/fetchUser')
    const second = store.dispatch('user/fetchUserIfNeeded')
    // Loading is switched on inside the dispatch itself, before any reply, so it can be checked
    // without awaiting.
    expect(store.state.user.loading).toBe(true)
    release()
    const [a, b] = await Promise.all([first, second])
    expect(a).toEqual({ userId: 7, nickname: '岚鹿用户' })
    // Identity, not just equality: both callers wait on the same promise and so get the same
    // object.
    expect(b).toBe(a)
    expect(fake.http.to('app/users/me')).toHaveLength(1)
    expect(fake.http.requests[0]).toMatchObject({ method: 'GET', data: {} })
    expect(fake.storage.data.get('userInfo')).toEqual(a)
    expect(store.state.user.loading).toBe(false)
  })

  it('after a failure keeps the record it had and lets the next call ask again', async () => {
    fake.storage.set('token', 't')
    store.commit('user/setInfo', { userId: 1 })
    // Two replies for the same path, used in order: the first call fails and the second succeeds.
    fake.http.on('app/users/me', { body: { code: 500, msg: '服务繁忙' } }, { body: me('新名字') })
    await expect(store.dispatch('user/fetchUser')).rejects.toMatchObject({ msg: '服务繁忙' })
    // Only a successful outcome writes the record, so the old one survives the failure.
    expect(store.state.user.info).toEqual({ userId: 1 })
    await expect(store.dispatch('user/fetchUser')).resolves.toMatchObject({ nickname: '新名字' })
  })

  it('after a 401 ends without a result but clears the fetch in flight', async () => {
    fake.storage.set('token', 't')
    fake.http.on('app/users/me', { status: 401, body: {} }, { body: me() })
    // One spy takes both the resolve and the reject side, so settling either way would be noticed.
    const seen = vi.fn()
    store.dispatch('user/fetchUser').then(seen, seen)
    // The first promise never settles, so awaiting it would hang. The test waits for the fake's
    // HTTP instead, then one more microtask for the store's own handler.
    await fake.http.settled()
    await Promise.resolve()
    expect(store.state.user.loading).toBe(false)
    await expect(store.dispatch('user/fetchUser')).resolves.toMatchObject({ userId: 7 })
    // Checked last, when a whole second fetch has gone by and the first promise has had ample time
    // to settle.
    expect(seen).not.toHaveBeenCalled()
  })

  it('ignores a storage write that fails', async () => {
    fake.storage.set('token', 't')
    fake.storage.failWrites = true
    fake.http.on('app/users/me', { body: me() })
    // The caller and the state still get the record; only the copy for the next launch is lost.
    await expect(store.dispatch('user/fetchUser')).resolves.toMatchObject({ userId: 7 })
    expect(store.state.user.info).toMatchObject({ userId: 7 })
  })
})

describe('user/fetchUserIfNeeded', () => {
  // The ages sit on either side of the default limit of 300000 ms. The store compares with a
  // strict "less than", so 299000 reuses the record, while exactly 300000 sends a second request.
  it.each([
    [299_000, 1],
    [300_000, 2],
  ])('with a record fetched %i ms ago sends %i request(s) in all', async (age, requests) => {
    // The clock is faked before the first fetch, so that the stored fetch time and the later age
    // check read the same clock.
    useFakeClock()
    fake.storage.set('token', 't')
    fake.http.on('app/users/me', { body: me() })
    await store.dispatch('user/fetchUser')
    vi.advanceTimersByTime(age)
    await store.dispatch('user/fetchUserIfNeeded')
    expect(fake.http.to('app/users/me')).toHaveLength(requests)
  })

  it('honours a longer age', async () => {
    useFakeClock()
    fake.storage.set('token', 't')
    fake.http.on('app/users/me', { body: me() })
    await store.dispatch('user/fetchUser')
    // 500000 ms is past the default limit but inside the 600000 passed below, so only the option
    // can explain the single request.
    vi.advanceTimersByTime(500_000)
    await store.dispatch('user/fetchUserIfNeeded', { maxAgeMs: 600_000 })
    expect(fake.http.to('app/users/me')).toHaveLength(1)
  })

  it('asks the server after a launch from the cache, since the cache is not a fetch', async () => {
    fake.storage.set('token', 't')
    fake.storage.set('userInfo', { userId: 3, nickname: '缓存' })
    fake.http.on('app/users/me', { body: me() })
    await store.dispatch('user/initFromCache')
    expect(store.state.user.info).toEqual({ userId: 3, nickname: '缓存' })
    // Loading from the cache leaves the fetch time at 0, which the age check treats as never
    // fetched.
    await store.dispatch('user/fetchUserIfNeeded')
    expect(fake.http.to('app/users/me')).toHaveLength(1)
  })

  it('user/clear forgets the record and its time', async () => {
    fake.storage.set('userInfo', { userId: 3 })
    store.commit('user/setInfo', { userId: 3 })
    // Any time other than 0 will do; it shows that clearing resets the field.
    store.commit('user/setLastFetched', 5)
    await store.dispatch('user/clear')
    expect([store.state.user.info, store.state.user.lastFetched, fake.storage.data.has('userInfo')]).toEqual([null, 0, false])
  })
})

describe('root store', () => {
  it('queues popups behind the one shown', () => {
    store.commit('showPopup', 'a')
    store.commit('showPopup', 'b')
    expect([store.state.currentPopup, store.state.popupQueue]).toEqual(['a', ['b']])
    store.commit('closePopup')
    expect([store.state.currentPopup, store.state.popupQueue]).toEqual(['b', []])
    // With nothing left in the queue, closing leaves null, and the next popup is shown directly
    // instead of being queued.
    store.commit('closePopup')
    expect(store.state.currentPopup).toBeNull()
    store.commit('showPopup', 'c')
    expect(store.state.currentPopup).toBe('c')
  })

  it.each([
    ['updateisNight', 'is_night', true],
    ['updateMax', 'max', 120],
    ['updateHear_id', 'hear_id', 9],
    ['updateplaybackRate', 'playbackRate', 1.5],
    ['updateHearimage', 'hear_image', '/c.jpg'],
    ['updateX', 'x', 225],
  ] as const)('%s sets %s', (mutation, field, value) => {
    // The `as const` on the table keeps the mutation and field names as literal types, which lets
    // this call and the state lookup type-check.
    store.commit(mutation, value)
    expect(store.state[field]).toBe(value)
  })

  it('takes direct writes of the player fields', () => {
    store.state.timing = 5
    store.state.canplay = false
    expect([store.state.timing, store.state.canplay]).toEqual([5, false])
  })
})
