/*
 * Checks how the home screen's data is read: covers and ids dug out of items of several shapes,
 * replies turned into three tile lists, and the carousel, cached user and scan results reduced to
 * plain values. Items pass through resolveCover and itemId to become tiles, which the carousel
 * helpers then choose from and open by id. Bad input is expected to give an empty value or null,
 * not an exception. The cases share only constant fixtures, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import {
  gridOf,
  isVideoAddress,
  itemId,
  normalizeList,
  pickCachedUser,
  pickTile,
  playerUrl,
  resolveCover,
  scanText,
  swiperIndex,
  topBarUser,
  withFallback,
} from './home'

describe('resolveCover', () => {
  // The cover is tried before data, and either may be a record or JSON text. The two forms differ
  // when no address is found: a cover record goes on to data, while a cover text is returned
  // whole, even if it parses. In uploads the first entry counts only if it has a playUrl, which is
  // why /d/4.jpg is not used.
  it.each([
    ['no item', null, ''],
    ['a plain address', { cover: '/media/cover/a.jpg' }, '/media/cover/a.jpg'],
    ['JSON text of {url}', { cover: '{"url":"/c/1.jpg"}' }, '/c/1.jpg'],
    ['JSON text of {cover: {url}}', { cover: '{"cover":{"url":"/c/2.jpg"}}' }, '/c/2.jpg'],
    ['text that is not JSON', { cover: 'http://x/a.jpg?a={b' }, 'http://x/a.jpg?a={b'],
    ['JSON text of a record without an address: the text itself', { cover: '{"name":"x"}' }, '{"name":"x"}'],
    ['a record {url}', { cover: { url: '/c/3.jpg' } }, '/c/3.jpg'],
    ['a record {cover: {url}}', { cover: { cover: { url: '/c/4.jpg' } } }, '/c/4.jpg'],
    ['a record without an address goes on to data', { cover: { w: 1 }, data: { cover: { url: '/d/1.jpg' } } }, '/d/1.jpg'],
    ['data as JSON text with cover.url', { data: '{"cover":{"url":"/d/2.jpg"}}' }, '/d/2.jpg'],
    ['data uploads: the first episode cover', { data: { uploads: [{ playUrl: '/v/1.mp4', cover: '/d/3.jpg' }] } }, '/d/3.jpg'],
    ['data uploads without a cover: the video address', { data: JSON.stringify({ uploads: [{ playUrl: '/v/2.mp4' }] }) }, '/v/2.mp4'],
    ['data uploads whose first entry has no playUrl', { data: { uploads: [{ cover: '/d/4.jpg' }] } }, ''],
    ['data that does not parse', { data: '{oops' }, ''],
    ['neither cover nor data', { id: 3, title: 't' }, ''],
  ])('%s', (_name, item, cover) => {
    expect(resolveCover(item)).toBe(cover)
  })
})

describe('itemId', () => {
  // Null and '' are passed over but 0 is a valid id, so a truthiness test would break the row with
  // id 0. Null means the item has no id.
  it.each([
    [{ id: 4, dramaId: 7 }, 4],
    [{ dramaId: 7 }, 7],
    [{ videoId: 'v9' }, 'v9'],
    [{ seriesId: 2 }, 2],
    [{ id: null, dramaId: '', videoId: 5 }, 5],
    [{ id: 0 }, 0],
    [{ title: 'x' }, null],
    ['text', null],
  ])('%j gives %j', (item, id) => {
    expect(itemId(item)).toBe(id)
  })
})

describe('normalizeList', () => {
  // One item has both cover and id, one lacks the cover and one lacks the id, so each rule shows
  // up as a tile present or gone.
  const items = [{ id: 1, cover: '/a.jpg' }, { dramaId: 2 }, { cover: '/c.jpg' }]

  it('keeps the item as received, drops tiles without a cover and keeps tiles without an id', () => {
    const tiles = normalizeList(items, '')
    expect(tiles).toEqual([
      { cover: '/a.jpg', id: 1, _raw: items[0] },
      { cover: '/c.jpg', id: null, _raw: items[2] },
    ])
    // toEqual above would accept a copy; toBe insists that _raw is the very object received.
    expect(tiles[0]._raw).toBe(items[0])
  })

  // With a default cover no item is dropped, so the second one appears with its dramaId as id.
  it('fills a missing cover with the default cover', () => {
    expect(normalizeList(items, '/default.jpg').map((t) => [t.cover, t.id])).toEqual([
      ['/a.jpg', 1],
      ['/default.jpg', 2],
      ['/c.jpg', null],
    ])
  })

  it.each([undefined, null, 'x', {}])('gives no tiles for %j', (list) => {
    expect(normalizeList(list, '/d.jpg')).toEqual([])
  })
})

describe('gridOf', () => {
  const item = { id: 1, cover: '/a.jpg' }
  // Absent and null lists both become empty ones, so a grid that was read has all three fields.
  // When there is no data field, the reply itself is read as the grid.
  it.each([
    ['the envelope', { code: 1, data: { shortDrama: [item], opera: [], healthClass: [item] } }, { shortDrama: [item], opera: [], healthClass: [item] }],
    ['a reply without data', { shortDrama: [item] }, { shortDrama: [item], opera: [], healthClass: [] }],
    ['absent lists', { code: 1, data: {} }, { shortDrama: [], opera: [], healthClass: [] }],
    ['null lists', { data: { opera: null } }, { shortDrama: [], opera: [], healthClass: [] }],
  ])('reads %s', (_name, reply, grid) => {
    expect(gridOf(reply)).toEqual(grid)
  })

  // Null must stay distinct from a grid of empty lists: an empty data record is a valid answer,
  // these replies are not. One bad field refuses the whole grid, even though shortDrama in the
  // last row is usable.
  it.each([
    ['text', '<html>502</html>'],
    ['nothing', undefined],
    ['a list as data', { data: [item] }],
    ['a list field that is not a list', { data: { shortDrama: [item], opera: 'x' } }],
  ])('refuses %s, so the screen keeps its tiles', (_name, reply) => {
    expect(gridOf(reply)).toBeNull()
  })
})

describe('carousel helpers', () => {
  const tiles = [{ cover: '/a', id: 1 }, { cover: '/b', id: 2 }]

  // Fallback pictures are used only when the list is empty. They become tiles with a null id, and
  // empty addresses are skipped.
  it.each([
    [tiles, ['/f1', '/f2'], tiles],
    [[], ['/f1', '', '/f2'], [{ cover: '/f1', id: null }, { cover: '/f2', id: null }]],
    [[], [], []],
  ])('withFallback(%j, %j)', (list, fallback, shown) => {
    expect(withFallback(list, fallback)).toEqual(shown)
  })

  // The index may come as a bare number, as current, or as detail.current; a missing or negative
  // one reads as 0.
  it.each([
    [2, 2],
    [{ current: 3 }, 3],
    [{ detail: { current: 1 } }, 1],
    [{}, 0],
    [undefined, 0],
    [-1, 0],
  ])('swiperIndex(%j) is %s', (event, index) => {
    expect(swiperIndex(event)).toBe(index)
  })

  // An index past the end gives the first tile and does not wrap: 5 modulo 2 would be index 1,
  // which is id 2, but id 1 is expected.
  it.each([
    [1, 2],
    [5, 1],
  ])('pickTile at %s plays id %s', (current, id) => {
    expect(pickTile(tiles, current)?.id).toBe(id)
  })

  // Callers must allow for undefined here, since there is no first tile to fall back on.
  it('pickTile of no tiles is nothing', () => {
    expect(pickTile([], 0)).toBeUndefined()
  })

  // The id has to be encoded, or 'a&b=1' would reach the player as drama_id=a plus a separate
  // parameter b.
  it.each([
    [7, '/pages/selectVideo/selectVideo?drama_id=7'],
    ['a&b=1', '/pages/selectVideo/selectVideo?drama_id=a%26b%3D1'],
  ])('playerUrl(%j)', (id, url) => {
    expect(playerUrl(id)).toBe(url)
  })

  // The extension counts in any letter case and before a query, but not as a folder name, so
  // /mp4/cover.png is still a picture.
  it.each([
    ['/media/video/ep01.mp4', true],
    ['/v/1.M3U8?sig=1', true],
    ['/c/1.jpg', false],
    ['/mp4/cover.png', false],
  ])('isVideoAddress(%s) is %s', (address, video) => {
    expect(isVideoAddress(address)).toBe(video)
  })
})

describe('the cached user', () => {
  const shown = { userName: '游客', userAvatar: '/static/head.png' }

  // The first argument wins when both are records. Text, null and undefined are passed over, and
  // the result is a record even when neither argument is one.
  it.each([
    [{ nickname: 'A' }, { nickname: 'B' }, { nickname: 'A' }],
    [undefined, { nickname: 'B' }, { nickname: 'B' }],
    ['text', null, {}],
    [undefined, undefined, {}],
  ])('pickCachedUser(%j, %j)', (user, userInfo, record) => {
    expect(pickCachedUser(user, userInfo)).toEqual(record)
  })

  // Name and avatar fall back to the shown values separately, and an empty text counts as missing.
  // avatar comes before avatarUrl.
  it.each([
    [{ nickname: '岚鹿用户', avatar: '/a.png', avatarUrl: '/b.png' }, { userName: '岚鹿用户', userAvatar: '/a.png' }],
    [{ avatarUrl: '/b.png' }, { userName: '游客', userAvatar: '/b.png' }],
    [{ nickname: '', avatar: '' }, shown],
    [{}, shown],
  ])('topBarUser(%j)', (record, bar) => {
    expect(topBarUser(record, shown)).toEqual(bar)
  })
})

describe('scanText', () => {
  // An empty text gives way to result; other fields such as content are ignored and read as ''.
  it.each([
    [{ text: 'abc', result: 'x' }, 'abc'],
    [{ text: '', result: 'x' }, 'x'],
    [{ content: 'c' }, ''],
    [null, ''],
  ])('%j reads %j', (result, text) => {
    expect(scanText(result)).toBe(text)
  })
})
