// Real use of the app: seconds watched, listened and read as the players and the reader report
// them, each report already capped to the time since the one before it.
import { dayStart } from '../lib/days'
import type { Repos } from '../repos/index'

/** Seconds used today, never more than the time since midnight. */
export async function secondsToday(repos: Repos, userId: number, now: number): Promise<number> {
  const start = dayStart(now)
  const used = await repos.watch.usedSeconds(userId, start, now + 1)
  return Math.min(used, Math.floor((now - start) / 1000))
}

export async function minutesToday(repos: Repos, userId: number, now: number): Promise<number> {
  return Math.floor((await secondsToday(repos, userId, now)) / 60)
}
