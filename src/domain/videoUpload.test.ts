/*
 * Checks the pure rules behind the upload form: text formats, the cover strip and the order of
 * form errors. The strip is one array in which pictures come first and the add tile closes it.
 * addCover and selectCover return the next strip instead of changing the one passed in, so the
 * tests chain their results.
 */
import { describe, expect, it } from 'vitest'
import {
  addCover,
  canAddCover,
  coverCount,
  formatDuration,
  formatSize,
  formError,
  initialCovers,
  MAX_COVERS,
  selectCover,
  videoRecord,
  type CoverTile,
} from './videoUpload'

/**
 * Picture indices match the argument order, and the index after the last name is the add tile.
 */
const tiles = (...names: string[]): CoverTile[] => [...names.map((src) => ({ src, isAdd: false })), ...initialCovers()]
const srcs = (covers: CoverTile[]) => covers.map((c) => (c.isAdd ? '+' : c.src))

describe('formats', () => {
  it.each([
    [0, '00:00'],
    [59.9, '00:59'],
    [75, '01:15'],
    [3725, '62:05'],
    [6000, '100:00'],
    [-3, '00:00'],
  ])('%s seconds last %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text)
  })

  it.each([
    [1.5 * 1048576, '1.5MB'],
    [1.5 * 1024, '1.5KB'],
    [900, '900B'],
    [0, '0B'],
  ])('%s bytes are %s', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text)
  })

  // An empty name falls back to the last path segment, and an empty path leaves only the fixed
  // label.
  it.each([
    [{ path: 'blob:x/abc', name: '旅行.mp4' }, '旅行.mp4'],
    [{ path: '/sdcard/DCIM/clip.mp4', name: '' }, 'clip.mp4'],
    [{ path: '', name: '' }, '本地视频'],
  ])('a picked %j is named %s', (picked, name) => {
    expect(videoRecord(picked)).toMatchObject({ name, size: 0, duration: 0, sizeText: '0B', durationText: '00:00' })
  })
})

describe('the cover strip', () => {
  it('puts a new cover first and keeps the add tile last', () => {
    expect(srcs(addCover(tiles('a', 'b'), { src: 'c' }))).toEqual(['c', 'a', 'b', '+'])
    expect(srcs(addCover(initialCovers(), { src: 'a' }))).toEqual(['a', '+'])
  })

  it('moves a selected cover to the front, the others keeping their order', () => {
    expect(srcs(selectCover(tiles('a', 'b', 'c'), 2))).toEqual(['c', 'a', 'b', '+'])
    expect(srcs(selectCover(tiles('a', 'b', 'c'), 0))).toEqual(['a', 'b', 'c', '+'])
    // Index 2 is the add tile here, so selecting it leaves the strip as it was.
    expect(srcs(selectCover(tiles('a', 'b'), 2))).toEqual(['a', 'b', '+'])
  })

  it('takes 40 covers at most', () => {
    let covers = initialCovers()
    // canAddCover is asked before each addition, with counts 0 to 39. The add tile is not counted,
    // so the full strip holds 41 elements.
    for (let i = 0; i < MAX_COVERS; i++) {
      expect(canAddCover(covers)).toBe(true)
      covers = addCover(covers, { src: String(i) })
    }
    expect([coverCount(covers), canAddCover(covers), covers.at(-1)?.isAdd]).toEqual([40, false, true])
  })
})

describe('formError', () => {
  // Each row satisfies one more check than the row before, which pins the order; a title of spaces
  // counts as empty.
  it.each([
    [{ videos: 0, title: '', agree: false }, '请先选择视频文件'],
    [{ videos: 1, title: '   ', agree: false }, '请输入标题'],
    [{ videos: 1, title: '标题', agree: false }, '请先同意协议'],
    [{ videos: 2, title: '标题', agree: true }, ''],
  ])('%j stops at "%s"', (form, error) => {
    expect(formError(form)).toBe(error)
  })
})
