/*
 * Checks that list replies are kept and reused without ever being stale or reaching the wrong
 * caller. The first group works through the routes, spying on repository lookups to tell a kept
 * reply from a rebuilt one. The other groups take the parts beneath it one by one: the bounded
 * cache of replies, the bounded cache of prepared statements, and the data version. The cache
 * compares that version to decide whether a kept reply still holds, so any write ends the life of
 * the replies built before it.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import SQLite from 'better-sqlite3'
import { sql } from 'kysely'
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { openDatabase } from '../src/db/index'
import { keepStatements } from '../src/db/statements'
import { ChangesRepo, OTHERS_SEEN_WITHIN_MS } from '../src/repos/changes'
import { ReplyCache } from '../src/lib/reply-cache'
import { dramasApp, get, post, setBalances, tokenOf } from './dramas-fixture'
import { shelfApp, vt } from './works-fixture'

/** Addresses of the episodes a video record hands out (a locked one has none). */
function playUrls(record: { data: unknown }): string[] {
  // Some routes send data as a JSON string and others as an object, so both forms are accepted.
  const data = (typeof record.data === 'string' ? JSON.parse(record.data) : record.data) as { uploads: { playUrl: string }[] }
  return data.uploads.map((u) => u.playUrl)
}

describe('kept replies', () => {
  it.each([
    ['GET', '/api/videos/home-grid?limit=5'],
    ['GET', '/api/videos?page=0&size=10'],
    ['GET', '/api/videos/video-home-grid?limit=1'],
    ['POST', '/api/vantoria/drama/dramalist'],
  ] as const)('%s %s is built once and sent again as it was', async (method, url) => {
    const { app } = await dramasApp([{}, { title: '第二部' }])
    const list = vi.spyOn(app.repos.dramas, 'list')
    const ask = () => (method === 'GET' ? get(app, url) : post(app, url, { page: 1 }))

    const first = await ask()
    // One build may call list more than once, so the test compares with the count after the first
    // reply and doesn't expect exactly 1.
    const calls = list.mock.calls.length
    const second = await ask()

    expect(first.status).toBe(200)
    expect(second.text).toBe(first.text)
    expect(list.mock.calls.length).toBe(calls)
  })

  // The second caller is signed in and the first is not, yet a plain list is shared between them:
  // one lookup. With order rand the reply may not be kept, or everyone would see the same pick, so
  // there are two.
  it.each([
    ['book/booklist', { page: 1 }, 1],
    ['hear/hearlist', { page: 1 }, 1],
    ['book/booklist', { page: 1, per_page: 3, order: 'rand' }, 2],
    ['hear/hearlist', { page: 1, per_page: 3, order: 'rand' }, 2],
  ])('%s %j is looked up %i time(s) for two callers: a random pick is drawn anew', async (path, body, lookups) => {
    const { app } = await shelfApp()
    const token = await tokenOf(app)
    const list = vi.spyOn(app.repos.works, 'list')
    await vt(app, path, body)
    await vt(app, path, body, token)

    expect(list).toHaveBeenCalledTimes(lookups)
  })

  it('are built again once anything is written: a like shows in the next guest’s grid', async () => {
    const { app, ids } = await dramasApp([{ videoType: '短剧' }])
    const count = async () => (await get(app, '/api/videos/home-grid?limit=5')).body.data.shortDrama[0].favoriteCount as number
    const before = await count()

    // The like is written between two identical requests. A reply kept across the write would
    // still show the old count.
    await post(app, `/api/videos/${ids[0]}/like`, { action: 'add' }, await tokenOf(app))

    expect(await count()).toBe(before + 1)
  })

  it('are never shared between a buyer and anyone else', async () => {
    const { app, ids } = await dramasApp([{ videoType: '短剧', pricedFrom: 2, price: 10 }])
    const token = await tokenOf(app)
    // Without an argument the grid is fetched as a guest. The play addresses are what may differ
    // between callers, since a locked episode has an empty one.
    const grid = async (as?: string) => playUrls((await get(app, '/api/videos/home-grid?limit=5', as)).body.data.shortDrama[0])
    const guestBefore = await grid()
    // A signed-in user who has bought nothing sees exactly what a guest sees.
    expect(await grid(token)).toEqual(guestBefore)

    await setBalances(app, { points: 100 })
    const episodes = (await app.db.selectFrom('drama_episodes').select('id').where('drama_id', '=', ids[0]).orderBy('id').execute()).map((e) => e.id)
    // Episodes are priced from the second on, so episodes[1] is the first locked one. The order
    // names it by its row id, not by its position.
    await post(app, '/api/vantoria/drama/dramaorder', { drama_id: ids[0], coin: 'score', sum: 1, chapter: episodes[1] }, token)

    const buyer = await grid(token)
    expect(buyer[1]).not.toBe('')
    expect(await grid()).toEqual(guestBefore)
    // Guest, other account and buyer are asked in turn after the purchase, and the buyer once more
    // at the end, so a reply kept for one of them would show up in the next.
    expect(await grid(await tokenOf(app, '13900000002'))).toEqual(guestBefore)
    expect(await grid(token)).toEqual(buyer)
  })

  it('keep the addresses of the host each caller reached', async () => {
    // Only hosts of the allow-list show in replies; each keeps its own.
    const { app } = await dramasApp([{ videoType: '短剧' }], { allowedHosts: ['a.example:8080', 'b.example:8080'] })
    // The URL is the same for both hosts and only the Host header differs. If the host were not
    // part of what a kept reply is filed under, the second caller would get addresses of the
    // first.
    const cover = async (host: string) =>
      JSON.parse((await app.inject({ method: 'GET', url: '/api/videos/home-grid?limit=5', headers: { host } })).body).data.shortDrama[0].cover as string

    expect(await cover('a.example:8080')).toMatch(/^http:\/\/a\.example:8080\//)
    expect(await cover('b.example:8080')).toMatch(/^http:\/\/b\.example:8080\//)
  })

  it('go out compressed to a client that takes it, the same reply underneath', async () => {
    const { app } = await dramasApp([{}, {}, {}, {}, {}])
    const url = '/api/videos?page=0&size=10'
    const plain = await app.inject({ method: 'GET', url })
    // Two rounds, so that a repeated compressed reply is checked as well as the first one.
    for (let i = 0; i < 2; i++) {
      const zipped = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip' } })
      expect(zipped.headers['content-encoding']).toBe('gzip')
      // rawPayload holds the bytes as sent; reading them as text would damage the gzip data.
      expect(gunzipSync(zipped.rawPayload).toString()).toBe(plain.body)
    }
  })
})

describe('ReplyCache', () => {
  it('drops the least recently used entry when full', async () => {
    // The version stays the same, so entries can leave only for lack of room. With space for 2,
    // the second use of a makes b the oldest, and c pushes b out. That is three builds for a, b
    // and c; a is still there, and asking for b costs the fourth.
    const cache = new ReplyCache(async () => 'v1', 2)
    const make = vi.fn(async () => ({ n: make.mock.calls.length }))
    await cache.body('a', make)
    await cache.body('b', make)
    await cache.body('a', make)
    await cache.body('c', make)

    await cache.body('a', make)
    expect(make).toHaveBeenCalledTimes(3)
    await cache.body('b', make)
    expect(make).toHaveBeenCalledTimes(4)
  })

  it('does not keep a reply built while the data changed under it', async () => {
    let version = 'v1'
    const cache = new ReplyCache(async () => version)
    await cache.body('a', async () => {
      // The version moves while a is being built, and the nested call lets the cache notice v2
      // before a is finished. The result of a rests on v1 and must not be filed as current, so the
      // next call has to build again.
      version = 'v2'
      await cache.body('other', async () => 'other')
      return 'built from v1'
    })

    // The body is the JSON text of the value, hence the inner quotes.
    expect((await cache.body('a', async () => 'built from v2')).body).toBe('"built from v2"')
  })
})

describe('keepStatements', () => {
  it('prepares each statement once and keeps the most recently used', () => {
    const sqlite = new SQLite(':memory:')
    // The spy goes on before the wrapper is made, so that it counts what the wrapper really
    // prepares.
    const prepare = vi.spyOn(sqlite, 'prepare')
    const db = keepStatements(sqlite, 2)
    const run = (sql: string) => db.prepare(sql).all([])

    run('select 1')
    run('select 2')
    run('select 1')
    // With room for 2, the repeat of select 1 leaves select 2 as the oldest, and this third
    // statement replaces it. Select 1 then runs without a new prepare, while select 2 needs a
    // fourth.
    run('select 3')
    expect(prepare).toHaveBeenCalledTimes(3)
    run('select 1')
    expect(prepare).toHaveBeenCalledTimes(3)
    run('select 2')
    expect(prepare).toHaveBeenCalledTimes(4)
    expect(db.kept).toBe(2)
    db.close()
  })
})

describe('the data version', () => {
  it('moves at once with a write of this server, and within a second with one of another process', async () => {
    // A file is needed because a second connection could not see an in-memory database.
    const dir = mkdtempSync(join(tmpdir(), 'lanlu-version-'))
    const file = join(dir, 'db.sqlite')
    const db = openDatabase(file)
    const other = new SQLite(file)
    // Runs even when an assertion fails. Both connections are closed before their directory is
    // removed.
    onTestFinished(async () => {
      other.close()
      await db.destroy()
      rmSync(dir, { recursive: true, force: true })
    })
    let now = 0
    const changes = new ChangesRepo(db, () => now)
    const first = await changes.version()

    await sql`create table mine (a integer)`.execute(db)
    const afterOwn = await changes.version()
    expect(afterOwn).not.toBe(first)

    other.exec('create table theirs (a integer)')
    // The second connection stands in for another process. Its write goes unnoticed while the
    // clock stands still, so the version may lag behind foreign writes, but for no longer than
    // OTHERS_SEEN_WITHIN_MS.
    expect(await changes.version()).toBe(afterOwn)
    now += OTHERS_SEEN_WITHIN_MS
    expect(await changes.version()).not.toBe(afterOwn)
  })
})
