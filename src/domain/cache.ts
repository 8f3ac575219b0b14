const UNITS = [
  { size: 1073741824, name: 'GB' },
  { size: 1048576, name: 'MB' },
  { size: 1024, name: 'KB' },
]

/** A cache size in bytes as the settings row shows it: 0B, 1023B, 1.50KB, 2.00MB, 1.25GB. */
export function cacheSizeText(bytes: number): string {
  const n = Number.isFinite(bytes) && bytes > 0 ? bytes : 0
  if (n === 0) return '0B'
  for (const unit of UNITS) if (n >= unit.size) return `${(n / unit.size).toFixed(2)}${unit.name}`
  return `${n}B`
}
