// Steps the personal and the merchant centre share: the header's scan and the activities.
import { platform } from '@/platform'
import type { Tolvane } from './tolvane'
import * as userApi from '@/net/api/user'
import { scanTarget } from '@/domain/scanTarget'

/**
 * Scans a code and opens what it names. A cancelled scan does nothing; an empty one says so;
 * a failure is logged and told after the scanner's own message.
 */
export async function scanAndOpen(tolvane: Tolvane, source: string): Promise<void> {
  let result
  try {
    result = await tolvane.scanCode()
  } catch (error) {
    platform.log.write('error', 'scan failed', error, source)
    void tolvane.msg('扫码失败，请稍后重试')
    return
  }
  if (!result) return
  const text = String(result.text || result.result || '')
  if (!text) return void tolvane.msg('未识别到有效内容')
  const target = scanTarget(text)
  if (target) await tolvane.to(target)
  else void tolvane.msg('暂不支持该二维码')
}

export interface ActivityEntry {
  id: number
  title: string
  people: number
  date: string
}

/** The current activities, or the ones shown before when the server cannot be reached. */
export async function loadActivities(shown: ActivityEntry[], source: string): Promise<ActivityEntry[]> {
  try {
    const list = (await userApi.activities()).data
    // A reply without its list leaves the one shown.
    return Array.isArray(list) ? list : shown
  } catch (error) {
    platform.log.write('warn', 'activities load failed', error, source)
    return shown
  }
}
