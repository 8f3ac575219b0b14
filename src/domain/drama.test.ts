/*
 * Checks the path from a hand-off record to the player's list. Text is decoded to a record, its
 * inner data is parsed, and seasons are tried before plain episodes; the header and start index
 * are filled along the way. The server's drama record takes a separate route with its own fallback
 * episode. The last group covers the small decisions made per episode or reply: locking, posters,
 * play addresses and codes.
 */
import { describe, expect, it } from 'vitest'
import {
  applyPrefetchedData,
  buildSeasonsFromPayload,
  decodePayload,
  emptyHeader,
  episodesFromDrama,
  extractEpisodesFromPayload,
  indexFromXuid,
  isLocked,
  mapEpisode,
  parsePayloadData,
  payloadDramaId,
  playUrlFromReply,
  posterOf,
  replyCode,
} from './drama'

/**
 * These entries carry neither src nor an id, so the tests using them also prove that playUrl is
 * accepted and that ids come from the position.
 */
const uploads3 = [{ playUrl: '/m/1.mp4' }, { playUrl: '/m/2.mp4' }, { playUrl: '/m/3.mp4' }]
const tenEpisodes = Array.from({ length: 10 }, (_, i) => ({ src: `/m/${i + 1}.mp4` }))

/**
 * Starts from a fresh empty header on each call, so whatever a header holds afterwards came from
 * the record. The third argument is the index the screen already holds.
 */
function apply(record: Record<string, unknown> | null, k = 0) {
  return applyPrefetchedData(record, emptyHeader(), k)
}

describe('decodePayload', () => {
  const record = { id: 7, title: '雾港' }
  // Text is tried URL-decoded first, then as it stands. The lone "%" makes decoding throw, so that
  // row passes through the second reading alone.
  it.each([
    ['nothing', undefined, null],
    ['null', null, null],
    ['a record, unchanged', record, record],
    ['URL-encoded JSON', encodeURIComponent(JSON.stringify(record)), record],
    ['plain JSON', JSON.stringify(record), record],
    ['plain JSON with a lone "%"', '{"title":"100%好看"}', { title: '100%好看' }],
    ['text that is no JSON', 'drama-7', null],
    ['a number', 7, null],
  ])('%s', (_name, value, expected) => {
    expect(decodePayload(value)).toEqual(expected)
  })
})

describe('parsePayloadData', () => {
  // Valid JSON is not enough: 12 parses, but is neither a record nor a list, so it gives the empty
  // record.
  it.each([
    ['nothing', undefined, {}],
    ['a record, unchanged', { uploads: [] }, { uploads: [] }],
    ['JSON text', '{"title":"A"}', { title: 'A' }],
    ['text with &quot; for quotes', '{&quot;title&quot;:&quot;A&quot;}', { title: 'A' }],
    ['a JSON list of seasons', '[{"uploads":[]}]', [{ uploads: [] }]],
    ['text that is no JSON', 'not json', {}],
    ['JSON of a plain number', '12', {}],
  ])('%s', (_name, value, expected) => {
    expect(parsePayloadData(value)).toEqual(expected)
  })
})

describe('mapEpisode', () => {
  // Each source sits at position 2, hence the id 3 when none is given. An empty src is skipped
  // rather than taken, and a numeric one is ignored in favour of the next text.
  it.each([
    ['ids in order of preference', { id: 9, chapter_id: 3 }, { _id: 9 }],
    ['chapterId when nothing else', { chapterId: 'c4' }, { _id: 'c4' }],
    ['position + 1 without any id', {}, { _id: 3 }],
    ['the first non-empty address', { src: '', url: '/a.mp4', playUrl: '/b.mp4' }, { src: '/a.mp4' }],
    ['no number as an address', { src: 5, mediaUrl: '/m.mp4' }, { src: '/m.mp4' }],
    ['video_id and videoid', { videoid: 'v3' }, { videoId: 'v3' }],
    ['price, else coin, else 0', { coin: 4 }, { price: 4 }],
    ['free without price or coin', {}, { price: 0, like: false, state: 'pause', isplay: true }],
    ['an isplay given as false stays', { isplay: false, like: 1, state: 'play' }, { isplay: false, like: true, state: 'play' }],
  ])('%s', (_name, source, expected) => {
    expect(mapEpisode(source, 2)).toMatchObject(expected)
  })

  // The source is spread first and the normalised fields are written over it, so unknown fields
  // survive. The third argument is used when the entry has no cover of its own.
  it('keeps every field of the source and falls back to the builder cover', () => {
    expect(mapEpisode({ title: '第一集', extra: { a: 1 } }, 0, '/c.jpg')).toMatchObject({ title: '第一集', extra: { a: 1 }, fengmian: '/c.jpg' })
    expect(mapEpisode({ thumbnail: '/t.jpg' }, 0, '/c.jpg').fengmian).toBe('/t.jpg')
  })
})

