/*
 * Checks the crowd rules with tables of small activity records, where each row pairs an input with
 * the number, flag or caption the screen shows. The functions are pure, so the rows share no state
 * and can run in any order. Many rows leave fields out, which pins the fallbacks for incomplete
 * records.
 */
import { describe, expect, it } from 'vitest'
import { adValueToSend, canSubmit, caption, completionPercent, dailyLimit, drawDisabled, modeText, money, submitCaption } from './crowd'

describe('completion', () => {
  // The percent is floored and then clamped: 33.9 of 100 gives 33, 250 of 200 gives 100, and -10
  // gives 0. An empty target falls back to the price, but a target of 0 counts as given and yields
  // 0.
  it.each([
    [{ targetAdValue: 200, totalAdValue: 150 }, 75],
    [{ targetAdValue: 200, totalAdValue: 250 }, 100],
    [{ targetAdValue: 0, totalAdValue: 50 }, 0],
    [{ productPrice: 100, totalAdValue: 33.9 }, 33],
    [{ targetAdValue: '', productPrice: 100, totalAdValue: 50 }, 50],
    [{ targetAdValue: 200, totalAdValue: -10 }, 0],
    [{}, 0],
  ])('of %j is %s%', (activity, percent) => {
    expect(completionPercent(activity)).toBe(percent)
  })

  // The draw follows progress, not the percent: 100% with 0.99 stays disabled, while 50% with 1.2
  // is enabled.
  it.each([
    [{ targetAdValue: 100, totalAdValue: 100, progress: 0.99 }, false, 100, true],
    [{ targetAdValue: 100, totalAdValue: 100, progress: 1 }, false, 100, false],
    [{ targetAdValue: 100, totalAdValue: 50, progress: 1.2 }, false, 50, false],
    [{ targetAdValue: 100, totalAdValue: 100, progress: 1 }, true, 100, true],
    [{ targetAdValue: 100, totalAdValue: 100 }, false, 100, true],
  ])('%j while drawing %s shows %s% and a draw disabled: %s', (activity, drawing, percent, disabled) => {
    expect(completionPercent(activity)).toBe(percent)
    expect(drawDisabled(activity, drawing)).toBe(disabled)
  })
})

describe('submitting', () => {
  // With no record the caption still invites, although submitting is refused; an empty record
  // counts as zero chances left.
  it.each([
    [{ remainingChance: 1 }, false, true, '提交参与'],
    [{ remainingChance: 0 }, false, false, '今日已参与'],
    [{}, false, false, '今日已参与'],
    [null, false, false, '提交参与'],
    [{ remainingChance: 2 }, true, true, '提交中...'],
  ])('%j while joining %s: can submit %s, reads %s', (activity, joining, can, text) => {
    expect(canSubmit(activity)).toBe(can)
    expect(submitCaption(activity, joining)).toBe(text)
  })

  it.each([
    ['', undefined],
    ['0', undefined],
    ['-3', undefined],
    ['abc', undefined],
    ['12.5', 12.5],
    [' 8 ', 8],
  ])('sends a typed %j as %s', (typed, sent) => {
    expect(adValueToSend(typed)).toBe(sent)
  })
})

describe('texts', () => {
  it.each([
    ['RANDOM', '随机抽取'],
    ['random', '随机抽取'],
    ['CONTRIBUTION', '按贡献值抽取'],
    [undefined, '按贡献值抽取'],
  ])('mode %s reads %s', (mode, text) => {
    expect(modeText(mode)).toBe(text)
  })

  it.each([
    [{ title: '众筹A', productName: '手环' }, '众筹A'],
    [{ title: '', productName: '手环' }, '手环'],
    [{}, '众筹活动'],
  ])('%j is called %s', (activity, text) => {
    expect(caption(activity)).toBe(text)
  })

  it.each([
    [12.5, '12.50'],
    [undefined, '0.00'],
    ['3', '3.00'],
  ])('money %s shows %s', (value, text) => {
    expect(money(value)).toBe(text)
  })

  it('takes one submission a day when the limit is missing', () => {
    expect(dailyLimit({})).toBe(1)
    expect(dailyLimit({ dailyLimit: 3 })).toBe(3)
  })
})
