/*
 * Tests the public video endpoints: paging and filters, home grids, likes, play addresses and
 * ranged media. Dramas are seeded by dramasApp, whose ids come back in seeding order, so the
 * expected results are written as positions in that list. One group feeds the server's records
 * into the client's own readers, which ties the two sides together: a changed record layout must
 * still pass through them.
 */
import { describe, expect, it } from 'vitest'
import { applyPrefetchedData, emptyHeader } from '../../src/domain/drama'
import { resolveCover } from '../../src/domain/home'
import { normalizeSeasonedVideoItem, normalizeVideoItem } from '../../src/domain/video'
import { RECORD_SHAPES } from '../src/repos/dramas'
import { dramasApp, get, post, tokenOf } from './dramas-fixture'
import { clipUrl, people, played, refusal } from './helpers'

const COVER = 'http://localhost:80/media/cover/cover01.jpg'

describe('videos', () => {
  // Pages count from 0. Five videos at size 2 make three pages, so page 2 holds the single rest.
  // Page 3 lies past the end and answers an empty list with last true, not an error.
  it.each([
    // page, size, records, totalPages, last, hasNext
    [0, 2, 2, 3, false, true],
    [1, 2, 2, 3, false, true],
    [2, 2, 1, 3, true, false],
    [3, 2, 0, 3, true, false],
    [0, 5, 5, 1, true, false],
  ])('page %i of size %i holds %i of the 5 videos', async (page, size, count, totalPages, last, hasNext) => {
    const { app, ids } = await dramasApp([{}, {}, {}, {}, {}])
    const { body } = await get(app, `/api/videos?page=${page}&size=${size}`)

    expect(body.data).toMatchObject({ total: 5, page, size, totalPages, last, hasNext })
    // For page 2 of size 2 with one record this is slice(4, 5), the fifth id, so order is checked
    // as well as number.
    expect(body.data.records.map((r: { id: number }) => r.id)).toEqual(ids.slice(page * size, page * size + count))
  })

  // The first keyword is padded with spaces, which must be trimmed for the title to match. The
  // last one, %25, decodes to a percent sign: as a LIKE wildcard it would match each title, but
  // taken literally it matches none.
  it.each([
    ['a video type', 'videoType=电影', ['film']],
    ['a category name', 'videoType=古装', ['ancient']],
    ['a tag', 'videoType=宫廷', ['ancient']],
    ['a channel', 'channel=养生', ['health']],
    ['a channel and a type together', 'channel=短剧&videoType=都市', ['city']],
    ['a keyword in the title', `keyword=${encodeURIComponent(' 八段锦 ')}`, ['health']],
    ['a keyword in the description', 'keyword=长安', ['ancient']],
    ['a keyword with a wildcard character, taken literally', 'keyword=%25', []],
  ])('filters by %s', async (_case, query, expected) => {
    const { app, ids } = await dramasApp([
      { title: 'city', category: '都市', tags: ['都市'] },
      { title: 'ancient', desc: '长安城里的故事', category: '古装', tags: ['古装', '宫廷'] },
      { title: 'film', videoType: '电影', category: '家庭', tags: ['电影'] },
      { title: '八段锦 health', channel: '养生', videoType: '养生', category: '养生', tags: ['八段锦'] },
      { source: 'plugin', title: 'plugin city', category: '都市' },
    ])
    // Four names for five dramas. The plugin drama has no name here, so if it slipped into a
    // result it would map to undefined and fail the comparison.
    const names = ['city', 'ancient', 'film', 'health']
    const { body } = await get(app, `/api/videos?page=0&size=20&${query}`)

    expect(body.data.records.map((r: { id: number }) => names[ids.indexOf(r.id)])).toEqual(expected)
  })

  it('refuses a page size beyond the cap', async () => {
    const { app } = await dramasApp()
    expect(refusal(await get(app, '/api/videos?page=0&size=500')).code).toBe(400)
  })
})

