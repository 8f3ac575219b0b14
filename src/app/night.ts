import type { AppConfig } from './config'

export type NightStyle = { background: string; color: string } | Record<string, never>

/** The colours a screen's root paints with: the configured night pair, or none by day. */
export function nightPage(night: boolean, config: Pick<AppConfig, 'nightbackground' | 'nightcolor'>): NightStyle {
  return night ? { background: config.nightbackground, color: config.nightcolor } : {}
}
