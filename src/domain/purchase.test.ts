/*
 * Checks the purchase sheet's wording for sales and balances, including replies with missing or
 * unknown fields.
 */
import { describe, expect, it } from 'vitest'
import { balanceText, saleText } from './purchase'

describe('saleText', () => {
  // The episode list 4 to 12 has nine entries, hence 9 in the text. Numeric strings are converted,
  // while a missing amount becomes NaN and yields no text.
  it.each([
    [{ episodes: [4, 5, 6, 7, 8, 9, 10, 11, 12], amount: 90, coin: 'score' }, '集', '已解锁9集，支付90禾币'],
    [{ count: 2, amount: 1, coin: 'money' }, '章', '已解锁2章，支付1版权证'],
    [{ count: '3', amount: '15', coin: 'score' }, '章', '已解锁3章，支付15禾币'],
    // Nothing was bought (already owned), or the reply does not say.
    [{ episodes: [], amount: 0, coin: 'score' }, '集', ''],
    [{ count: 0, amount: 0, coin: 'score' }, '章', ''],
    [{ count: 2, coin: 'score' }, '章', ''],
    [{ count: 2, amount: 10, coin: 'gold' }, '章', ''],
    [null, '集', ''],
  ] as const)('%j in %s gives "%s"', (sale, unit, text) => {
    expect(saleText(sale, unit)).toBe(text)
  })
})

describe('balanceText', () => {
  // A balance of 0 is a real value and is shown; only an absent one gets the dashes.
  it.each([
    [false, 120, '登录后查看余额'],
    [true, 120, '余额 120'],
    [true, 0, '余额 0'],
    [true, undefined, '余额 --'],
    [true, '', '余额 --'],
  ])('signed in %s with %j reads "%s"', (signedIn, value, text) => {
    expect(balanceText(signedIn, value)).toBe(text)
  })
})
