/*
 * Exercises returnAfterSignIn and takeReturn over the fake platform's storage: an address is
 * handed out once, lapses with age, and has to be a plain path under /pages/.
 */
import { describe, expect, it, vi } from 'vitest'
import { installFake, useFakeClock } from '@/platform/testing'
import { returnAfterSignIn, takeReturn } from './returnTo'

describe('the screen to open after signing in', () => {
  it('is given once', async () => {
    await installFake()
    returnAfterSignIn('/pages/fuli/luckyWheel?inviterId=5')
    expect(takeReturn()).toBe('/pages/fuli/luckyWheel?inviterId=5')
    expect(takeReturn()).toBeUndefined()
  })

  it('is forgotten after ten minutes', async () => {
    useFakeClock()
    await installFake()
    returnAfterSignIn('/pages/assist/assistTask?targetUserId=5')
    // Exactly ten minutes is already too late, since the age must stay strictly below 600000 ms.
    vi.advanceTimersByTime(10 * 60_000)
    expect(takeReturn()).toBeUndefined()
  })

  it.each(['https://elsewhere.example/', '/pages/home#x', 'pages/home', '/pages/../x?a=1#b'])('is never the address %s', async (url) => {
    const fake = await installFake()
    returnAfterSignIn(url)
    // Stored directly because returnAfterSignIn drops such an address itself; this puts
    // takeReturn's own pattern check to the test.
    fake.storage.set('login:returnTo', { url, at: Date.now() })
    expect(takeReturn()).toBeUndefined()
  })
})
