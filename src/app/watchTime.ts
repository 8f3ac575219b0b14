// The drama player's watch time: wall time between the video's progress events while it plays,
// reported every minute and when the player leaves the front, so daily plans count real use.
import * as dramaApi from '@/net/api/drama'
import { readToken } from '@/net/request'

/** Progress events further apart than this mean the video stood still in between. */
const MAX_GAP_MS = 2000
const REPORT_EVERY_S = 60

export interface WatchTime {
  /** Seconds watched and not reported yet. */
  seconds: number
  /** The last progress event, ms; null while nothing plays. */
  lastAt: number | null
}

export function watchTime(): WatchTime {
  return { seconds: 0, lastAt: null }
}

/** A progress event of the playing video; sends a report once a minute has gathered. */
export function watchTick(w: WatchTime, at: number, where: () => { drama_id: unknown; xuid: number }): void {
  if (w.lastAt !== null && at > w.lastAt && at - w.lastAt <= MAX_GAP_MS) w.seconds += (at - w.lastAt) / 1000
  w.lastAt = at
  if (w.seconds >= REPORT_EVERY_S) void watchReport(w, where())
}

/** Sends what has gathered (and stops counting until the next progress event). */
export async function watchReport(w: WatchTime, place: { drama_id: unknown; xuid: number }): Promise<void> {
  w.lastAt = null
  const seconds = Math.floor(w.seconds)
  const dramaId = Number(place.drama_id)
  if (seconds < 1 || !Number.isInteger(dramaId) || dramaId < 1 || !readToken()) return
  w.seconds -= seconds
  if (!(await dramaApi.watchlog({ drama_id: dramaId, xuid: Math.max(0, Math.floor(place.xuid)), timing: seconds }))) w.seconds += seconds
}
