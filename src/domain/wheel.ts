// The lucky wheel's rules: its segments from the server's configuration, the segment a prize
// name stops on, and the rotation that brings a segment under the pointer.

/** The labels the wheel shows before the server's configuration arrives. */
export const DEFAULT_PRIZES = ['乐视40英寸电视', '明星演唱会门票', '热门游戏礼包', '现金红包', '再来一次', '谢谢参与']

export const NOTHING = '谢谢参与'
const MIN_SEGMENTS = 6
const MAX_SEGMENTS = 8
/** Segments of an empty wheel, for the rotation. */
const EMPTY_WHEEL = 6
const TURNS = 5

/** A label that names a points range: its segment and bounds. */
export interface PointRange {
  index: number
  min: number
  max: number
}

export interface WheelConfig {
  wheelOrder?: unknown
  items?: unknown
  pointsRule?: { minPoints?: unknown; maxPoints?: unknown; highThreshold?: unknown } | null
  noneWeight?: unknown
}

export interface Segments {
  labels: string[]
  pointRanges: PointRange[]
}

const asNumber = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)
/** A number the configuration gives, or the fallback when it gives none (0 counts as none). */
const orDefault = (v: unknown, fallback: number) => {
  const n = asNumber(v)
  return Number.isFinite(n) && n !== 0 ? n : fallback
}

const RANGE = /^(\d+)-(\d+)积分$/

export function pointRangesOf(labels: string[]): PointRange[] {
  const out: PointRange[] = []
  labels.forEach((label, index) => {
    const m = RANGE.exec(label)
    if (m) out.push({ index, min: Number(m[1]), max: Number(m[2]) })
  })
  return out
}

/** The segments, clockwise from the pointer, and the points ranges among them. */
export function buildSegments(config: WheelConfig): Segments {
  if (Array.isArray(config.wheelOrder) && config.wheelOrder.length > 0) {
    const labels = config.wheelOrder.map((l) => String(l ?? ''))
    return { labels, pointRanges: pointRangesOf(labels) }
  }
  const labels: string[] = []
  for (const item of Array.isArray(config.items) ? config.items : []) {
    const name = item && typeof item === 'object' ? (item as { itemName?: unknown }).itemName : undefined
    labels.push(typeof name === 'string' && name ? name : '商品奖励')
  }
  const rule = config.pointsRule
  if (rule && (rule.minPoints || rule.maxPoints)) {
    const min = orDefault(rule.minPoints, 1000)
    const max = orDefault(rule.maxPoints, 10000)
    const high = orDefault(rule.highThreshold, min)
    labels.push(`${high}-${max}积分`, `${min}-${Math.max(high - 1, min)}积分`)
  }
  const noneWeight = asNumber(config.noneWeight ?? 0)
  if (noneWeight > 0 && !labels.includes(NOTHING)) labels.push(NOTHING)
  while (labels.length < MIN_SEGMENTS) labels.push(NOTHING)
  const kept = labels.slice(0, MAX_SEGMENTS)
  return { labels: kept, pointRanges: pointRangesOf(kept) }
}

/** The segment a prize name stops on, or null when none fits. */
export function findSegmentByName(name: string, labels: string[], pointRanges: PointRange[]): number | null {
  const exact = labels.indexOf(name)
  if (exact >= 0) return exact
  if (!name.includes('积分')) return null
  const digits = name.replace(/\D/g, '')
  if (digits) {
    const n = Number(digits)
    const range = pointRanges.find((r) => r.min <= n && n <= r.max)
    if (range) return range.index
  }
  if (pointRanges.length) return pointRanges[0].index
  const named = labels.findIndex((l) => l.includes('积分'))
  return named >= 0 ? named : null
}

/** The segment to stop at: `k` when it is one of the `n`, else one chosen by `random` ([0, 1)). */
export function stopSegment(n: number, k: number | null | undefined, random: () => number): number {
  const count = n > 0 ? n : EMPTY_WHEEL
  if (typeof k === 'number' && Number.isInteger(k) && k >= 0 && k < count) return k
  return Math.min(count - 1, Math.floor(random() * count))
}

/** Degrees, clockwise, that bring segment `k` of `n` under the pointer after five turns. */
export function targetRotation(n: number, k: number): number {
  const count = n > 0 ? n : EMPTY_WHEEL
  return TURNS * 360 - k * (360 / count)
}

/** What the toast says once the wheel stops. */
export function resultText(prizeType: unknown, prizeName: string): string {
  return String(prizeType ?? '').toUpperCase() === 'NONE' || prizeName === NOTHING ? '谢谢参与，再接再厉' : `抽中：${prizeName}`
}

/**
 * The help link: the full address of this deployment's wheel screen with the inviter, so a
 * friend who scans it outside the app lands on the wheel.
 */
export function helpLink(appurl: string, userId: string | number): string {
  return `${appurl.replace(/\/+$/, '')}/#/pages/fuli/luckyWheel?inviterId=${encodeURIComponent(String(userId))}`
}

/** The inviter a route query names: `inviterId`, else `shareCode`. */
export function inviterOf(query: Record<string, string | undefined>): string {
  return String(query.inviterId || query.shareCode || '').trim()
}

/** Ids compare as text: a cached numeric id equals the query's "12". */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  const [x, y] = [String(a).trim(), String(b).trim()]
  return x !== '' && x === y
}
