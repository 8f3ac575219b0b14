/*
 * Checks category browsing from the server's reply to the highlighted channel. Entries are first
 * pulled out of the reply, then filtered and mapped into channels with typed cards, whose pills
 * lead to a video list. The scroll-spy cases work on plain measured numbers, so no screen is
 * needed. The lines, scores and links of the classified lists are covered as well.
 */
import { describe, expect, it } from 'vitest'
import {
  activeChannelIndex,
  categoryEntries,
  channelsFor,
  entryLine,
  entryUrl,
  leftColumnTop,
  pillUrl,
  scoreText,
  tagCount,
  typePills,
  type CategoryType,
} from './category'

describe('the line of a classified entry', () => {
  // Any status other than 1, a missing one included, reads as finished. Missing values leave their
  // units standing, while a series of 0 is printed, since only null and undefined turn blank.
  it.each([
    ['book', { status: '1', wordcount: 120000, renqi_text: '1.2万' }, '连载·120000字·1.2万人气'],
    ['book', { status: '0', wordcount: 8000, renqi_text: '35' }, '完结·8000字·35人气'],
    ['book', { status: 1, wordcount: 10, renqi_text: '2' }, '连载·10字·2人气'],
    ['book', {}, '完结·字·人气'],
    ['drama', { tags_array: ['古装', '权谋'], series: 24 }, '古装·24集'],
    ['drama', { tags_array: [], series: 8 }, '·8集'],
    ['hear', { tags_array: ['悬疑'], series: 4 }, '悬疑·4章'],
    ['hear', { series: 0 }, '·0章'],
  ] as const)('of a %s %j reads "%s"', (kind, entry, line) => {
    expect(entryLine(kind, entry)).toBe(line)
  })

  it.each([
    [9.2, '9.2分'],
    ['8.5', '8.5分'],
    [0, ''],
    ['0', ''],
    ['', ''],
    [undefined, ''],
    [-1, ''],
  ])('shows the score %j as "%s"', (koubei, shown) => {
    expect(scoreText({ koubei })).toBe(shown)
  })

  it.each([
    ['book', 7, '/pages/home/catalogue?book_id=7'],
    ['hear', '12', '/pages/home/listeninfo?hear_id=12'],
    ['drama', 3, '/pages/selectVideo/selectVideo?drama_id=3'],
  ] as const)('a %s entry %s opens %s', (kind, id, url) => {
    expect(entryUrl(kind, id)).toBe(url)
  })
})

/**
 * Sets channel and name alike, though the mapping takes the shown name from channel alone. The
 * types are unknown so that a case can pass in junk.
 */
const channel = (name: string | undefined, types: unknown[] = []) => ({ channel: name, name, types })

describe('the channels of the category screen', () => {
  it.each([
    ['a list in data', { code: 1, data: [channel('养生')] }, 1],
    ['a bare list', [channel('养生'), channel('戏曲')], 2],
    ['data that is no list', { code: 1, data: { channel: '养生' } }, 0],
    ['nothing', undefined, 0],
  ])('reads the entries from %s', (_, reply, count) => {
    expect(categoryEntries(reply)).toHaveLength(count)
  })

  // An exact match narrows the list to that channel; when nothing matches, all channels are shown
  // rather than an empty screen. 短剧 is displayed as 影视.
  it.each([
    [['drama', '养生'], 'drama', ['drama']],
    [['养生'], 'drama', ['养生']],
    [['短剧', '养生', '戏曲'], 'drama', ['影视', '养生', '戏曲']],
    [['养生', '戏曲'], '戏曲', ['戏曲']],
  ])('of channels %j asked for "%s" shows %j', (channels, asked, shown) => {
    const entries = channels.map((c) => channel(c))
    expect(channelsFor(entries, asked).map((c) => c.name)).toEqual(shown)
  })

  // Ids are built from positions counted from 1, while index counts from 0. The 'junk' entry is
  // kept as an empty type, so it still takes up position 3.
  it('names a channel without text by its position and maps its types', () => {
    const entries = [
      channel('养生', [{ name: '八段锦', categories: ['晨练', '入门'] }]),
      channel(undefined, [{ name: '京剧' }, { categories: [] }, 'junk']),
    ]
    const [first, second] = channelsFor(entries, 'drama')
    expect(first).toMatchObject({ id: '养生', name: '养生', types: [{ id: '1-1', pid: '养生', type: '八段锦', categories: ['晨练', '入门'] }] })
    expect(second).toMatchObject({ id: 2, name: '频道2', index: 1 })
    expect(second.types).toEqual([
      { id: '2-1', pid: 2, type: '京剧', categories: [] },
      { id: '2-2', pid: 2, type: '', categories: [] },
      { id: '2-3', pid: 2, type: '', categories: [] },
    ])
  })

  // The id and pid are fixed filler: tagCount and typePills read only the name and the categories.
  const type = (name: string, categories: string[]): CategoryType => ({ id: '1-1', pid: 1, type: name, categories })

  // Count and pills must agree: without tags the name becomes the single pill, so the count is 1
  // and not 0, even for an empty name.
  it.each([
    ['two tags', type('都市', ['创业', '励志']), 2, ['创业', '励志']],
    ['no tags', type('京剧', []), 1, ['京剧']],
    ['neither tags nor a name', type('', []), 1, ['']],
  ])('a type with %s counts %i and has the pills %j', (_, t, count, pills) => {
    expect(tagCount(t)).toBe(count)
    expect(typePills(t)).toEqual(pills)
  })

  // The & must be encoded, or the keyword would end at "a" and the rest would be read as another
  // parameter.
  it.each([
    ['八段锦', '/pages/video/videoList?keyword=%E5%85%AB%E6%AE%B5%E9%94%A6'],
    ['a&b c', '/pages/video/videoList?keyword=a%26b%20c'],
    ['', '/pages/video/videoList?keyword='],
  ])('the pill "%s" opens %s', (text, url) => {
    expect(pillUrl(text)).toBe(url)
  })
})

describe('the scroll-spy', () => {
  // Sections as measured: scroll positions at which each sits under the top area.
  const sections = [
    { offsetTop: 0, height: 320 },
    { offsetTop: 320, height: 546 },
    { offsetTop: 866, height: 400 },
  ]

  // Each section is shifted up by 8: the second starts at 320 - 8 = 312 and ends before 312 + 546
  // = 858, where the third begins. Positions outside every section, such as 5000 or -50, fall back
  // to the first channel.
  it.each([
    [0, 0],
    [311, 0],
    [312, 1],
    [857, 1],
    [858, 2],
    [5000, 0],
    [-50, 0],
  ])('at scroll position %i highlights channel %i', (scrollTop, index) => {
    expect(activeChannelIndex(sections, scrollTop)).toBe(index)
  })

  it('highlights the first channel when none is measured', () => {
    expect(activeChannelIndex([], 100)).toBe(0)
  })

  // A title exactly at the window height still sends the column to the top; scrolling to the title
  // starts one pixel further, at 601.
  it.each([
    [120, 600, 0],
    [600, 600, 0],
    [601, 600, 601],
  ])('a title at %i in a column %i high scrolls the column to %i', (titleTop, windowHeight, target) => {
    expect(leftColumnTop(titleTop, windowHeight)).toBe(target)
  })
})
