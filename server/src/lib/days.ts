// Days of the service are days in Asia/Shanghai (UTC+8 all year, no summer time): daily
// chances, sign-ins and plans reset at midnight there, whatever the server's own zone.
const HOUR_MS = 3600_000
export const DAY_MS = 24 * HOUR_MS
const OFFSET_MS = 8 * HOUR_MS

/** Midnight, as ms since the epoch, of the day `ms` falls on. */
export function dayStart(ms: number): number {
  return Math.floor((ms + OFFSET_MS) / DAY_MS) * DAY_MS - OFFSET_MS
}

/** "2025-01-01": the day `ms` falls on. */
export function dayOf(ms: number): string {
  return new Date(dayStart(ms) + OFFSET_MS).toISOString().slice(0, 10)
}

/** The day before a "YYYY-MM-DD" day. */
export function dayBefore(day: string): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) - DAY_MS).toISOString().slice(0, 10)
}
