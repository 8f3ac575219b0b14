/*
 * Turns activity and prize rows into reply records. An activity's two instants are first cut down
 * to Shanghai calendar days, and the date text is then chosen by comparing those days, so the
 * server's own time zone plays no part. Prize times go through the shared formatter instead.
 */
import type { Activity as ActivityRow, Prize as PrizeRow, PrizeSource } from '../repos/activities'
import type { Activity, Prize } from '../schemas/user'
import { formatTime } from './common'

const SOURCE_NAMES: Record<PrizeSource, string> = { wheel: '幸运转盘', crowd: '众筹福利' }

const dayParts = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: 'numeric', day: 'numeric' })

/**
 * Parts are looked up by type, so the locale's order and separators don't matter:
 * 2025-12-31T16:00Z gives y 2026, m 1, d 1.
 */
function parts(ms: number) {
  const p = Object.fromEntries(dayParts.formatToParts(new Date(ms)).map((x) => [x.type, x.value]))
  return { y: Number(p.year), m: Number(p.month), d: Number(p.day) }
}

/** "2026年2月1日-20日", "2026年1月25日-2月10日", "2025年12月20日-2026年1月5日", in the service's days. */
export function dateRange(from: number, to: number): string {
  const a = parts(from)
  const b = parts(to)
  const start = `${a.y}年${a.m}月${a.d}日`
  if (a.y !== b.y) return `${start}-${b.y}年${b.m}月${b.d}日`
  if (a.m !== b.m) return `${start}-${b.m}月${b.d}日`
  // The year and month already match here, so only the day can differ.
  return a.d === b.d ? start : `${start}-${b.d}日`
}

export function activityRecord(a: ActivityRow): Activity {
  return { id: a.id, title: a.title, people: a.people, date: dateRange(a.starts_at, a.ends_at) }
}

export function prizeRecord(p: PrizeRow): Prize {
  return { id: p.id, source: p.source, sourceName: SOURCE_NAMES[p.source], title: p.title, activity: p.activity, createtime: formatTime(p.created_at) }
}
