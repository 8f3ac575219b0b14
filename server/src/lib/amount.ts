// Amounts as people type them ("12", "12.5", "0.05") to the hundredths the ledger keeps,
// by integer arithmetic only, so "0.1" is 10 and never 9.999….

const AMOUNT = /^(\d{0,9})(?:\.(\d{0,2}))?$/

/** Hundredths of a decimal text with at most two decimals; null for anything else ("-1", "1e3", "1.234"). */
export function parseHundredths(text: string): number | null {
  const match = AMOUNT.exec(text.trim())
  if (!match) return null
  const [, whole = '', fraction = ''] = match
  if (whole === '' && fraction === '') return null
  return Number(whole || '0') * 100 + Number(fraction.padEnd(2, '0'))
}

/** `value` × `rate` / `per`, rounded half up to a whole hundredth once (non-negative values). */
export function share(value: number, rate: number, per: number): number {
  return Math.floor((value * rate * 2 + per) / (per * 2))
}

/** Hundredths as text with two decimals: 12850 → "128.50", -5 → "-0.05". */
export function amountText(hundredthsValue: number): string {
  const sign = hundredthsValue < 0 ? '-' : ''
  const abs = Math.abs(hundredthsValue)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}
