/*
 * Pins down how the teen index reads server records and which addresses navigation may reach,
 * using tables of input and expected result. The calls are pure and share nothing but the asset
 * base, so a row can be added without setting up state. Pictures are checked first, then finding
 * the list in a reply, building a tile, and the navigation test.
 */
import { describe, expect, it } from 'vitest'
import { isTeenAllowed, teenCover, teenItem, teenVideoList } from './teen'

const BASE = 'https://cdn.example.com'

describe('teenCover', () => {
  // Rows named "before" fix the precedence between fields; swapping arguments of `firstText` in
  // the code breaks them. Of the uploads, the first entry alone is read, so `/t.jpg` wins although
  // the second entry has a `cover`.
  it.each([
    ['a plain text path', { cover: '/img/a.jpg' }, `${BASE}/img/a.jpg`],
    ['a full address', { cover: 'https://x.cn/a.jpg' }, 'https://x.cn/a.jpg'],
    ['an address without scheme', { cover: '//x.cn/a.jpg' }, '//x.cn/a.jpg'],
    ['a scheme in capitals', { cover: 'HTTP://x.cn/a.jpg' }, 'HTTP://x.cn/a.jpg'],
    ['a relative name', { cover: 'a.jpg' }, 'a.jpg'],
    ['JSON text with url', { cover: '{"url":"/c/1.jpg"}' }, `${BASE}/c/1.jpg`],
    ['JSON text with coverUrl', { cover: '{"coverUrl":"https://x.cn/2.jpg"}' }, 'https://x.cn/2.jpg'],
    ['JSON text with objectId', { cover: '{"objectId":"oss/3.jpg"}' }, 'oss/3.jpg'],
    ['url before coverUrl', { cover: { url: '/u.jpg', coverUrl: '/c.jpg' } }, `${BASE}/u.jpg`],
    ['a record with coverUrl', { cover: { coverUrl: '/c.jpg' } }, `${BASE}/c.jpg`],
    ['cover before image', { cover: '/cover.jpg', image: '/image.jpg' }, `${BASE}/cover.jpg`],
    ['only poster', { poster: '/p.jpg' }, `${BASE}/p.jpg`],
    ['image before poster', { image: '/i.jpg', poster: '/p.jpg' }, `${BASE}/i.jpg`],
    ['coverUrl before thumbnail', { coverUrl: 'c.jpg', thumbnail: 't.jpg' }, 'c.jpg'],
    ['data.cover.url', { data: { cover: { url: '/d.jpg' } } }, `${BASE}/d.jpg`],
    ['data.coverUrl in JSON text', { data: '{"coverUrl":"/d2.jpg"}' }, `${BASE}/d2.jpg`],
    ['the first upload of data', { data: { uploads: [{ thumbnail: '/t.jpg' }, { cover: '/x.jpg' }] } }, `${BASE}/t.jpg`],
    ['data text that is not JSON', { data: 'not json' }, ''],
    ['nothing at all', { title: 'x' }, ''],
    // A cover field that names no picture does not hide the others.
    ['a cover record without an address', { cover: { size: 3 }, poster: '/p.jpg' }, `${BASE}/p.jpg`],
    ['a cover of another kind', { cover: 7, image: '/i.jpg' }, `${BASE}/i.jpg`],
    ['JSON text of a record without an address', { cover: '{"w":1}', data: { coverUrl: '/d.jpg' } }, `${BASE}/d.jpg`],
  ])('%s', (_, record, cover) => {
    expect(teenCover(record, BASE)).toBe(cover)
  })
})

describe('teenVideoList', () => {
  const a = { id: 1 }
  // `{ data: { records: [a] } }` is first unwrapped to `{ records: [a] }`, then searched; a reply
  // without `data` is searched as it stands.
  it.each([
    ['data as the list', { data: [a] }],
    ['data.records', { data: { records: [a] } }],
    ['data.list', { data: { list: [a] } }],
    ['data.content', { data: { content: [a] } }],
    ['data.data', { data: { data: [a] } }],
    ['records without data', { records: [a] }],
    ['the reply itself', [a]],
  ])('finds the records in %s', (_, reply) => {
    expect(teenVideoList(reply)).toEqual([a])
  })

  it.each([[undefined], [{}], [{ data: { total: 0 } }], ['text']])('gives nothing for %j', (reply) => {
    expect(teenVideoList(reply)).toEqual([])
  })
})

describe('teenItem', () => {
  it.each([
    [{ id: 3, title: '星河', name: 'n' }, '星河'],
    [{ id: 3, name: '名字' }, '名字'],
    [{ id: 3 }, '电影'],
  ])('takes the title of %j', (record, title) => {
    // The records carry no picture, so the cover must stay empty rather than become the bare base
    // address.
    expect(teenItem(record, '电影', BASE)).toEqual({ id: 3, title, cover: '', _raw: record })
  })
})

describe('isTeenAllowed', () => {
  // `/pages/teen/pin?action=disable` passes because it starts with `/pages/teen/pin`; the empty
  // address starts with none of the prefixes.
  it.each([
    ['/pages/teen/index', true],
    ['/pages/teen/pin?action=disable', true],
    ['/pages/teen/intro', true],
    ['/pages/selectVideo/selectVideo?drama_id=7', true],
    ['pages/teen/index', false],
    ['/pages/user/user', false],
    ['/pages/home', false],
    ['', false],
  ])('%s: %s', (url, allowed) => {
    expect(isTeenAllowed(url)).toBe(allowed)
  })
})
