/*
 * Checks the wheel's rules against tables of inputs and exact results, so a changed label, range
 * bound or angle fails a named row. One two-item configuration feeds both the segment building and
 * the name lookup, so the indexes expected from the lookup depend on the label order the first
 * table fixes. The random source is passed in as a function, which keeps the choice of a stop
 * repeatable.
 */
import { describe, expect, it } from 'vitest'
import { buildSegments, findSegmentByName, helpLink, resultText, sameId, stopSegment, targetRotation, type WheelConfig } from './wheel'

const items = (n: number) => Array.from({ length: n }, (_, i) => ({ itemName: `奖品${i + 1}` }))
/**
 * `noneWeight` matters only as above zero or not: 2 adds a single 谢谢参与, and the second one
 * expected below is padding up to six.
 */
const example: WheelConfig = { items: items(2), pointsRule: { minPoints: 1000, maxPoints: 10000, highThreshold: 5000 }, noneWeight: 2 }

describe('buildSegments', () => {
  // With the threshold at the minimum, 1000 - 1 gives 999 and is raised back to 1000, hence the
  // range 1000-1000.
  it.each<[string, WheelConfig, string[]]>([
    ['two items, a points rule and a none weight', example, ['奖品1', '奖品2', '5000-10000积分', '1000-4999积分', '谢谢参与', '谢谢参与']],
    [
      'a threshold equal to the minimum',
      { pointsRule: { minPoints: 1000, maxPoints: 10000, highThreshold: 1000 } },
      ['1000-10000积分', '1000-1000积分', '谢谢参与', '谢谢参与', '谢谢参与', '谢谢参与'],
    ],
    ['a maximum alone', { pointsRule: { maxPoints: 3000 } }, ['1000-3000积分', '1000-1000积分', '谢谢参与', '谢谢参与', '谢谢参与', '谢谢参与']],
    ['an item without a name', { items: [{ itemName: '' }, {}] }, ['商品奖励', '商品奖励', '谢谢参与', '谢谢参与', '谢谢参与', '谢谢参与']],
    ['a none weight given as text', { items: items(6), noneWeight: '3' }, ['奖品1', '奖品2', '奖品3', '奖品4', '奖品5', '奖品6', '谢谢参与']],
    ['nothing at all', {}, ['谢谢参与', '谢谢参与', '谢谢参与', '谢谢参与', '谢谢参与', '谢谢参与']],
  ])('from %s', (_, config, labels) => {
    expect(buildSegments(config).labels).toEqual(labels)
  })

  // Only labels built from items are cut to 8 or padded to 6; a non-empty wheel order keeps its
  // own length.
  it.each([
    ['ten items and no wheel order', { items: items(10) }, 8],
    ['a wheel order of ten labels', { items: items(2), wheelOrder: items(10).map((i) => i.itemName) }, 10],
    ['a wheel order of two labels', { wheelOrder: ['a', 'b'] }, 2],
    ['an empty wheel order', { wheelOrder: [], items: items(3) }, 6],
  ])('keeps %s to %s segments', (_, config, n) => {
    expect(buildSegments(config).labels).toHaveLength(n)
  })

  it('finds the points ranges among the labels', () => {
    expect(buildSegments(example).pointRanges).toEqual([
      { index: 2, min: 5000, max: 10000 },
      { index: 3, min: 1000, max: 4999 },
    ])
    // The pattern must match the whole label, so even a trailing space rules one out; `index`
    // counts all labels, not just ranges.
    expect(buildSegments({ wheelOrder: ['100积分', 'x-5积分', '5-9积分 ', '10-20积分'] }).pointRanges).toEqual([{ index: 3, min: 10, max: 20 }])
  })
})

describe('findSegmentByName', () => {
  const { labels, pointRanges } = buildSegments(example)
  // Without an exact match the digits decide: 3,000 becomes 3000 and fits 1000-4999. 20000 fits no
  // range and 积分大礼 has no digits, so both take the first range.
  it.each([
    ['奖品2', 1],
    ['谢谢参与', 4],
    ['3000积分', 3],
    ['6500积分', 2],
    ['20000积分', 2],
    ['积分大礼', 2],
    ['3,000积分', 3],
    ['奖品9', null],
  ])('stops %s on segment %s', (name, index) => {
    expect(findSegmentByName(name as string, labels, pointRanges)).toBe(index)
  })

  it('falls back to a label that names 积分, or none', () => {
    expect(findSegmentByName('50积分', ['a', '积分礼包'], [])).toBe(1)
    expect(findSegmentByName('50积分', ['a', 'b'], [])).toBeNull()
  })
})

describe('the spin', () => {
  // Five turns are 1800 degrees, less `k` slices: 1800 - 2 * 60 = 1680. Zero segments count as
  // six.
  it.each([
    [6, 2, 1680],
    [6, 0, 1800],
    [6, 5, 1500],
    [8, 3, 1665],
    [8, 7, 1485],
    [10, 9, 1476],
    [0, 1, 1740],
  ])('with %s segments stops segment %s after %s degrees', (n, k, degrees) => {
    expect(targetRotation(n, k)).toBe(degrees)
  })

  // A valid index ignores the draw; otherwise null with 0.99 gives floor(5.94) = 5.
  it.each([
    [6, 2, 0.99, 2],
    [6, 7, 0.5, 3],
    [6, -1, 0, 0],
    [6, null, 0.99, 5],
    [6, 1.5, 0.2, 1],
    [0, 9, 0.5, 3],
  ])('on %s segments stops at %s as %s, given a draw of %s', (n, k, random, stop) => {
    expect(stopSegment(n, k, () => random)).toBe(stop)
  })
})

describe('texts and ids', () => {
  it.each([
    ['NONE', '谢谢参与', '谢谢参与，再接再厉'],
    ['none', '抱枕', '谢谢参与，再接再厉'],
    ['ITEM', '谢谢参与', '谢谢参与，再接再厉'],
    ['POINTS', '120积分', '抽中：120积分'],
    [undefined, '再来一次', '抽中：再来一次'],
  ])('a %s prize named %s reads %s', (type, name, text) => {
    expect(resultText(type, name)).toBe(text)
  })

  it('builds a help link with the full address of this deployment', () => {
    expect(helpLink('https://lanlu.example:8443/', 12)).toBe('https://lanlu.example:8443/#/pages/fuli/luckyWheel?inviterId=12')
  })

  // Two missing or blank ids do not match, even though they are equal as text.
  it.each([
    [12, '12', true],
    ['12', ' 12', true],
    [12, '120', false],
    [undefined, '', false],
    ['', '', false],
  ])('compares id %s and %s as text: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same)
  })
})
