/*
 * Unmounts every open screen and restores real timers after each test.
 */
import { afterEach, vi } from 'vitest'
import { unmountAll } from './mount'

afterEach(() => {
  unmountAll()
  vi.useRealTimers()
})