describe('the field layouts of a video record', () => {
  // The clients' own readers: every layout must give them the whole drama.
  it.each(RECORD_SHAPES.map((shape) => [shape]))('%s is read whole by the feeds, the home grid and the player', async (shape) => {
    // Two episodes and one make three in total, so the same count of 3 can be expected from each
    // layout. The other layouts leave the seasons out and use the fixture's default.
    const seasons =
      shape === 'seasons'
        ? [
            { title: '第一季', episodes: ['第1集', '第2集'] },
            { title: '第二季', episodes: ['第1集'] },
          ]
        : undefined
    const { app, ids } = await dramasApp([{ title: '雾城', shape, storedFiles: shape === 'files', ...(seasons ? { seasons } : {}) }])
    const record = (await get(app, '/api/videos?page=0&size=20')).body.data.records[0]

    // Each reader gets the raw record as the server sent it. The title, cover and count must come
    // out the same whichever fields the layout uses.
    const card = normalizeVideoItem(record)
    expect(card).toMatchObject({ id: ids[0], image: COVER, title: '雾城', series: 3 })
    expect(card.tags_array[0]).toBe('都市')
    expect(card.favoriteCount).toBeGreaterThan(0)
    expect(normalizeSeasonedVideoItem(record)).toMatchObject({ image: COVER, title: '雾城', series: 3 })
    expect(resolveCover(record)).toBe(COVER)

    // This local name hides the imported played helper for the rest of the test.
    const played = applyPrefetchedData(record, emptyHeader(), 0)
    expect(played.header).toMatchObject({ dramatitle: '雾城', dramaimage: COVER, dramacount: 3 })
    // A layout with seasons spreads its episodes over them, so they are joined before counting;
    // the others fill dataList directly.
    const episodes = played.seasons.length ? played.seasons.flatMap((s) => s.uploads) : played.dataList
    expect(episodes.map((e) => e._id)).toHaveLength(3)
    // Free episodes play; the priced third has no address to hand out.
    expect(episodes.map((e) => [Boolean(e.src || e.videoId), Number(e.price)])).toEqual([
      [true, 0],
      [true, 0],
      [shape === 'files', 10],
    ])
  })
})

describe('home grids', () => {
  it('home-grid gives the short dramas, opera and health classes, each up to the limit', async () => {
    const { app, ids } = await dramasApp([
      { title: 'd1' },
      { title: 'd2' },
      { title: 'film', videoType: '电影' },
      { title: 'opera', channel: '戏曲', videoType: '戏曲', category: '戏曲' },
      { title: 'health', channel: '养生', videoType: '养生', category: '养生' },
    ])
    const { body } = await get(app, '/api/videos/home-grid?limit=1')

    // The limit holds for each group by itself: d2 is cut from the short dramas, yet opera and
    // health still get their entry.
    expect(body.data.shortDrama.map((r: { id: number }) => r.id)).toEqual([ids[0]])
    expect(body.data.opera.map((r: { id: number }) => r.id)).toEqual([ids[3]])
    expect(body.data.healthClass.map((r: { id: number }) => r.id)).toEqual([ids[4]])
  })

  it('video-home-grid gives one entry per video type and the most liked as hot picks', async () => {
    const { app, ids } = await dramasApp([
      { title: 'drama', favorites: 5 },
      { title: 'film', videoType: '电影', favorites: 50 },
      { title: 'opera', channel: '戏曲', videoType: '戏曲', category: '戏曲', favorites: 500 },
      { title: 'drama 2', favorites: 1 },
    ])
    const { body } = await get(app, '/api/videos/video-home-grid?limit=1')

    // 'drama 2' is missing because its type already has an entry.
    expect(body.data.list.map((r: { id: number; videoType: string }) => [r.id, r.videoType])).toEqual([
      [ids[0], '短剧'],
      [ids[1], '电影'],
      [ids[2], '戏曲'],
    ])
    // Ordered by likes, 500, 50, 5 and 1, across the types. All four appear, so the limit of 1
    // does not cut this list.
    expect(body.data.hot.map((r: { id: number }) => r.id)).toEqual([ids[2], ids[1], ids[0], ids[3]])
  })
})

