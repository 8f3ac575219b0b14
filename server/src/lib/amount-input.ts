// Amounts as users and clients send them: plain decimals with at most two places, in yuan or whole
// units. Exponents, signs, blanks and a third decimal are refused, never rounded away.

const PLAIN = /^(0|[1-9]\d{0,9})(\.\d{1,2})?$/

/** Hundredths of a positive amount sent as text or number, or null when it is no such amount. */
export function amountHundredths(value: unknown): number | null {
  let text: string
  if (typeof value === 'string') text = value.trim()
  else if (typeof value === 'number' && Number.isFinite(value)) text = String(value)
  else return null
  const match = PLAIN.exec(text)
  if (!match) return null
  const whole = Number(match[1])
  const fraction = match[2] ? Number(match[2].slice(1).padEnd(2, '0')) : 0
  const hundredths = whole * 100 + fraction
  return hundredths > 0 ? hundredths : null
}
