/*
 * Checks how address records are read: the default flag, the path of region names, the edit
 * screen's fields and whether an address is saved. Ids and flags appear both as numbers and as
 * text, because the functions accept either form. The region cases share one small tree, which the
 * lookup reads without changing.
 */
import { describe, expect, it } from 'vitest'
import { addressParamsFrom, hasAddress, isDefaultFlag, regionPathText } from './delivery'

const tree = [
  { id: 440000, name: '广东省', children: [{ id: 440300, name: '深圳市', children: [{ id: 440305, name: '南山区' }] }] },
  { id: 110000, name: '北京市', children: [{ id: 110100, name: '北京市', children: [{ id: 110101, name: '东城区' }] }] },
  { id: 810000, name: '香港特别行政区', children: [] },
]

describe('the default flag', () => {
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    [null, false],
    [undefined, false],
    ['', false],
    [2, false],
  ])('%j is %s', (value, flag) => {
    expect(isDefaultFlag(value)).toBe(flag)
  })
})

describe('the region path', () => {
  // Ids are compared as text, so 440305 and '440305' find the same node. A match may sit at any
  // depth: 440300 stops at the city.
  it.each([
    [440305, '广东省/深圳市/南山区'],
    ['440305', '广东省/深圳市/南山区'],
    [110101, '北京市/北京市/东城区'],
    [440300, '广东省/深圳市'],
    [810000, '香港特别行政区'],
    [999999, ''],
    ['', ''],
    [null, ''],
  ])('of %j reads %j', (id, text) => {
    expect(regionPathText(tree, id)).toBe(text)
  })
})

describe('the edit screen’s data', () => {
  // A bad parse, a list and a JSON null each give the blank record. Numeric ids and areas stay
  // numbers, while a default of 1 becomes true.
  it.each([
    [
      JSON.stringify({ id: 5, name: '王', phone: '139', area: 440305, content: '街', default: 1 }),
      { id: 5, name: '王', phone: '139', area: 440305, content: '街', default: true },
    ],
    [JSON.stringify({ id: 5, name: '王' }), { id: 5, name: '王', phone: '', area: '', content: '', default: false }],
    ['{not json', { id: '', name: '', phone: '', area: '', content: '', default: false }],
    ['[1,2]', { id: '', name: '', phone: '', area: '', content: '', default: false }],
    ['null', { id: '', name: '', phone: '', area: '', content: '', default: false }],
    [undefined, { id: '', name: '', phone: '', area: '', content: '', default: false }],
  ])('%s fills %j', (data, params) => {
    expect(addressParamsFrom(data)).toEqual(params)
  })

  it.each([
    [{ id: 3 }, true],
    [{ id: '3' }, true],
    [{ id: '' }, false],
    [{}, false],
    [null, false],
  ])('%j names a saved address: %s', (address, named) => {
    expect(hasAddress(address)).toBe(named)
  })
})
