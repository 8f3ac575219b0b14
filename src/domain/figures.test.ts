/*
 * Checks how amounts and summary figures become display text, from single values up to the whole
 * personal list. The cases climb the call chain: formatMoney alone, then metricValue, which hands
 * non-integer figures to it, then buildMetrics, which applies metricValue to each definition.
 */
import { describe, expect, it } from 'vitest'
import { buildMetrics, formatMoney, metricValue, PERSONAL_METRICS } from './figures'

describe('formatMoney', () => {
  // In binary, 1.005 × 100 falls just below 100.5, so plain rounding would give 1.00; the epsilon
  // nudge in formatMoney makes it 1.01.
  it.each([
    [12.5, '12.50'],
    ['7', '7.00'],
    ['3.5元', '3.50'],
    [1.005, '1.01'],
    [0, '0.00'],
    [-2.5, '-2.50'],
    [undefined, '0.00'],
    [null, '0.00'],
    ['abc', 'abc'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
  ])('%j shows as %s', (value, shown) => {
    expect(formatMoney(value)).toBe(shown)
  })
})

describe('metricValue', () => {
  it.each([
    [3, true, '3'],
    ['03', true, '03'],
    [1, false, '1.00'],
    [undefined, false, '0'],
    [undefined, true, '0'],
    [null, false, '0'],
  ])('%j (integer %s) shows as %s', (value, integer, shown) => {
    expect(metricValue(value, integer)).toBe(shown)
  })

  it('builds the six figures in order, a missing key as "0"', () => {
    expect(buildMetrics(PERSONAL_METRICS, { inviteCount: 3, todayIncome: 1 })).toEqual([
      { value: '1.00', label: '今日收入', highlight: true },
      { value: '0', label: '昨日收入', highlight: true },
      { value: '0', label: '本月收入', highlight: false },
      { value: '3', label: '邀请人数', highlight: false },
      { value: '0', label: '今日贡献值', highlight: false },
      { value: '0', label: '累计贡献值', highlight: false },
    ])
  })
})
