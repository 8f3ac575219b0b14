import { vi } from 'vitest'

/** Fake timers that leave the event loop's own steps alone, so an in-process server still answers. */
export function useFakeClock(now = new Date('2026-12-01T08:00:00+08:00')): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now })
}
