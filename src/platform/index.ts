import type { Platform } from './types'

export type * from './types'

/** The platform the app runs on; installed once at start (or by a test). */
export let platform: Platform = new Proxy({} as Platform, {
  get(_, key) {
    throw new Error(`platform used before it was installed (${String(key)})`)
  },
})

export function installPlatform(p: Platform): void {
  platform = p
}
