import type { Navigator } from '@/platform'
import { sessionGuard } from './session'
import { teenGuard } from './teen'

/** A watcher of navigation installed at launch, with an optional step of its own right after. */
export interface NavigationGuard {
  install(nav: Navigator): void
  /** Runs once the entry screen is opening, e.g. to relaunch elsewhere. */
  afterInstall?(): void
}

/** The guards the launch step installs, in order. */
export const navigationGuards: NavigationGuard[] = [teenGuard, sessionGuard]
