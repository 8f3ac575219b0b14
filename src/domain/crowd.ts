// Crowd welfare's rules: completion, the submit and draw controls, captions and money.

export interface CrowdView {
  id?: unknown
  title?: unknown
  productName?: unknown
  productPrice?: unknown
  targetAdValue?: unknown
  totalAdValue?: unknown
  lotteryMode?: unknown
  remainingChance?: unknown
  dailyLimit?: unknown
  progress?: unknown
}

const num = (v: unknown) => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}
const given = (v: unknown) => v !== undefined && v !== null && v !== ''

/** An amount with two decimals; a missing one is 0.00. */
export function money(value: unknown): string {
  return num(value).toFixed(2)
}

/** The whole percent collected of the target (the product price when there is none), 0 to 100. */
export function completionPercent(a: CrowdView | null | undefined): number {
  if (!a) return 0
  const target = num(given(a.targetAdValue) ? a.targetAdValue : a.productPrice)
  if (target <= 0) return 0
  return Math.max(0, Math.min(100, Math.floor((num(a.totalAdValue) / target) * 100)))
}

export function caption(a: CrowdView): string {
  return String(a.title || a.productName || '众筹活动')
}

export function modeText(mode: unknown): string {
  return String(mode ?? '').toUpperCase() === 'RANDOM' ? '随机抽取' : '按贡献值抽取'
}

export function canSubmit(a: CrowdView | null | undefined): boolean {
  return !!a && num(a.remainingChance) > 0
}

export function submitCaption(a: CrowdView | null | undefined, joining: boolean): string {
  if (joining) return '提交中...'
  return !a || num(a.remainingChance) > 0 ? '提交参与' : '今日已参与'
}

/** The draw waits for a `progress` of 1, whatever the percent shows. */
export function drawDisabled(a: CrowdView | null | undefined, drawing: boolean): boolean {
  return drawing || num(a?.progress) < 1
}

export function dailyLimit(a: CrowdView | null | undefined): number {
  return given(a?.dailyLimit) ? num(a!.dailyLimit) : 1
}

/** The typed value to send: a number above 0, else none. */
export function adValueToSend(typed: string): number | undefined {
  const text = typed.trim()
  if (!text) return undefined
  const n = Number(text)
  return Number.isFinite(n) && n > 0 ? n : undefined
}
