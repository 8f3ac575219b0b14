// Rules of the audiobook player that the listening screen, the floating control and
// the player module share: choices, labels, the sleep timer and the progress geometry.

/** Sleep timer off. */
export const DINGSHI_OFF = 99999
/** Sleep timer: stop at the end of the chapter. */
export const DINGSHI_CHAPTER = 99998

/** Speeds of the speed sheet. */
export const BEISU = [0.5, 0.8, 1, 1.25, 1.5, 2] as const

/** Sleep-timer choices, in the sheet's order. */
export const DINGSHILIST = [DINGSHI_OFF, DINGSHI_CHAPTER, 15, 60, 90] as const

/** Purchase quantities. */
export const RANGE = [
  { value: 1, label: '当前章节' },
  { value: 10, label: '向后10章' },
  { value: 20, label: '向后20章' },
  { value: 50, label: '向后50章' },
  { value: 100, label: '向后100章' },
  { value: 999, label: '全部解锁' },
] as const

/** Means of payment of a purchase. */
export const RANGE1 = [
  { value: 'score', label: '禾币支付' },
  { value: 'money', label: '版权证支付' },
] as const

export type Coin = (typeof RANGE1)[number]['value']

/** The progress track is this much longer than the thumb's range (the thumb's own width). */
export const THUMB_WIDTH = 62
/** Seconds of one skip forward or back. */
export const SKIP_SECONDS = 15

/** The floating control keeps this far from the right and bottom edges of the window. */
export const FLOAT_MARGIN_X = 150
export const FLOAT_MARGIN_Y = 100

const clamp = (n: number, low: number, high: number) => Math.min(Math.max(n, low), Math.max(low, high))

export function dingshiLabel(choice: number): string {
  if (choice === DINGSHI_OFF) return '不开启'
  if (choice === DINGSHI_CHAPTER) return '听完本章'
  return `${choice}分钟`
}

export function beisuLabel(rate: number): string {
  return `${rate}x`
}

/** The thumb's text: position and length, each as minutes and seconds. */
export function thumbLabel(value: number, max: number, format: (seconds: number) => string): string {
  return `${format(value)}/${format(max)}`
}

/**
 * The sleep timer trips once the seconds counted reach its minutes; the two sentinels
 * take part in the same comparison, which playing time never reaches.
 */
export function sleepDue(dingshi: number, timzong: number): boolean {
  return 60 * dingshi <= timzong
}

/** Offset of the thumb for a position; 0 while the chapter's length is unknown. */
export function sliderLeftFor(value: number, max: number, jinduwidth: number): number {
  const range = Math.max(0, jinduwidth - THUMB_WIDTH)
  if (!(max > 0)) return 0
  return (range * clamp(value, 0, max)) / max
}

/** Where a drag of the thumb puts it, `offset` px from the track's start, and the position it stands for. */
export function dragPosition(offset: number, jinduwidth: number, max: number): { sliderLeft: number; value: number } {
  const range = Math.max(0, jinduwidth - THUMB_WIDTH)
  const sliderLeft = clamp(offset, 0, range)
  return { sliderLeft, value: range > 0 && max > 0 ? Math.ceil((max * sliderLeft) / range) : 0 }
}

/** Share of the chapter played, 0 … 1; 0 while the length is unknown. */
export function ringRate(value: number, max: number): number {
  return max > 0 ? clamp(value / max, 0, 1) : 0
}

/** Position of the floating control, kept inside the window. */
export function floatPosition(x: number, y: number, windowWidth: number, windowHeight: number): { x: number; y: number } {
  return { x: clamp(x, 0, windowWidth - FLOAT_MARGIN_X), y: clamp(y, 0, windowHeight - FLOAT_MARGIN_Y) }
}

/** The second a skip lands on, kept within the chapter when its length is known. */
export function skipTarget(current: number, delta: number, duration: number): number {
  const target = current + delta
  return duration > 0 ? clamp(target, 0, duration) : Math.max(0, target)
}


/** An id from a route's query: a number when it is one, so the server gets what it stores. */
export function routeId(text: string | undefined): number | string {
  const t = (text ?? '').trim()
  return /^\d+$/.test(t) ? Number(t) : t || 0
}
