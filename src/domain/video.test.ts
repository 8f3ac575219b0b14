/*
 * Fixes how loosely shaped server data becomes list cards, and how paged replies are read. The
 * first groups cover the parsing helpers for JSON text, covers and tags; the normaliser groups
 * then rely on those helpers to check which field wins when several could supply a picture, title
 * or count. Later groups cover plugin and server dramas, the end of a paged list, and the texts
 * shown on a card. The tests use literal data and keep no state between them.
 */
import { describe, expect, it } from 'vitest'
import {
  cardBadge,
  cardLine,
  ensureImageUrl,
  extractCoverUrl,
  extractVideoList,
  handOffRecord,
  isLastVideoPage,
  normalizeSeasonedVideoItem,
  normalizeVideoItem,
  pageBody,
  parseVideoData,
  parseVideoDataKeepList,
  pluginDramaItem,
  serverDramaItem,
  splitTags,
} from './video'

const BASE = 'http://lanlu.test'

describe('parseVideoData', () => {
  // The `&quot;` row fails the first parse and succeeds on the second, after the entities become
  // quotes. Unparsable text and a bare number both end as an empty record, so callers can read
  // fields without a null check.
  it.each([
    ['nothing', undefined, {}],
    ['JSON text of a record', '{"title":"a"}', { title: 'a' }],
    ['text with &quot;', '{&quot;title&quot;:&quot;a&quot;}', { title: 'a' }],
    ['text that is no JSON', 'not json', {}],
    ['a list', [{ title: 'first' }, { title: 'second' }], { title: 'first' }],
    ['an empty list', [], {}],
    ['JSON text of a list', '[{"title":"s1"}]', { title: 's1' }],
    ['a number', 5, {}],
  ])('reads %s', (_, value, expected) => {
    expect(parseVideoData(value)).toEqual(expected)
  })

  // Parsing `5` succeeds but gives neither a list nor a record, hence the empty record.
  it.each([
    ['a list stays a list', [{ uploads: [] }], [{ uploads: [] }]],
    ['JSON text of a list stays a list', '[1,2]', [1, 2]],
    ['JSON text of a number gives an empty record', '5', {}],
    ['plain text gives an empty record', 'https://x/y.jpg', {}],
  ])('in the video list %s', (_, value, expected) => {
    expect(parseVideoDataKeepList(value)).toEqual(expected)
  })
})

describe('extractCoverUrl', () => {
  // `{not json` looks like a record but does not parse, so it comes back unchanged as if it were
  // an address. A nested `cover.url` is consulted after `url` and `coverUrl`.
  it.each([
    [undefined, ''],
    [null, ''],
    ['https://x/a.jpg', 'https://x/a.jpg'],
    [{ url: '/u.jpg', coverUrl: '/c.jpg' }, '/u.jpg'],
    [{ coverUrl: '/c.jpg' }, '/c.jpg'],
    [{ cover: { url: '/nested.jpg' } }, '/nested.jpg'],
    ['{"url":"/from-json.jpg"}', '/from-json.jpg'],
    ['{not json', '{not json'],
    [{}, ''],
    [42, ''],
  ])('of %j gives %j', (value, expected) => {
    expect(extractCoverUrl(value)).toBe(expected)
  })
})

describe('splitTags', () => {
  it('splits on a comma with a blank, a full-width comma and an enumeration comma', () => {
    expect(splitTags('都市, 爱情，逆袭、重生')).toEqual(['都市', '爱情', '逆袭', '重生'])
  })
  // Splitting this text leaves an empty string on either side of the run; the filter removes both.
  it('drops empty parts of runs of separators', () => {
    expect(splitTags(' ,，、 ')).toEqual([])
  })
})