describe('applyPrefetchedData', () => {
  it('reads JSON-text data with three uploads as episodes 1-3 and counts them', () => {
    const out = apply({ id: 5, title: '雾港', data: JSON.stringify({ uploads: uploads3 }) })
    expect(out.found).toBe(true)
    expect(out.dataList.map((e) => [e._id, e.src])).toEqual([
      [1, '/m/1.mp4'],
      [2, '/m/2.mp4'],
      [3, '/m/3.mp4'],
    ])
    expect(out.header).toMatchObject({ dramatitle: '雾港', dramacount: 3 })
  })

  it('reads data written with &quot; in place of quotes', () => {
    const text = JSON.stringify({ uploads: uploads3 }).replace(/"/g, '&quot;')
    expect(apply({ data: text }).dataList).toHaveLength(3)
  })

  // Numbering follows the place in the source list, not among the kept seasons: the entry at index
  // 1 stays season 2 although the first is dropped. With no count or picture in the record, the
  // header takes both from the seasons.
  it('skips a season whose uploads are empty and names the other by its number', () => {
    const data = JSON.stringify([{ title: '序章', uploads: [] }, { uploads: [{ src: '/s2e1.mp4' }, { src: '/s2e2.mp4' }], cover: { image: '/s2.jpg' } }])
    const out = apply({ data })
    expect(out.seasons.map((s) => [s.name, s.seasonNo, s.cover, s.uploads.length])).toEqual([['第2季', 2, '/s2.jpg', 2]])
    // The same array is expected, not a copy, so a change to an episode shows in both the season
    // and the current list.
    expect(out.dataList).toBe(out.seasons[0].uploads)
    expect(out.dataList[0]).toMatchObject({ src: '/s2e1.mp4', fengmian: '/s2.jpg', seasonNo: 2, seasonTitle: '' })
    expect(out.header).toMatchObject({ dramacount: 2, dramaimage: '/s2.jpg' })
  })

  // Episode numbers start at 1 and indexes at 0, so 5 gives 4. A 0 would give -1 and is raised to
  // 0.
  it.each([
    [5, 4],
    ['5', 4],
    [0, 0],
    ['abc', 0],
    [undefined, 0],
  ])('with ten episodes and xuid %j starts at index %i', (xuid, k) => {
    expect(apply({ xuid, dataList: tenEpisodes }).k).toBe(k)
  })

  // Starting from 3 tells "keep the held index" apart from "reset to 0", which the table above
  // cannot do.
  it('keeps the current index when xuid is not a number', () => {
    expect(apply({ xuid: 'abc', dataList: tenEpisodes }, 3).k).toBe(3)
  })

  // The inner cover may be a record or plain text. None of these records holds episodes, so the
  // picture is set even when nothing is found.
  it.each([
    ['image first', { image: '/i.jpg', cover: { url: '/c.jpg' } }, '/i.jpg'],
    ['the cover record', { cover: { coverUrl: '/cc.jpg' } }, '/cc.jpg'],
    ['the inner cover record', { data: { cover: { url: '/in.jpg' } } }, '/in.jpg'],
    ['the inner cover text', { data: { cover: '/text.jpg' } }, '/text.jpg'],
  ])('takes the drama picture from %s', (_name, record, image) => {
    expect(apply(record).header.dramaimage).toBe(image)
  })

  // The cost is not read from a hand-off record, so the 9 must survive, while the old title gives
  // way to the new name.
  it('takes header fields from their other names and keeps the rest', () => {
    const header = { ...emptyHeader(), cost: 9, dramatitle: 'old' }
    const out = applyPrefetchedData({ name: '新剧', total: 12, favoriteCount: 3000, isVip: 1, shareUrl: 's', summary: 'd' }, header, 0)
    expect(out.header).toMatchObject({ dramatitle: '新剧', dramacount: 12, dramaroyalty: 3000, is_svip: 1, shareurl: 's', desc: 'd', cost: 9 })
  })

  // A filled header does not mean episodes exist; found is the field that tells.
  it('finds no episodes in a fallback tile, but keeps its title', () => {
    const out = apply({ img: '/static/videoMenu/1.png', title: '真实事件记录' })
    expect(out).toMatchObject({ found: false, dataList: [], header: { dramatitle: '真实事件记录' } })
  })

  it('gives nothing for no record', () => {
    expect(apply(null).found).toBe(false)
  })
})

describe('extractEpisodesFromPayload', () => {
  // Ids are given before the filter runs, so the last entry keeps 4 instead of closing up to 2. A
  // cover alone is enough to stay.
  it('drops entries with neither an address nor a cover', () => {
    const list = extractEpisodesFromPayload({ videos: [{ src: '/a.mp4' }, { title: 'empty' }, 'junk', { cover: '/c.jpg' }] }, {})
    expect(list.map((e) => [e._id, e.src, e.fengmian])).toEqual([
      [1, '/a.mp4', ''],
      [4, '', '/c.jpg'],
    ])
  })

  // The first list found wins and lists are not merged, so /x.mp4 does not appear.
  it('uses the inner cover as fallback and prefers inner uploads', () => {
    const list = extractEpisodesFromPayload({ dataList: [{ src: '/x.mp4' }] }, { uploads: [{ src: '/in.mp4' }], cover: { url: '/f.jpg' } })
    expect(list).toMatchObject([{ src: '/in.mp4', fengmian: '/f.jpg' }])
  })

  it('reads a list given as JSON text', () => {
    expect(extractEpisodesFromPayload({ episodes: '[{"src":"/e.mp4"}]' }, {})).toMatchObject([{ src: '/e.mp4' }])
  })
})

describe('buildSeasonsFromPayload', () => {
  // A list counts as seasons when some entry has an uploads array; otherwise it is left to the
  // plain episode reader. An episode's own seasonNo of 9 beats the season's 3, while title and
  // cover are inherited.
  it('takes seasons only from a list whose entries carry uploads', () => {
    expect(buildSeasonsFromPayload({ dataList: [{ src: '/a.mp4' }] }, {})).toEqual([])
    const seasons = buildSeasonsFromPayload({ seasons: [{ name: '上部', seasonNo: 3, cover: '/s.jpg', uploads: [{ src: '/a.mp4', seasonNo: 9 }] }] }, {})
    expect(seasons).toMatchObject([{ name: '上部', seasonNo: 3, cover: '/s.jpg', uploads: [{ seasonNo: 9, seasonTitle: '上部', fengmian: '/s.jpg' }] }])
  })
})

describe('episodesFromDrama', () => {
  // Unlike hand-off entries, one without a usable address stays in the list with an empty src, so
  // positions and ids hold.
  it('keeps only text addresses and the prices as sent', () => {
    const list = episodesFromDrama({ data: [{ src: '/1.mp4', price: 0 }, { src: 42, price: 3, like: true }] }, '/fallback.mp4')
    expect(list).toMatchObject([
      { _id: 1, src: '/1.mp4', price: 0, like: false, isplay: true },
      { _id: 2, src: '', price: 3, like: true, isplay: true },
    ])
  })

  it('plays the fallback video when the drama has no episodes', () => {
    expect(episodesFromDrama({ data: [] }, '/fallback.mp4')).toEqual([
      { _id: 'fallback-video', src: '/fallback.mp4', fengmian: '', price: 0, like: false, state: 'pause', isplay: true },
    ])
  })
})

describe('small rules', () => {
  // The flag '0' is non-empty text, yet must count as off. A missing price is not above 0, so it
  // never locks.
  it.each([
    [3, false, true],
    [3, 0, true],
    ['3', '0', true],
    [3, true, false],
    [3, 1, false],
    [0, false, false],
    [undefined, false, false],
  ])('price %j with SVIP %j is locked: %s', (price, svip, locked) => {
    expect(isLocked({ price: price as number }, svip)).toBe(locked)
  })

  // One data level is unwrapped, no more: the nested second row gives an empty address. The code
  // field plays no part here.
  it.each([
    [{ code: 1, data: { src: '/a.mp4' } }, '/a.mp4'],
    [{ data: { data: { playUrl: '/b.mp4' } } }, ''],
    [{ data: { url: '/c.mp4' } }, '/c.mp4'],
    [{ data: '/d.mp4' }, '/d.mp4'],
    ['/e.mp4', '/e.mp4'],
    [{ data: { size: 3 } }, ''],
    [{ data: 5 }, ''],
    [null, ''],
  ])('the play-url reply %j gives %j', (body, src) => {
    expect(playUrlFromReply(body)).toBe(src)
  })

  // The snapshot query joins with "&" when the address already has a "?", keeping the existing
  // parameters intact.
  it.each([
    [{ fengmian: '/f.jpg', src: '/v.mp4' }, '/f.jpg'],
    [{ fengmian: '', src: 'https://oss.example/v.mp4' }, 'https://oss.example/v.mp4?x-oss-process=video/snapshot,t_480,f_jpg'],
    [{ fengmian: '', src: 'https://oss.example/v.mp4?sig=1' }, 'https://oss.example/v.mp4?sig=1&x-oss-process=video/snapshot,t_480,f_jpg'],
    [{ fengmian: '', src: '' }, ''],
  ])('the poster of %j is %j', (episode, poster) => {
    expect(posterOf(episode)).toBe(poster)
  })

  // Text must be all digits after trimming, so 'ok' gives undefined rather than NaN.
  it.each([
    [{ code: 2 }, 2],
    [{ code: '2' }, 2],
    [{ code: ' 401 ' }, 401],
    [{ code: 'ok' }, undefined],
    [{}, undefined],
    ['text', undefined],
  ])('reply code of %j is %j', (body, code) => {
    expect(replyCode(body)).toBe(code)
  })

  it.each([
    [{ id: 7, drama_id: 8 }, '7'],
    [{ drama_id: 8 }, '8'],
    [{ title: 'tile' }, undefined],
    [null, undefined],
  ])('the drama of the record %j is %j', (record, id) => {
    expect(payloadDramaId(record)).toBe(id)
  })

  // Booleans are refused before conversion, since true would otherwise become 1 and select the
  // first episode.
  it.each([
    [1, 0],
    [12, 11],
    [-3, 0],
    ['', undefined],
    [true, undefined],
  ])('xuid %j is index %j', (xuid, index) => {
    expect(indexFromXuid(xuid)).toBe(index)
  })
})
