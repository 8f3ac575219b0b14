/*
 * Checks how a categories reply becomes tabs and how a tab becomes a page query. categoryTabs
 * picks one of two paths: entries naming a channel or types go by preferred channel, anything else
 * is read as a parent/child tree. The resulting `_typeName` and `_channel` are what feedPageQuery
 * later sends, so the fallbacks pinned here decide what the server is asked for.
 */
import { describe, expect, it } from 'vitest'
import { categoryTabs, feedPageQuery, HEALTH_CHANNELS, VIDEO_CHANNELS } from './videoCategories'

const names = (tabs: Array<{ name: string }>) => tabs.map((t) => t.name)

describe('category tabs in the channel form', () => {
  const channels = [
    { channel: '戏曲', types: [{ id: 31, name: '豫剧' }] },
    { channel: 'drama', types: [{ id: 11, name: '都市' }, { code: 'gz', type: '古装' }, {}] },
    { channel: '养生', types: [{ id: 21, name: '太极' }] },
  ]

  // The empty third type gets its id and name from its position, index 2 plus 1, while `_typeName`
  // stays empty.
  it('the video tab takes the drama channel, with fallback ids and names', () => {
    expect(categoryTabs(channels, VIDEO_CHANNELS)).toEqual([
      { id: 11, name: '都市', _typeName: '都市', _channel: 'drama' },
      { id: 'gz', name: '古装', _typeName: '古装', _channel: 'drama' },
      { id: 'drama-3', name: '分类3', _typeName: '', _channel: 'drama' },
    ])
  })

  // The search walks the entries, not the preferred list, so the reply's order decides: drama at
  // index 1 is met before 养生 at index 2.
  it('the health tab shows the drama types when the drama entry comes before 养生', () => {
    expect(names(categoryTabs(channels, HEALTH_CHANNELS))).toEqual(['都市', '古装', '分类3'])
  })

  it('the health tab takes 养生 when it comes first', () => {
    expect(names(categoryTabs([channels[2], channels[1]], HEALTH_CHANNELS))).toEqual(['太极'])
  })

  it('without a preferred channel takes the first entry, and a missing channel counts as drama', () => {
    expect(categoryTabs([{ types: [{ name: '京剧' }] }], VIDEO_CHANNELS)).toEqual([
      { id: 'drama-1', name: '京剧', _typeName: '京剧', _channel: 'drama' },
    ])
    expect(names(categoryTabs([channels[0]], VIDEO_CHANNELS))).toEqual(['豫剧'])
  })
})

describe('category tabs in the tree form', () => {
  it('shows only the children of roots', () => {
    const tree = [
      { id: 1, pid: 0, name: '短剧' },
      { id: 2, pid: '0', name: '养生' },
      { id: 11, pid: 1, name: '都市', _channel: 'drama', channel: null },
      { category_id: 21, parent_id: 2, name: '太极' },
      { id: 111, pid: 11, name: '深一层' },
    ]
    // Entry 11 has root 1 as parent, giving depth 2; 111 climbs through 11 to 1, giving depth 3,
    // and is left out. The pid '0' marks a root just as 0 does.
    const tabs = categoryTabs(tree, VIDEO_CHANNELS)
    expect(names(tabs)).toEqual(['都市', '太极'])
    expect(tabs[0]).toMatchObject({ id: 11, pid: 1, _typeName: '都市', _channel: 'drama' })
    expect(tabs[1]).toMatchObject({ id: 21, _channel: null })
  })

  it('shows every entry when there are only roots', () => {
    expect(names(categoryTabs([{ id: 1, name: 'A' }, { id: 2, pid: null, name: 'B' }], VIDEO_CHANNELS))).toEqual(['A', 'B'])
  })

  it('trusts a given level over the parents', () => {
    const tree = [{ id: 1, name: 'root', level: 2 }, { id: 2, pid: 1, name: 'child', depth: '3' }]
    expect(names(categoryTabs(tree, VIDEO_CHANNELS))).toEqual(['root'])
  })

  // From A the walk reaches B, then finds A already seen and stops at depth 2. An entry that is
  // its own parent stops at once with depth 1, so it is dropped.
  it('does not hang on a cycle in the parents', () => {
    const cycle = [
      { id: 1, pid: 2, name: 'A' },
      { id: 2, pid: 1, name: 'B' },
      { id: 3, pid: 3, name: 'self' },
    ]
    expect(names(categoryTabs(cycle, VIDEO_CHANNELS))).toEqual(['A', 'B'])
  })

  // The object fails the array check; 'x' sits in an array but is filtered out as no record.
  it.each([[null], [{ data: [] }], ['x'], [[]]])('gives no tabs for %j', (data) => {
    expect(categoryTabs(data, VIDEO_CHANNELS)).toEqual([])
  })
})

describe('the query of a page', () => {
  it.each([
    [{ id: 1, name: '都市', _typeName: '都市', _channel: 'drama' }, '首页', { page: 2, size: 20, videoType: '都市', channel: 'drama' }],
    [{ id: 1, name: '太极', _channel: null }, '', { page: 2, size: 20, videoType: '太极' }],
    [undefined, '推荐', { page: 2, size: 20, videoType: '推荐' }],
    [{ id: 1, name: '', _channel: null }, '', { page: 2, size: 20 }],
  ])('for %j (fallback %j) is %j', (tab, fallback, query) => {
    expect(feedPageQuery(tab, fallback, 2)).toEqual(query)
  })
})
