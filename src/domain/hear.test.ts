/*
 * Checks the player's arithmetic and labels: the thumb text, the sleep timer, the progress track,
 * the skip and the ids taken from a route. The functions keep no state, so positions, lengths and
 * tick counts are all passed in by the cases. A length of 0 stands for a chapter whose duration is
 * not known yet, and most geometry tables include it.
 */
import { describe, expect, it } from 'vitest'
import { numberToTime } from '@/app/tolvane'
import {
  dingshiLabel,
  DINGSHILIST,
  dragPosition,
  floatPosition,
  ringRate,
  routeId,
  skipTarget,
  sleepDue,
  sliderLeftFor,
  thumbLabel,
} from './hear'

describe('labels', () => {
  it.each([
    [0, 0, '00:00/00:00'],
    [1, 16, '00:01/00:16'],
    [75, 3600, '01:15/60:00'],
    [3599, 6000, '59:59/100:00'],
  ])('the thumb at %s of %s s reads %s', (value, max, shown) => {
    expect(thumbLabel(value, max, numberToTime)).toBe(shown)
  })

  it('names the sleep-timer choices in the sheet order', () => {
    expect(DINGSHILIST.map(dingshiLabel)).toEqual(['不开启', '听完本章', '15分钟', '60分钟', '90分钟'])
  })
})

describe('sleep timer', () => {
  // Ticks counted from the choice, which sets the count to 1.
  const ticksUntilDue = (dingshi: number, limit = 100_000) => {
    // Both counters advance together and the check comes before the step, so the returned ticks
    // are one less than the count that trips. For 15 minutes the timer needs 60 × 15 = 900,
    // reached after 899 ticks.
    for (let timzong = 1, ticks = 0; ticks <= limit; ticks++, timzong++) if (sleepDue(dingshi, timzong)) return ticks
    return null
  }

  it.each([
    [15, 899],
    [60, 3599],
    [90, 5399],
  ])('%s minutes pause after %s ticks of playing', (minutes, ticks) => {
    expect(ticksUntilDue(minutes)).toBe(ticks)
  })

  // The smaller sentinel needs 60 × 99998 = 5,999,880 counts, far beyond the 86,400 ticks of a
  // day.
  it.each([99999, 99998])('the sentinel %s never trips within a day of listening', (dingshi) => {
    expect(ticksUntilDue(dingshi, 86_400)).toBeNull()
  })
})

describe('progress geometry', () => {
  // A 362 px track leaves 362 − 62 = 300 px for the thumb, so 30 of 60 s lands at 150. A track of
  // width 0 leaves no range and gives 0.
  it.each([
    [0, 0, 362, 0],
    [30, 0, 362, 0],
    [0, 60, 362, 0],
    [30, 60, 362, 150],
    [60, 60, 362, 300],
    [90, 60, 362, 300],
    [30, 60, 0, 0],
  ])('position %s of %s s on a %s px track puts the thumb at %s px', (value, max, width, left) => {
    expect(sliderLeftFor(value, max, width)).toBe(left)
  })

  // Positions round up to whole seconds: 151 px stands for 60 × 151 / 300 = 30.2 s, reported as
  // 31.
  it.each([
    [-40, 0, 0],
    [0, 0, 0],
    [150, 150, 30],
    [151, 151, 31],
    [300, 300, 60],
    [900, 300, 60],
  ])('a drag to %s px holds the thumb at %s px and the position at %s s', (offset, left, value) => {
    expect(dragPosition(offset, 362, 60)).toEqual({ sliderLeft: left, value })
  })

  // With no length the thumb still follows the finger while the position stays 0; with no track
  // width the thumb cannot move either.
  it('a drag while the length is unknown stays at 0', () => {
    expect(dragPosition(100, 362, 0)).toEqual({ sliderLeft: 100, value: 0 })
    expect(dragPosition(100, 0, 60)).toEqual({ sliderLeft: 0, value: 0 })
  })

  it.each([
    [0, 0, 0],
    [10, 0, 0],
    [15, 60, 0.25],
    [61, 60, 1],
  ])('the ring at %s of %s s is %s full', (value, max, rate) => {
    expect(ringRate(value, max)).toBe(rate)
  })

  // The limits are 375 − 150 = 225 and 667 − 100 = 567.
  it.each([
    [100, 200, { x: 100, y: 200 }],
    [-20, -5, { x: 0, y: 0 }],
    [500, 900, { x: 225, y: 567 }],
    [10, 10, { x: 10, y: 10 }],
  ])('the floating control dropped at %s,%s stays at %j in a 375x667 window', (x, y, at) => {
    expect(floatPosition(x, y, 375, 667)).toEqual(at)
  })

  // With duration 0 only the lower bound applies, so 10 + 15 gives 25 instead of being cut to 0.
  it.each([
    [10, 15, 100, 25],
    [95, 15, 100, 100],
    [10, -15, 100, 0],
    [10, 15, 0, 25],
  ])('a skip from %s by %s in a %s s chapter lands on %s', (current, delta, duration, target) => {
    expect(skipTarget(current, delta, duration)).toBe(target)
  })
})


describe('routeId', () => {
  // Only texts made entirely of digits become numbers, after trimming; an empty or absent one
  // becomes 0.
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['a1', 'a1'],
    ['', 0],
    [undefined, 0],
  ])('the query text %j names %j', (text, id) => {
    expect(routeId(text)).toBe(id)
  })
})
