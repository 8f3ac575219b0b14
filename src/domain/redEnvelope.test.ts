/*
 * Checks the wording and action for each task state, the all-done rule and the packet amount.
 */
import { describe, expect, it } from 'vitest'
import { allDone, packetAmount, taskControl, taskLine } from './redEnvelope'

describe('a red-envelope task', () => {
  // Two rows share the status `progress`: 2 of 3 still invites, 3 of 3 collects. The spaces around
  // the labels are part of the expected text.
  it.each([
    [{ status: 'unclaimed', count: 3, already: 0, price: 8 }, '邀请3人最高得8元', ' 领取任务 ', 'receive'],
    [{ status: 'progress', count: 3, already: 2, price: 8 }, '已成功邀请（2/3）人', ' 去完成 ', 'invite'],
    [{ status: 'progress', count: 3, already: 3, price: 8 }, '已成功邀请（3/3）人', ' 领取奖励 ', 'collect'],
    [{ status: 'success', count: 3, already: 3, price: 8 }, '已成功邀请（3/3）人', ' 已完成 ', null],
  ])('%j reads %s with %s', (task, line, text, action) => {
    expect(taskLine(task)).toBe(line)
    expect(taskControl(task)).toEqual({ text, action })
  })

  it.each([
    [{ count: 0, countsuccess: 0 }, false],
    [{ count: 2, countsuccess: 1 }, false],
    [{ count: 2, countsuccess: 2 }, true],
  ])('with %j all claimed tasks are done: %s', (data, done) => {
    expect(allDone(data)).toBe(done)
  })

  // `1e3` is a number to JavaScript but fails the plain decimal pattern, so the fixed amount
  // appears.
  it.each([
    ['3', '3.00'],
    ['2.5', '2.50'],
    [undefined, '0.90'],
    ['abc', '0.90'],
    ['-1', '0.90'],
    ['1e3', '0.90'],
  ])('the packet shows %s as %s', (price, shown) => {
    expect(packetAmount(price)).toBe(shown)
  })
})