describe('normalizeVideoItem', () => {
  it('forms every field of a plain server video and keeps the item as _raw', () => {
    const raw = { id: 7, image: '/i.jpg', title: 'T', tags_array: ['养生'], series: 12, favoriteCount: 2500, createTime: 100, is_svip: 1 }
    expect(normalizeVideoItem(raw)).toEqual({
      id: 7,
      image: '/i.jpg',
      title: 'T',
      tags_array: ['养生'],
      series: 12,
      favoriteCount: 2500,
      createTime: 100,
      is_svip: 1,
      _raw: raw,
    })
  })

  // The parsed cover must be tried before the raw `cover` text, or the JSON text itself would be
  // taken as the address. In the last row the record holds no address and objects are skipped,
  // leaving an empty image.
  it.each([
    ['cover as JSON text with a relative url', { cover: '{"url":"/covers/a.jpg"}' }, '/covers/a.jpg'],
    ['cover as a record', { cover: { coverUrl: '/b.jpg' } }, '/b.jpg'],
    ['coverImage', { coverImage: '/c.jpg' }, '/c.jpg'],
    ['the data cover', { data: '{"cover":{"url":"/d.jpg"}}' }, '/d.jpg'],
    ['the first episode of data text with &quot;', { data: '{&quot;uploads&quot;:[{&quot;thumbnail&quot;:&quot;/e.jpg&quot;}]}' }, '/e.jpg'],
    ['data.video.coverUrl', { data: { video: { coverUrl: '/f.jpg' } } }, '/f.jpg'],
    ['nothing', { cover: { nothing: true } }, ''],
  ])('takes the picture from %s', (_, raw, image) => {
    expect(normalizeVideoItem(raw).image).toBe(image)
  })

  // With no count on the item, the three uploads give the series. The title of the first episode,
  // `ep1`, goes ahead of the data's own `inner`.
  it('reads title and episode count from JSON text with uploads', () => {
    const item = normalizeVideoItem({ id: 1, data: JSON.stringify({ title: 'inner', uploads: [{ title: 'ep1' }, { title: 'ep2' }, { title: 'ep3' }] }) })
    expect([item.title, item.series]).toEqual(['ep1', 3])
  })

  // An empty `tags` text yields no parts, so the search moves on to `categoriesText`; `type` is
  // the last resort.
  it.each([
    [{ tags: '都市, 爱情，逆袭、重生' }, ['都市', '爱情', '逆袭', '重生']],
    [{ tags: ['a', 'b'] }, ['a', 'b']],
    [{ tags: '', categoriesText: '戏曲、豫剧' }, ['戏曲', '豫剧']],
    [{ type: '短剧' }, ['短剧']],
    [{}, []],
  ])('tags of %j are %j', (raw, tags) => {
    expect(normalizeVideoItem(raw).tags_array).toEqual(tags)
  })

  // Zeros are passed over: two of them are skipped before `views` gives 30. Numeric text such as
  // `2100` comes out as a number.
  it.each([
    [{ favoriteCount: 0, likes: 0, views: 30 }, 30],
    [{ playCount: '2100' }, 2100],
    [{}, 0],
  ])('popularity of %j is the first non-zero count: %s', (raw, n) => {
    expect(normalizeVideoItem(raw).favoriteCount).toBe(n)
  })

  // A given creation time passes through untouched, even as text, whereas `uploadTime` is turned
  // into seconds: 1704067200500 ms becomes 1704067200.5. An unreadable date gives 0 instead of
  // NaN.
  it.each([
    [{ created_at: '2024-01-01' }, '2024-01-01'],
    [{ uploadTime: '2024-01-01T00:00:00.500Z' }, 1704067200.5],
    [{ uploadTime: 'not a date' }, 0],
    [{}, 0],
  ])('creation time of %j is %j', (raw, t) => {
    expect(normalizeVideoItem(raw).createTime).toBe(t)
  })

  // The flag keeps its type, so true stays true and 1 stays 1; `cardBadge` accepts both.
  it.each([
    [{ isSvip: true }, true],
    [{ vip: 1 }, 1],
    [{ is_svip: 0, isVip: 0 }, 0],
  ])('SVIP of %j is %j', (raw, svip) => {
    expect(normalizeVideoItem(raw).is_svip).toBe(svip)
  })
})

describe('normalizeSeasonedVideoItem', () => {
  // The second season has no cover or title, and one episode has its own cover, so the season
  // cover and the episode covers can differ.
  const seasons = [
    { title: '第一季', cover: { url: '/s1.jpg' }, uploads: [{ title: 'a1' }, { title: 'a2', cover: '/own.jpg' }] },
    { seasonNo: 2, uploads: [{ title: 'b1' }] },
  ]

  // Two episodes plus one make 3, and the list is accepted as JSON text.
  it('counts the episodes of every season and takes the first season cover', () => {
    const item = normalizeSeasonedVideoItem({ id: 3, data: JSON.stringify(seasons) })
    expect([item.image, item.title, item.series]).toEqual(['/s1.jpg', 'a1', 3])
  })

  // The empty season has no cover and adds no episodes, so the title still comes from `a1`.
  it('skips a first season without uploads and still counts the rest', () => {
    const item = normalizeSeasonedVideoItem({ data: [{ title: 'empty', uploads: [] }, ...seasons] })
    expect([item.series, item.title]).toEqual([3, 'a1'])
  })

  // Here `cover` goes through the JSON parser first: a plain address does not parse and becomes an
  // empty record, which lets the data's cover through.
  it('ignores a cover that is plain text, and takes one given as JSON text', () => {
    expect(normalizeSeasonedVideoItem({ cover: 'https://x/plain.jpg', data: { cover: '/data.jpg' } }).image).toBe('/data.jpg')
    expect(normalizeSeasonedVideoItem({ cover: '{"url":"/json.jpg"}' }).image).toBe('/json.jpg')
  })

  // No uploads means no first episode to supply a title, and a count of zero is not positive, so
  // the series ends at 0.
  it('falls back to data.title and the first episode number for a record', () => {
    const item = normalizeSeasonedVideoItem({ data: { title: 'record', uploads: [] } })
    expect([item.title, item.series]).toEqual(['record', 0])
  })
})

