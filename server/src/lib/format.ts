/** 13800138000 -> 138****8000; shorter numbers keep only their ends. */
export function maskPhone(phone: string): string {
  if (phone.length >= 11) return `${phone.slice(0, 3)}****${phone.slice(-4)}`
  // Two characters from each end would already show all of these.
  if (phone.length <= 4) return phone
  return `${phone.slice(0, 2)}****${phone.slice(-2)}`
}

export function centsToYuan(cents: number): number {
  // Fractions of a cent round first: 1234.5 becomes 1235, then 12.35.
  return Math.round(cents) / 100
}
