/*
 * Mounts both feed screens by day and by night and checks the header's class; the night flag is
 * stored before the mount, and each screen goes before the next.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '@/platform/testing'

describe('the feed top bar', () => {
  it.each(['pages/videoHome', 'pages/yang'])('on %s turns its scan and upload marks light at night only', async (route) => {
    for (const night of [false, true]) {
      const screen = await mountScreen(route, {}, { before: (fake) => night && fake.storage.set('is_night', true) })
      const header = screen.find('.feed-header')!
      expect(header.classList.contains('feed-header--night')).toBe(night)
      expect(header.querySelectorAll('button img')).toHaveLength(2)
      screen.unmount()
    }
  })
})
