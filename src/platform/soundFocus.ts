// One sound at a time, as a phone's audio focus: whoever starts a sound takes the focus, and
// the one that held it is told to stop.
import type { SoundFocus } from './types'

export interface SoundFocusRegistry {
  claim(onLost: () => void): SoundFocus
}

export function createSoundFocus(): SoundFocusRegistry {
  let holder: { onLost: () => void } | null = null
  return {
    claim(onLost) {
      const me = { onLost }
      return {
        take() {
          if (holder === me) return
          const previous = holder
          holder = me
          previous?.onLost()
        },
        release() {
          if (holder === me) holder = null
        },
      }
    },
  }
}
