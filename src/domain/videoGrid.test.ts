/*
 * Checks how a home-grid reply becomes two lists of tiles. gridFromBody starts from copies of the
 * fallback lists and replaces each side on its own, only when that side yields tiles. Pictures and
 * titles fall back tile by tile as well.
 */
import { describe, expect, it } from 'vitest'
import { FALLBACK_HOT, FALLBACK_TOP, gridFromBody } from './videoGrid'

const BASE = 'http://lanlu.test'

describe('the top grid of the video tab', () => {
  it('keeps the fallback tiles for a body without entries', () => {
    expect(gridFromBody({}, BASE)).toEqual({ topVideos: [...FALLBACK_TOP], smallList: [...FALLBACK_HOT] })
    // Null and empty entries are filtered before mapping, so they count as no entries rather than
    // as blank tiles.
    expect(gridFromBody({ list: [null, {}], hot: [] }, BASE).topVideos).toEqual([...FALLBACK_TOP])
  })

  it('makes a relative cover absolute and keeps the server item', () => {
    const entry = { id: 4, cover: '{"url":"/covers/a.jpg"}', title: '片名' }
    expect(gridFromBody({ list: [entry] }, BASE).topVideos).toEqual([{ id: 4, img: `${BASE}/covers/a.jpg`, title: '片名', _raw: entry }])
  })

  // The body here is a bare array, read as the top list. The label picks the fallback tile with
  // the same badge; 视频 matches none, so the first tile's picture is used.
  it.each([
    [{ id: 1, videoType: '豫剧类' }, '/static/videoMenu/3.png', '豫剧类'],
    [{ id: 1, type: '短剧类' }, '/static/videoMenu/2(1).png', '短剧类'],
    [{ id: 1, tags: '曲剧类' }, '/static/videoMenu/4.png', '曲剧类'],
    [{ id: 1 }, '/static/videoMenu/1.png', '视频'],
  ])('a tile without a picture takes the fallback of its label: %j', (entry, img, title) => {
    expect(gridFromBody([entry], BASE).topVideos[0]).toMatchObject({ img, title })
  })

  it('takes at most 10 hot tiles, with their fallbacks', () => {
    const hot = Array.from({ length: 12 }, (_, i) => ({ id: i, image: i ? `https://cdn/${i}.jpg` : '', videoType: i ? '' : '戏曲' }))
    const { smallList } = gridFromBody({ hot }, BASE)
    expect(smallList).toHaveLength(10)
    expect(smallList[0]).toMatchObject({ id: 0, img: FALLBACK_HOT[0].img, title: '戏曲' })
    expect(smallList[1]).toMatchObject({ img: 'https://cdn/1.jpg', title: '热门精选' })
  })

  // Object.freeze on the lists is shallow, so without the per-tile copies this write would reach
  // FALLBACK_TOP itself.
  it('hands out copies, so a screen never changes the fallback lists', () => {
    const grid = gridFromBody(null, BASE)
    grid.topVideos[0].title = 'changed'
    expect(FALLBACK_TOP[0].title).toBe('真实事件记录')
  })
})
