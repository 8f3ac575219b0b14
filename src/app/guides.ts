// The guides' switches, kept on this device only and read back only by their own screen.
import { platform } from '@/platform'
import * as siteApi from '@/net/api/site'

export interface GuideSwitch {
  label: string
  value: boolean
}

export type Switches = Record<string, GuideSwitch>

/** Each switch from storage when a flag is stored there, else on. */
export function readSwitches(labels: Record<string, string>, source: string): Switches {
  const out: Switches = {}
  for (const [key, label] of Object.entries(labels)) {
    let stored: unknown
    try {
      stored = platform.storage.get(key)
    } catch (error) {
      platform.log.write('warn', '读取广告开关状态失败', error, source)
    }
    out[key] = { label, value: typeof stored === 'boolean' ? stored : true }
  }
  return out
}

export function flipSwitch(switches: Switches, key: string, value: unknown, source: string): void {
  const on = value === true
  if (switches[key]) switches[key].value = on
  try {
    platform.storage.set(key, on)
  } catch (error) {
    platform.log.write('warn', '保存广告开关状态失败', error, source)
  }
}

/** The page's texts, or null when they cannot be read now. */
export async function loadText(name: siteApi.TextPageName, source: string): Promise<siteApi.TextPage | null> {
  try {
    return await siteApi.textPage(name)
  } catch (error) {
    platform.log.write('warn', 'text page load failed', error, source)
    return null
  }
}
