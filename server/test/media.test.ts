/*
 * Tests how priced media files are kept for their buyers. The API hands a buyer an address
 * carrying a user, an expiry and a signature, and the media route serves a priced file only when
 * these match the path and the clock. The tests buy an episode or a chapter, then fetch its file
 * with the address intact, altered, expired or missing its signature. Later groups cover file
 * names in the media folders, the signing key across restarts, and kept replies that contain
 * signed addresses.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it, onTestFinished } from 'vitest'
import { buildApp } from '../src/app'
import { WORK_KINDS } from '../src/repos/works'
import { dramasApp, post, setBalances, tokenOf } from './dramas-fixture'
import { buildTestApp, clipUrl, testClock } from './helpers'

const MEDIA = new URL('../media/', import.meta.url)
const HOUR = 3600_000

/**
 * Addresses may be absolute, while inject takes a path, so scheme and host are cut off; a relative
 * address passes unchanged. Without a range the whole file is requested.
 */
const fetchMedia = (app: FastifyInstance, url: string, range?: string) =>
  app.inject({ method: 'GET', url: url.replace(/^https?:\/\/[^/]+/, ''), headers: range ? { range } : {} })

/** A drama of four episodes priced from the third, the third bought by the user; its addresses as the user gets them. */
async function boughtDrama(options: Parameters<typeof dramasApp>[1] = {}) {
  const { app, ids } = await dramasApp([{ seasons: [{ title: '', episodes: ['第1集', '第2集', '第3集', '第4集'] }] }], options)
  const token = await tokenOf(app)
  await setBalances(app, { points: 100 })
  // The first read supplies the episode id that the order needs. The list is read again after the
  // purchase, because the third episode's address is signed only for someone who may play it.
  const episodes = (await post(app, '/api/vantoria/drama/dramainit', { drama_id: ids[0] }, token)).body.data.data
  await post(app, '/api/vantoria/drama/dramaorder', { drama_id: ids[0], sum: 1, coin: 'score', chapter: episodes[2]._id }, token)
  const mine = (await post(app, '/api/vantoria/drama/dramainit', { drama_id: ids[0] }, token)).body.data.data
  // pricedPath is the bare path of the bought file, without the query that carries the signature.
  return { app, token, free: mine[0].src as string, priced: mine[2].src as string, pricedPath: new URL(clipUrl('ep03')).pathname }
}