describe('the other sources of cards', () => {
  it('maps a plugin drama and marks it', () => {
    // `isSvip: false` gives way to `is_svip: 1`, `total` becomes the series, and `type` becomes a
    // one-entry tag list.
    const item = pluginDramaItem({ id: 'p1', coverImage: '/p.jpg', title: 'P', type: '都市', total: 80, desc: 'd', favoriteCount: 9, createTime: 5, isSvip: false, is_svip: 1 })
    expect(item).toMatchObject({ id: 'p1', image: '/p.jpg', title: 'P', tags_array: ['都市'], series: 80, desc: 'd', favoriteCount: 9, createTime: 5, is_svip: 1, is_csj: true })
    // Plugin cards carry no `_raw`, so the card itself is handed over.
    expect(handOffRecord(item)).toBe(item)
  })

  it('keeps a server drama entry whole and hands it over as it came', () => {
    const entry = { id: 9, image: '/s.jpg', title: 'S', tags_array: ['古装'], series: 20, is_svip: 0, favoriteCount: 3000 }
    const item = serverDramaItem(entry)
    expect(item).toMatchObject(entry)
    // `toBe` demands the same object, not an equal copy.
    expect(handOffRecord(item)).toBe(entry)
  })
})

describe('pages of videos', () => {
  const items = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }))

  // A `data` that is not itself a list is searched inside after the outer fields.
  it.each([
    ['data', { data: items(2) }, 2],
    ['records', { records: items(3) }, 3],
    ['the body itself', items(4), 4],
    ['data.records', { data: { records: items(5) } }, 5],
    ['data.content', { data: { content: items(1) } }, 1],
    ['nothing', undefined, 0],
    ['no list', { data: { total: 3 } }, 0],
  ])('takes the list from %s', (_, body, n) => {
    expect(extractVideoList(body)).toHaveLength(n)
  })

  it('reads the page from the reply data, else the reply', () => {
    expect(pageBody({ code: 1, data: { records: [] } })).toEqual({ records: [] })
    expect(pageBody({ records: [] })).toEqual({ records: [] })
  })

  // Pages count from 0: with `last_page: 3`, page 0 continues and page 2 ends, since 2 >= 3 - 1.
  // Without page totals or flags, fewer items than the default page size of 20 end the list, as
  // with 5. `hasNext: true` alone does not decide anything; the full page does.
  it.each([
    [{ data: items(20), last_page: 3 }, 0, 20, false],
    [{ data: items(20), last_page: 3 }, 2, 20, true],
    [{ records: items(5) }, 0, 5, true],
    [{ records: items(20), last: true }, 0, 20, true],
    [{ records: items(20), hasNext: false }, 0, 20, true],
    [{ records: items(20), hasMore: false }, 0, 20, true],
    [{ records: items(20), totalPages: 2 }, 1, 20, true],
    [{ records: items(20), totalPages: 2 }, 0, 20, false],
    [{ records: items(20), hasNext: true }, 4, 20, false],
  ])('%j on page %s with %s items ends the list: %s', (body, page, count, last) => {
    expect(isLastVideoPage(body, page, count)).toBe(last)
  })
})

describe('pictures and card texts', () => {
  it.each([
    ['', ''],
    [undefined, ''],
    ['https://cdn/x.jpg', 'https://cdn/x.jpg'],
    ['HTTP://cdn/x.jpg', 'HTTP://cdn/x.jpg'],
    ['//cdn/x.jpg', '//cdn/x.jpg'],
    ['/covers/a.jpg', `${BASE}/covers/a.jpg`],
    ['covers/a.jpg', 'covers/a.jpg'],
  ])('ensureImageUrl(%j) gives %j', (url, expected) => {
    expect(ensureImageUrl(url, BASE)).toBe(expected)
  })

  // SVIP outranks popularity, so 5000 favourites do not show the other badge. The limit is
  // inclusive: 2000 earns it, 1999 does not, and a flag of 2 is not SVIP.
  it.each([
    [{ is_svip: 1, favoriteCount: 5000 }, 'SVIP'],
    [{ is_svip: true, favoriteCount: 0 }, 'SVIP'],
    [{ is_svip: 0, favoriteCount: 2000 }, '推荐'],
    [{ is_svip: 2, favoriteCount: 1999 }, ''],
  ])('the badge of %j is %j', (item, badge) => {
    expect(cardBadge(item)).toBe(badge)
  })

  // With no tags the dot is still written, giving `·0集`.
  it('writes the first tag, a dot and the count', () => {
    expect(cardLine(normalizeVideoItem({ tags: '都市, 爱情，逆袭、重生', series: 30 }))).toBe('都市·30集')
    expect(cardLine({ tags_array: [], series: 0 })).toBe('·0集')
  })
})