describe('likes and recommendations', () => {
  // The base is the count a fresh drama already shows, 100 likes or 0 recommendations; stored rows
  // are added on top of it.
  it.each([
    ['like', 'liked', 'favoriteCount', 100],
    ['recommend', 'recommended', 'recommendCount', 0],
  ])('%s belongs to the token’s user, counted once, whatever userId the body names', async (path, flag, counter, base) => {
    const { app, ids } = await dramasApp([{}])
    const [user, merchant] = [await tokenOf(app), await tokenOf(app, people.merchant.phone)]
    // User 999 in the body must have no effect; the user comes from the token.
    const send = (action: string, token: string) => post(app, `/api/videos/${ids[0]}/${path}`, { userId: 999, action }, token)

    // The order matters from here on. Repeating an add or a remove changes nothing, and the
    // merchant's add in between proves that users are counted apart: +1, +1, +2, +1, +1.
    expect((await send('add', user)).body.data).toEqual({ [flag]: true, [counter]: base + 1 })
    expect((await send('add', user)).body.data).toEqual({ [flag]: true, [counter]: base + 1 })
    expect((await send('add', merchant)).body.data).toEqual({ [flag]: true, [counter]: base + 2 })
    expect((await send('remove', user)).body.data).toEqual({ [flag]: false, [counter]: base + 1 })
    expect((await send('remove', user)).body.data).toEqual({ [flag]: false, [counter]: base + 1 })
    const rows = await app.db.selectFrom(path === 'like' ? 'drama_likes' : 'drama_recommends').selectAll().execute()
    // The merchant's row alone remains: the user's was deleted and none was stored for 999.
    expect(rows.map((r) => r.user_id)).toEqual([(await app.repos.accounts.findByPhone(people.merchant.phone))!.id])
  })

  it('a like shows on the player’s episodes for that user only', async () => {
    const { app, ids } = await dramasApp([{}])
    await post(app, `/api/videos/${ids[0]}/like`, { action: 'add' }, await tokenOf(app))
    const drama = (token?: string) => post(app, '/api/vantoria/drama/dramainit', { drama_id: ids[0] }, token)

    // The like belongs to the drama, so it shows on each of its three episodes.
    expect((await drama(await tokenOf(app))).body.data.data.map((e: { like: boolean }) => e.like)).toEqual([true, true, true])
    expect((await drama(await tokenOf(app, people.merchant.phone))).body.data.like).toBe(false)
    // Without a token the player still answers, with like false.
    expect((await drama()).body.data.like).toBe(false)
  })

  it.each(['like', 'recommend'])('%s needs a session', async (path) => {
    const { app, ids } = await dramasApp([{}])
    // The userId in the body does not stand in for a session.
    expect((await post(app, `/api/videos/${ids[0]}/${path}`, { userId: 1, action: 'add' })).status).toBe(401)
    expect((await post(app, `/api/videos/${ids[0]}/${path}`, { userId: 1, action: 'add' }, 'not-a-token')).status).toBe(401)
  })

  it('refuses a drama that is not there', async () => {
    const { app } = await dramasApp()
    expect(refusal(await post(app, '/api/videos/4242/like', { action: 'add' }, await tokenOf(app)))).toEqual({ code: 404, message: '该视频不存在或已下架' })
  })
})

describe('play addresses of stored videos', () => {
  // Seeds one drama with stored files and reads their ids from the public record. Of the three,
  // the first two are free and the third is priced, so tests pick files[0] or files[2]
  // accordingly.
  async function storedDrama() {
    const { app, ids } = await dramasApp([{ shape: 'files', storedFiles: true }])
    const files = (await get(app, '/api/videos?page=0&size=1')).body.data.records[0].data.uploads.map((u: { videoId: number }) => u.videoId)
    return { app, drama: ids[0], files }
  }

  it('answers a free episode’s file to anyone', async () => {
    const { app, files } = await storedDrama()
    const { body } = await get(app, `/api/app/files/upload-video/${files[0]}/play-url`)

    // played reads the clip and the user out of an address; a request without a token gets user 0.
    expect(played(body.data.src)).toBe(`${clipUrl('ep01')} for 0`)
    // One address under three field names, which must stay equal.
    expect(body.data).toEqual({ src: body.data.src, playUrl: body.data.src, url: body.data.src })
  })

  it('keeps a priced episode’s file until the token’s user has bought it', async () => {
    const { app, drama, files } = await storedDrama()
    const token = await tokenOf(app)
    // A function, so the same request can be sent before and after the purchase.
    const address = () => get(app, `/api/app/files/upload-video/${files[2]}/play-url`, token)

    expect(refusal(await address())).toEqual({ code: 403, message: '该集需购买后观看' })
    // Skips the two free episodes. The order below needs the episode's _id, which is not the
    // videoId used in the address.
    const [episode] = (await post(app, '/api/vantoria/drama/dramainit', { drama_id: drama }, token)).body.data.data.slice(2)
    await post(app, '/api/vantoria/drama/dramaorder', { drama_id: drama, sum: 1, coin: 'score', chapter: episode._id }, token)
    const userId = (await app.repos.accounts.findByPhone(people.user.phone))!.id
    // The address is now issued in the buyer's name.
    expect(played((await address()).body.data.src)).toBe(`${clipUrl('ep03')} for ${userId}`)
    // The purchase opens the file for the buyer; a request without a token is still refused.
    expect(refusal(await get(app, `/api/app/files/upload-video/${files[2]}/play-url`)).code).toBe(403)
  })

  it('refuses a file that is not there', async () => {
    const { app } = await dramasApp()
    expect(refusal(await get(app, '/api/app/files/upload-video/77/play-url')).code).toBe(404)
  })
})

describe('media', () => {
  it('serves an episode in ranges, so the player can seek', async () => {
    const { app } = await dramasApp()
    // Both ends of a byte range are inclusive, so 0-99 asks for exactly 100 bytes. Status 206 and
    // the content-range header tell the player that it received a part.
    const res = await app.inject({ method: 'GET', url: new URL(clipUrl('ep01')).pathname, headers: { range: 'bytes=0-99' } })

    expect(res.statusCode).toBe(206)
    expect(res.rawPayload).toHaveLength(100)
    expect(res.headers['content-range']).toMatch(/^bytes 0-99\/\d+$/)
    expect(res.headers['content-type']).toBe('video/mp4')
  })
})
