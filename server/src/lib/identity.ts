// Identity and card numbers: checked on the way in, masked on every way out.

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECKS = '10X98765432'

/** An 18-character resident identity number with a valid birth date and check character. */
export function isIdNumber(value: string): boolean {
  const id = value.trim().toUpperCase()
  if (!/^[1-9]\d{16}[\dX]$/.test(id)) return false
  const [y, m, d] = [Number(id.slice(6, 10)), Number(id.slice(10, 12)), Number(id.slice(12, 14))]
  const born = new Date(Date.UTC(y, m - 1, d))
  if (y < 1900 || born.getUTCMonth() !== m - 1 || born.getUTCDate() !== d || born.getTime() > Date.now()) return false
  const sum = ID_WEIGHTS.reduce((total, w, i) => total + w * Number(id[i]), 0)
  return ID_CHECKS[sum % 11] === id[17]
}

/** "110101199003071234" → "1101**********1234". */
export function maskIdNumber(value: string): string {
  const id = value.trim()
  return id.length <= 8 ? '*'.repeat(id.length) : `${id.slice(0, 4)}${'*'.repeat(id.length - 8)}${id.slice(-4)}`
}

/** The digits of a card number as typed with spaces or dashes; null when it is no card number. */
export function cardDigits(value: string): string | null {
  const digits = value.replace(/[\s-]/g, '')
  return /^\d{12,19}$/.test(digits) ? digits : null
}

/** "6222021234567891234" → "6222 **** **** 1234". */
export function maskCardNumber(digits: string): string {
  return digits.length < 8 ? '**** ' + digits.slice(-4) : `${digits.slice(0, 4)} **** **** ${digits.slice(-4)}`
}

/** A masked value as replies show it, sent back unchanged: "keep what is stored". */
export function isMasked(value: string): boolean {
  return value.includes('*')
}
