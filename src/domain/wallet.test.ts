/*
 * Checks how wallet values are shown, filtered and previewed. Typed text passes through
 * amountInput, and the previews turn amount and rate into scaled integers, rounding only when the
 * result is formatted. Empty or unreadable amounts count as zero.
 */
import { describe, expect, it } from 'vitest'
import { amountInput, coinOf, exchangePreview, giftPreview, rewardText, signedValue } from './wallet'

describe('the wallet rules', () => {
  it.each([
    [5, '+5'],
    ['12.50', '+12.50'],
    [-3, '-3'],
    ['-3.00', '-3.00'],
    [0, '0'],
    ['0.00', '0.00'],
    [undefined, '0'],
  ])('a change of %j shows %s', (value, shown) => {
    expect(signedValue(value)).toBe(shown)
  })

  it.each([
    [0, '+0.0'],
    ['0.00', '+0.0'],
    [-1, '+0.0'],
    [0.5, '+0.5'],
    ['2.00', '+2.00'],
    [null, '+0.0'],
  ])('an SVIP reward of %j shows %s', (money, shown) => {
    expect(rewardText(money)).toBe(shown)
  })

  // Extra decimals are cut, not rounded, and everything from the first character that does not fit
  // is dropped, so "-5" leaves nothing.
  it.each([
    ['12.345', '12.34'],
    ['abc', ''],
    ['12', '12'],
    ['12.', '12.'],
    ['.5', '.5'],
    ['1.2.3', '1.2'],
    ['-5', ''],
    ['5a6', '5'],
    ['0.999', '0.99'],
    ['', ''],
  ])('the amount field keeps "%s" as "%s"', (typed, kept) => {
    expect(amountInput(typed)).toBe(kept)
  })

  // For 0.1 at 5% the fee is 0.005, shown as 0.01, and the receiver's 0.095 shows as 0.10. Each is
  // rounded separately, so the two may add up to more than the amount.
  it.each([
    ['100', 5, '95.00', '5.00'],
    ['0.1', 5, '0.10', '0.01'],
    ['', 5, '0.00', '0.00'],
    ['.', 5, '0.00', '0.00'],
    ['3', 0, '3.00', '0.00'],
    ['10', 2.5, '9.75', '0.25'],
    ['0.3', 5, '0.29', '0.02'],
    ['1.01', '5', '0.96', '0.05'],
  ])('a gift of "%s" at %s%% previews 到账 %s and 扣除 %s', (amount, rate, daozhang, kouchu) => {
    expect(giftPreview(amount, rate)).toEqual({ daozhang, kouchu })
  })

  it.each([
    ['2.5', 10, '25.00'],
    ['', 10, '0.00'],
    ['0.01', 10, '0.10'],
    ['1.25', 0.5, '0.63'],
    ['3', 0, '0.00'],
  ])('an exchange of "%s" at %s previews %s 禾币', (amount, rate, shown) => {
    expect(exchangePreview(amount, rate)).toBe(shown)
  })

  it.each([
    ['score', 'score'],
    ['money', 'money'],
    [undefined, 'xianjin'],
    ['gold', 'xianjin'],
  ])('the query coin %j opens %s', (query, coin) => {
    expect(coinOf(query)).toBe(coin)
  })
})
