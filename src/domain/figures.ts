// How money and the figures of the personal and merchant centres are shown.

/**
 * Money: nothing gives "0.00"; otherwise the value is read as a decimal number (a text up to
 * the first character that cannot belong to one) and a finite number shows two decimals;
 * anything else shows as its own text.
 */
export function formatMoney(value: unknown): string {
  if (value === undefined || value === null) return '0.00'
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value))
  if (!Number.isFinite(n)) return String(value)
  // Nudged so that halves written in decimal (1.005) round up as a person expects.
  const rounded = Math.round((Math.abs(n) + Number.EPSILON * Math.max(1, Math.abs(n))) * 100) / 100
  return (n < 0 && rounded > 0 ? '-' : '') + rounded.toFixed(2)
}

/** A figure: nothing gives "0"; an integer figure shows its value as it came, the others as money. */
export function metricValue(value: unknown, integer: boolean): string {
  if (value === undefined || value === null) return '0'
  return integer ? String(value) : formatMoney(value)
}

export interface MetricDef {
  key: string
  label: string
  highlight: boolean
  integer?: boolean
}

export interface Metric {
  value: string
  label: string
  highlight: boolean
}

/** The figures of a summary reply in the order of their definitions; a missing key shows "0". */
export function buildMetrics(defs: readonly MetricDef[], summary: Record<string, unknown>): Metric[] {
  return defs.map((d) => ({ value: metricValue(summary[d.key], !!d.integer), label: d.label, highlight: d.highlight }))
}

/** Placeholders before a summary arrives. */
export function placeholderMetrics(defs: readonly Pick<MetricDef, 'label' | 'highlight'>[]): Metric[] {
  return defs.map((d) => ({ value: '0', label: d.label, highlight: d.highlight }))
}

/** The personal centre's six figures. */
export const PERSONAL_METRICS: readonly MetricDef[] = [
  { key: 'todayIncome', label: '今日收入', highlight: true },
  { key: 'yesterdayIncome', label: '昨日收入', highlight: true },
  { key: 'monthIncome', label: '本月收入', highlight: false },
  { key: 'inviteCount', label: '邀请人数', highlight: false, integer: true },
  { key: 'todayContribution', label: '今日贡献值', highlight: false },
  { key: 'totalContribution', label: '累计贡献值', highlight: false },
]
