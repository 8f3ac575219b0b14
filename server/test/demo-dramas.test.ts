/*
 * Checks that the demo catalogue can be used as a whole: what the lists and the category index
 * offer must lead to dramas, and their first episodes to media files on disk. The tests gather ids
 * or tags from one endpoint and feed them to another, the way a client moves from list to player.
 * One test runs the records through the client's own domain code. Only the tree test seeds its own
 * two dramas, so that the whole index can be compared.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { applyPrefetchedData, emptyHeader } from '../../src/domain/drama'
import { dramasApp, demoDramasApp, get, post } from './dramas-fixture'

const MEDIA = join(import.meta.dirname, '..', 'media')

/** The file below server/media/ that an address of ours points at. */
function mediaFile(address: string): string {
  // Host and query string are dropped, as only the path says which file is meant; the check makes
  // an address elsewhere fail here, not as a missing file.
  const path = new URL(address).pathname
  expect(path).toMatch(/^\/media\//)
  return join(MEDIA, path.slice('/media/'.length))
}

async function allPages(app: FastifyInstance, query: string) {
  const records: Array<Record<string, any>> = []
  // Pages count from 0, and the loop ends only on the server's last flag, so an empty catalogue
  // must set it as well.
  for (let page = 0; ; page++) {
    const { data } = (await get(app, `/api/videos?page=${page}&size=20&${query}`)).body
    records.push(...data.records)
    if (data.last) return records
  }
}

describe('the demo catalogue', () => {
  it('plays every id of every list, through either family', async () => {
    const app = await demoDramasApp()
    const videos = await allPages(app, '')
    const home = (await get(app, '/api/videos/home-grid?limit=5')).body.data
    const grid = (await get(app, '/api/videos/video-home-grid?limit=1')).body.data
    const dramaList = (await post(app, '/api/vantoria/drama/dramalist', { page: 1, per_page: 50 })).body.data.data
    const plugin = (await get(app, '/api/plugin/recommend?page=1&count=50')).body.data
    // A drama can be in several lists; the set has each id opened once.
    const ids = new Set<number>(
      [...videos, ...home.shortDrama, ...home.opera, ...home.healthClass, ...grid.list, ...grid.hot, ...dramaList, ...plugin].map((r) => r.id),
    )

    // These minimums keep the loop below from passing merely because the lists came back empty.
    expect(videos.length).toBeGreaterThanOrEqual(30)
    expect(plugin.length).toBeGreaterThan(0)
    for (const id of ids) {
      const drama = (await post(app, '/api/vantoria/drama/dramainit', { drama_id: id })).body.data
      expect(drama.id, `drama ${id}`).toBe(id)
      // Nobody is signed in, so this also needs the first episode to be open to everyone.
      expect(existsSync(mediaFile(drama.data[0].src)), `first episode of ${id}`).toBe(true)
      // The cover is fetched through the app, which proves that it is served with an image type
      // and not just that a file exists.
      const cover = await app.inject({ method: 'GET', url: new URL(drama.image).pathname })
      expect(cover.headers['content-type'], `cover of ${id}`).toMatch(/^image\//)
    }
  })

  it('hands the player records from which the first episode plays', async () => {
    const app = await demoDramasApp()
    for (const record of await allPages(app, '')) {
      const first = applyPrefetchedData(record, emptyHeader(), 0).dataList[0]
      // A record may come without an address for its first episode; an empty src counts as
      // missing, and the address is then asked for by video id, as a second request.
      const address = first.src || (await get(app, `/api/app/files/upload-video/${first.videoId}/play-url`)).body.data.src
      expect(existsSync(mediaFile(address)), `first episode of ${record.id}`).toBe(true)
    }
  })

  it.each(['电影', '短剧', '动漫', '电视剧'])('fills the teen section %s', async (videoType) => {
    const app = await demoDramasApp()
    const { records } = (await get(app, `/api/videos?page=0&size=8&videoType=${encodeURIComponent(videoType)}`)).body.data
    // every() is true for an empty list, so this check has to stand beside the next one.
    expect(records.length).toBeGreaterThan(0)
    expect(records.every((r: { videoType: string }) => r.videoType === videoType)).toBe(true)
  })
})

describe('config/categories', () => {
  it('lists the feeds with 养生 before 短剧, so each tab finds its own', async () => {
    const app = await demoDramasApp()
    const channels = (await get(app, '/api/config/categories')).body.data.map((c: { channel: string }) => c.channel)

    // The comparison is sensitive to order, which matters because tabs depend on the position of
    // the feeds.
    expect(channels).toEqual(['养生', '短剧', '戏曲'])
  })

  it('every tab and every tag of the index finds videos', async () => {
    const app = await demoDramasApp()
    const channels = (await get(app, '/api/config/categories')).body.data
    for (const channel of channels) {
      for (const type of channel.types) {
        const tab = `channel=${encodeURIComponent(channel.channel)}&videoType=${encodeURIComponent(type.name)}`
        // Only the total is read, so one record a page is enough. A type is searched within its
        // feed, while a tag below goes as a keyword over everything.
        expect((await get(app, `/api/videos?page=0&size=1&${tab}`)).body.data.total, `${channel.channel}/${type.name}`).toBeGreaterThan(0)
        for (const tag of type.categories) {
          expect((await get(app, `/api/videos?page=0&size=1&keyword=${encodeURIComponent(tag)}`)).body.data.total, tag).toBeGreaterThan(0)
        }
      }
    }
  })

  it('gives the same index as a tree of feeds and their types', async () => {
    // The first drama takes 短剧 from the fixture's defaults. 戏曲 gets no drama at all and still
    // appears, without children.
    const { app } = await dramasApp([{ category: '古装', tags: ['古装'] }, { channel: '养生', videoType: '养生', category: '养生', tags: ['太极'] }])
    const { body } = await get(app, '/api/config/categories?form=tree')

    // Feeds are numbered from 1 and their children start at a hundred times that number plus one:
    // feed 2 has 201. The child 太极 comes from the second drama's tag, not from its category 养生.
    expect(body.data).toEqual([
      { id: 1, pid: 0, level: 1, name: '养生', channel: '养生' },
      { id: 101, pid: 1, level: 2, name: '太极', channel: '养生', _typeName: '太极' },
      { id: 2, pid: 0, level: 1, name: '短剧', channel: '短剧' },
      { id: 201, pid: 2, level: 2, name: '古装', channel: '短剧', _typeName: '古装' },
      { id: 3, pid: 0, level: 1, name: '戏曲', channel: '戏曲' },
    ])
  })
})
