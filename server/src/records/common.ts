// Shaping that records of several families share: the older family's page, times, screen addresses.
import type { OlderPageData } from '../schemas/common'

export function olderPage<T>(data: T[], total: number, page: number, perPage: number): OlderPageData<T> {
  return { data, total, per_page: perPage, current_page: page, last_page: Math.max(1, Math.ceil(total / perPage)) }
}

/** The address of a screen of the web app served at `origin`. */
export function screenUrl(origin: string, route: string, query: Record<string, string | number>): string {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return `${origin}/#/${route}${pairs.length ? `?${pairs.join('&')}` : ''}`
}

const shanghai = new Intl.DateTimeFormat('zh-CN', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
})

/** 2025-01-01 16:00, in the service's time zone. */
export function formatTime(ms: number): string {
  const parts = Object.fromEntries(shanghai.formatToParts(new Date(ms)).map((p) => [p.type, p.value]))
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}`
}
