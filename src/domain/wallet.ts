// The wallet's rules on the client: the balance names, how a change is signed, the amount
// filter, and the previews of a gift and an exchange, computed in exact decimals so 0.1 × 5%
// is 0.005 and rounds to 0.01, as the server would, never to a float's 0.00.

export const COINS = ['xianjin', 'score', 'money'] as const
export type Coin = (typeof COINS)[number]

export const COIN_NAMES: Record<Coin, string> = { xianjin: '余额', score: '禾币', money: '版权证' }

/** The balance a route query names; cash when it names none. */
export function coinOf(value: unknown): Coin {
  return (COINS as readonly unknown[]).includes(value) ? (value as Coin) : 'xianjin'
}

/** A log change as shown: "+" before a gain, a loss or 0 as it comes. */
export function signedValue(value: unknown): string {
  const text = value === undefined || value === null ? '0' : String(value)
  return Number(text) > 0 ? `+${text}` : text
}

/** An SVIP day's reward: "+0.0" when nothing was paid, else "+" and the amount. */
export function rewardText(money: unknown): string {
  const n = Number(money)
  return !Number.isFinite(n) || n <= 0 ? '+0.0' : `+${String(money)}`
}

/** The longest beginning of `text` made of digits, at most one point, at most two decimals. */
export function amountInput(text: string): string {
  return /^\d*(\.\d{0,2})?/.exec(text)?.[0] ?? ''
}

interface Decimal {
  digits: bigint
  scale: number
}

function decimal(value: unknown): Decimal {
  const text = String(value ?? '').trim()
  const match = /^(\d*)(?:\.(\d*))?$/.exec(text)
  if (!match || (match[1] === '' && !match[2])) return { digits: 0n, scale: 0 }
  const fraction = match[2] ?? ''
  return { digits: BigInt((match[1] || '0') + fraction), scale: fraction.length }
}

const times = (a: Decimal, b: Decimal): Decimal => ({ digits: a.digits * b.digits, scale: a.scale + b.scale })
const shift = (a: Decimal, places: number): Decimal => ({ digits: a.digits, scale: a.scale + places })

function minus(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale)
  return { digits: a.digits * 10n ** BigInt(scale - a.scale) - b.digits * 10n ** BigInt(scale - b.scale), scale }
}

/** Two decimals, half away from zero. */
function fixed2(a: Decimal): string {
  const negative = a.digits < 0n
  let cents = negative ? -a.digits : a.digits
  if (a.scale > 2) {
    const divisor = 10n ** BigInt(a.scale - 2)
    const rest = cents % divisor
    cents = cents / divisor + (rest * 2n >= divisor ? 1n : 0n)
  } else {
    cents *= 10n ** BigInt(2 - a.scale)
  }
  const text = cents.toString().padStart(3, '0')
  return `${negative && cents > 0n ? '-' : ''}${text.slice(0, -2)}.${text.slice(-2)}`
}

/** What the receiver gets (`daozhang`) and the fee (`kouchu`), each rounded on its own. */
export function giftPreview(amount: unknown, giverate: unknown): { daozhang: string; kouchu: string } {
  const value = decimal(amount)
  const fee = shift(times(value, decimal(giverate)), 2)
  return { daozhang: fixed2(minus(value, fee)), kouchu: fixed2(fee) }
}

/** 禾币 for `amount` 版权证 at `rate`, with two decimals. */
export function exchangePreview(amount: unknown, rate: unknown): string {
  return fixed2(times(decimal(amount), decimal(rate)))
}
