// What the purchase sheet of episodes and chapters says: balances and what a sale bought.

/** The balances a purchase can be paid with: the `coin` sent, its name, and its field of the user record. */
export const PAY_METHODS = [
  { value: 'score', label: '禾币', balanceField: 'points' },
  { value: 'money', label: '版权证', balanceField: 'certificates' },
] as const

export type PayCoin = (typeof PAY_METHODS)[number]['value']

/** The name of a balance by its `coin`, or empty for one the app does not know. */
export function coinName(coin: unknown): string {
  return PAY_METHODS.find((m) => m.value === coin)?.label ?? ''
}

/** A balance as the sheet shows it, or its placeholder while unknown or signed out. */
export function balanceText(signedIn: boolean, value: unknown): string {
  if (!signedIn) return '登录后查看余额'
  return value === undefined || value === null || value === '' ? '余额 --' : `余额 ${String(value)}`
}

/** What a sale reports of itself: how many episodes or chapters and what they cost. */
export interface Sale {
  /** Drama purchases list the episodes bought. */
  episodes?: unknown
  /** Chapter purchases count them. */
  count?: unknown
  amount?: unknown
  coin?: unknown
}

/** "已解锁9集，支付90禾币"; empty when the reply does not say what was bought. */
export function saleText(sale: Sale | null | undefined, unit: '集' | '章'): string {
  if (!sale || typeof sale !== 'object') return ''
  const count = Array.isArray(sale.episodes) ? sale.episodes.length : Number(sale.count)
  const amount = Number(sale.amount)
  const name = coinName(sale.coin)
  if (!Number.isInteger(count) || count <= 0 || !Number.isFinite(amount) || amount < 0 || !name) return ''
  return `已解锁${count}${unit}，支付${amount}${name}`
}
