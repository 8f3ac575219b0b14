// The back arrow of a screen that may be the only one open, as after a link or a relaunch.
import { platform } from '@/platform'
import type { Tolvane } from './tolvane'

/** One screen back, or the home tab when there is none to go back to. */
export function backOrHome(tolvane: Tolvane): Promise<void> {
  if (platform.nav.getCurrentPages().length > 1) return tolvane.back()
  return tolvane.to('/pages/home')
}
