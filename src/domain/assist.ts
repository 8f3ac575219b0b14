// The assist task's derived figures and texts. A missing count of helps left is not 0: only an
// exact 0 means they are used up.

export const HELPS_PER_HELPER = 5

export interface AssistView {
  adValueTotal?: unknown
  requiredValue?: unknown
  helperRemaining?: unknown
  alreadyAssisted?: unknown
  success?: unknown
}

const num = (v: unknown) => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

export function assistPercent(t: AssistView): number {
  const required = num(t.requiredValue)
  if (required <= 0) return 0
  return Math.min(100, Math.round((num(t.adValueTotal) / required) * 100))
}

export function helpsUsed(t: AssistView): number {
  return Math.max(0, Math.min(HELPS_PER_HELPER, HELPS_PER_HELPER - num(t.helperRemaining)))
}

const usedUp = (t: AssistView) => t.helperRemaining === 0

export function statusText(t: AssistView): string {
  return t.success ? '达标' : '进行中'
}

export function tipText(t: AssistView): string {
  if (t.alreadyAssisted) return '本次已助力'
  if (usedUp(t)) return '助力次数已用完'
  return '看广告助力好友'
}

export function buttonCaption(t: AssistView): string {
  if (t.success) return '已达标'
  if (t.alreadyAssisted) return '已助力'
  if (usedUp(t)) return '次数已用完'
  return '帮TA助力'
}

/** The friend an assist screen opens for: `targetUserId`, else `target`. */
export function targetOf(query: Record<string, string | undefined>): string {
  return String(query.targetUserId || query.target || '').trim()
}

/** The full address of a user's assist task, for friends to open. */
export function assistLink(appurl: string, userId: string | number): string {
  return `${appurl.replace(/\/+$/, '')}/#/pages/assist/assistTask?targetUserId=${encodeURIComponent(String(userId))}`
}