describe('priced media', () => {
  it('plays through the address signed for its buyer, in ranges, and not without it', async () => {
    const { app, priced, pricedPath } = await boughtDrama()

    expect(priced.startsWith(`${clipUrl('ep03')}?`)).toBe(true)
    expect((await fetchMedia(app, priced)).statusCode).toBe(200)
    const part = await fetchMedia(app, priced, 'bytes=100-199')
    // Both ends of a range count, so 100-199 is 100 bytes. The total after the slash is left open.
    expect([part.statusCode, part.rawPayload.length, part.headers['content-range']]).toEqual([206, 100, expect.stringMatching(/^bytes 100-199\//)])
    const file = pricedPath.split('/').pop()!
    // Other ways to write the same path: doubled slashes, an encoded letter or dot, a parent step
    // and a capital. The price check must not be passed by by any of them, or the file would play
    // unsigned.
    const spellings = [
      `/media//video/${file}`,
      `/media/video//${file}`,
      `/media/%76ideo/${file}`,
      `/media/x/../video/${file}`,
      `/media/Video/${file}`,
      `/media/video/${file.replace('.', '%2E')}`,
    ]
    for (const url of [pricedPath, `${pricedPath}?download=1`, ...spellings]) {
      const res = await fetchMedia(app, url)
      // The address is passed as the message, so a failure tells which spelling got through.
      expect(res.statusCode, url).toBe(403)
      // ftyp and moov are box names inside an MP4 file; finding either would mean that film data
      // was sent along with the refusal.
      expect(res.body).not.toMatch(/ftyp|moov/)
    }
  })

  // Each row changes one part of a valid address and leaves the rest, so the signature has to
  // cover the path, the user and the expiry together. The last two damage or remove the signature
  // itself.
  it.each([
    ['another file', (url: string) => url.replace(new URL(clipUrl('ep03')).pathname, new URL(clipUrl('ep04')).pathname)],
    ['another user', (url: string) => url.replace(/u=\d+/, 'u=999')],
    ['anyone', (url: string) => url.replace(/u=\d+/, 'u=0')],
    ['a later expiry', (url: string) => url.replace(/e=(\d+)/, (_m, e) => `e=${Number(e) + 86_400}`)],
    ['a cut signature', (url: string) => url.slice(0, -1)],
    ['no signature', (url: string) => url.replace(/&s=[^&]+/, '')],
  ])('refuses the buyer’s address changed to name %s', async (_case, change) => {
    const { app, priced } = await boughtDrama()
    const res = await fetchMedia(app, change(priced))
    // Media refusals carry 403 as the HTTP status too, unlike the API replies, which put it only
    // in the body.
    expect(res.statusCode).toBe(403)
    expect(JSON.parse(res.body)).toMatchObject({ code: 403 })
  })

  it('stops playing once its address has expired, and a fresh one plays again', async () => {
    const clock = testClock(Date.now())
    const { app, token, priced } = await boughtDrama({ now: clock.now, mediaUrlTtlS: 3600 })
    // The address lasts 3600 seconds. It still plays after 59 minutes, and one more hour brings it
    // to 119 minutes, well past its end.
    clock.advance(HOUR - 60_000)
    expect((await fetchMedia(app, priced)).statusCode).toBe(200)
    clock.advance(HOUR)
    expect(JSON.parse((await fetchMedia(app, priced)).body)).toMatchObject({ code: 403, message: '播放地址已失效，请重新打开' })

    const drama = new URL(priced).pathname
    const fresh = (await post(app, '/api/vantoria/drama/dramainit', { drama_id: 1 }, token)).body.data.data[2].src as string
    // Only the query is renewed; the file keeps its path.
    expect(new URL(fresh).pathname).toBe(drama)
    expect((await fetchMedia(app, fresh)).statusCode).toBe(200)
  })

  it('leaves media that nothing prices public', async () => {
    const { app, free } = await boughtDrama()
    // The free episode's file is fetched by its bare path first, then by the address the API gave
    // out.
    expect((await fetchMedia(app, new URL(free).pathname)).statusCode).toBe(200)
    expect((await fetchMedia(app, free)).statusCode).toBe(200)
  })

  it('signs a bought chapter’s audio for its buyer, and keeps the file from everyone else', async () => {
    const app = await buildTestApp()
    const [first, second] = JSON.parse(readFileSync(new URL('audio/index.json', MEDIA), 'utf8')) as Array<{ file: string }>
    const work = await app.transaction(async (tx) => {
      // The first chapter has no price and the second costs 10, so one work gives both a public
      // file and a priced one.
      const w = await tx.works.create({ kind: WORK_KINDS.hear, title: '雾隐小镇', image: '/media/cover/cover32.jpg' })
      await tx.works.addChapter(w.id, { xuid: 1, title: '一', src: `/media/audio/${first!.file}`, seconds: 15 })
      await tx.works.addChapter(w.id, { xuid: 2, title: '二', src: `/media/audio/${second!.file}`, seconds: 15, price: 10 })
      return w.id
    })
    const token = await tokenOf(app)
    await setBalances(app, { points: 100 })
    await post(app, '/api/vantoria/hear/hearorder', { hear_id: work, chapter: 2, sum: 1, coin: 'score' }, token)
    const { src } = (await post(app, '/api/vantoria/hear/hearinit', { hear_id: work, xuid: 2 }, token)).body.data

    // The address is relative to the site here, so the pattern starts at the path and then expects
    // user, expiry and signature in that order.
    expect(src).toMatch(new RegExp(`^/media/audio/${second!.file}\\?u=\\d+&e=\\d+&s=`))
    expect((await fetchMedia(app, src, 'bytes=0-9')).statusCode).toBe(206)
    // The same file without its query is refused, while the unpriced chapter's file needs none.
    expect((await fetchMedia(app, `/media/audio/${second!.file}`)).statusCode).toBe(403)
    expect((await fetchMedia(app, `/media/audio/${first!.file}`)).statusCode).toBe(200)
  })
})

describe('the media folders', () => {
  it.each(['video', 'audio'])('name the %s files by their content, so no address tells the next', (folder) => {
    const files = readdirSync(new URL(`${folder}/`, MEDIA)).filter((f) => f !== 'index.json' && f !== 'standby.mp4')
    // Guards the loop below, which would pass without checking anything if the folder were empty.
    expect(files.length).toBeGreaterThan(3)
    for (const file of files) expect(file).toMatch(/^[0-9a-f]{20}\.(mp4|mp3)$/)
  })

  it.each(['/media/video/index.json', '/media/audio/index.json'])('keep their list %s to themselves', async (url) => {
    const app = await buildTestApp()
    // The list names the files of its folder, so serving it would undo the point of names that
    // cannot be guessed from one another.
    expect((await fetchMedia(app, url)).statusCode).toBe(404)
  })

  it('keep the player’s stand-in free in the demo catalogue, so it plays for anyone', async () => {
    const app = await buildTestApp({ seed: 'demo' })
    await app.ready()
    // A priced chapter using this file would make it need a signature, and the player could then
    // no longer show it to everyone.
    expect(await app.repos.media.isPriced('/media/video/standby.mp4')).toBe(false)
    expect((await fetchMedia(app, '/media/video/standby.mp4', 'bytes=0-9')).statusCode).toBe(206)
  })
})

describe('the media key', () => {
  it('is made once into the data folder, so addresses outlive a restart; a set key is used as given', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lanlu-media-key-'))
    onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }))
    // Every start has a new in-memory database but the same data folder, so the key file is all
    // that one run passes on to the next.
    const start = (mediaKey?: string) => buildApp({ dbFile: ':memory:', dataDir, seed: 'none', logger: false, mediaKey })
    const path = new URL(clipUrl('ep03')).pathname

    const first = await start()
    const address = first.media.sign(path, 7)
    await first.close()
    expect(existsSync(join(dataDir, 'keys', 'media.key'))).toBe(true)

    const again = await start()
    onTestFinished(() => again.close())
    // The base address only lets URL parse a relative address; just the query is used.
    const query = Object.fromEntries(new URL(address, 'http://x').searchParams)
    expect(again.media.verify(path, query)).toBe(true)

    // A key given as a setting takes the place of the one in the folder, so an address signed
    // before no longer verifies.
    const other = await start('a'.repeat(64))
    onTestFinished(() => other.close())
    expect(other.media.verify(path, query)).toBe(false)
  })
})

describe('kept replies', () => {
  it('start over before the media addresses in them would expire', async () => {
    const clock = testClock(Date.now())
    const { app, token } = await boughtDrama({ now: clock.now, mediaUrlTtlS: 3600 })
    const list = () => app.inject({ method: 'GET', url: '/api/videos?page=0&size=1', headers: { token } })
    // Takes the third episode of the first drama, the one the user bought, since its address is
    // signed and can expire.
    const grid = async () => JSON.parse((await list()).body).data.records[0].data.uploads[2].playUrl as string

    const first = await grid()
    expect(first).toContain('?u=')
    expect(await grid()).toBe(first)
    // Each round moves the clock by the full lifetime of an address. A reply kept that long would
    // hand out an expired one and the fetch would give 403, so the list must have been built anew
    // by then.
    for (let hour = 0; hour < 3; hour++) {
      clock.advance(HOUR)
      const now = await grid()
      expect((await fetchMedia(app, now)).statusCode).toBe(200)
    }
  })
})
