// The back arrow of the teen screens, which may be the only screen after a relaunch.
import { platform } from '@/platform'
import type { Tolvane } from '@/app/tolvane'
import { teenModeOn } from '@/app/teen'
import { TEEN_INDEX } from '@/domain/teen'

export function leaveTeenScreen(tolvane: Tolvane): Promise<void> {
  if (platform.nav.getCurrentPages().length > 1) return tolvane.back()
  if (teenModeOn()) return platform.nav.reLaunch({ url: TEEN_INDEX }).catch(() => undefined)
  return tolvane.to('/pages/home')
}
