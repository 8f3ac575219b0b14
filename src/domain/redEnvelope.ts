// The red-envelope task centre's rules: the line and control of each task state.

export interface BonusTaskView {
  status?: unknown
  count?: unknown
  already?: unknown
  price?: unknown
}

export type BonusAction = 'receive' | 'invite' | 'collect' | null

const num = (v: unknown) => {
  const n = typeof v === 'number' ? v : Number(v)
  return Number.isFinite(n) ? n : 0
}

export function taskLine(t: BonusTaskView): string {
  return t.status === 'unclaimed' ? `邀请${t.count}人最高得${t.price}元` : `已成功邀请（${t.already}/${t.count}）人`
}

export function taskControl(t: BonusTaskView): { text: string; action: BonusAction } | null {
  if (t.status === 'unclaimed') return { text: ' 领取任务 ', action: 'receive' }
  if (t.status === 'success') return { text: ' 已完成 ', action: null }
  if (t.status === 'progress')
    return num(t.already) >= num(t.count) && num(t.count) > 0 ? { text: ' 领取奖励 ', action: 'collect' } : { text: ' 去完成 ', action: 'invite' }
  return null
}

/** All claimed tasks are done (and there is at least one). */
export function allDone(data: { count?: unknown; countsuccess?: unknown }): boolean {
  return num(data.count) > 0 && num(data.count) === num(data.countsuccess)
}

/** The packet page's amount: the yuan in its query when it is one, else the fixed reward. */
export function packetAmount(price: unknown): string {
  const n = typeof price === 'string' && /^\d+(\.\d{1,2})?$/.test(price.trim()) ? Number(price) : NaN
  return Number.isFinite(n) && n > 0 ? n.toFixed(2) : '0.90'
}
