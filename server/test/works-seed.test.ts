/*
 * Checks that the demo seed is consistent with itself and with the files on disk. One app is built
 * on an in-memory database before the tests and shared by them all, so none prepares data of its
 * own. Some tests read tables directly, others go through the HTTP routes as a client would.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app'
import { WORK_KINDS } from '../src/repos/works'
import { vt } from './works-fixture'

const SERVER_DIR = join(import.meta.dirname, '..')

// The demo seed, once for the file: hashing the demo passwords is slow.
let app: FastifyInstance
/**
 * Made while the module loads, before `beforeAll`, so the path exists when the app is built.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'lanlu-works-'))
beforeAll(async () => {
  app = await buildApp({ dbFile: ':memory:', dataDir, seed: 'demo', logger: false })
  await app.ready()
})
afterAll(async () => {
  // `app` is still undefined if building it failed, and the directory must be removed even then.
  // Closing comes first so the app is done with the directory.
  await app?.close()
  rmSync(dataDir, { recursive: true, force: true })
})

describe('demo audiobooks and books', () => {
  it('point at media that exist', async () => {
    const works = await app.db.selectFrom('works').select(['kind', 'title', 'image', 'category_id']).execute()
    const chapters = await app.db.selectFrom('work_chapters').innerJoin('works', 'works.id', 'work_chapters.work_id').select(['kind', 'src']).execute()
    // An address under /media/ is looked up in the server directory itself, any other under its
    // `public` folder. Collecting the missing ones makes a failure list them.
    const missing = [
      ...works.map((w) => w.image),
      ...chapters.filter((c) => c.kind === WORK_KINDS.hear).map((c) => c.src),
      ...(await app.repos.invites.templates()).map((t) => t.image),
    ].filter((address) => !existsSync(join(SERVER_DIR, address.startsWith('/media/') ? '' : 'public', address)))
    expect(missing).toEqual([])
    expect(works.filter((w) => w.category_id === null).map((w) => w.title)).toEqual([])
  })

  it('start every book with free chapters and price some later ones', async () => {
    const books = (await vt(app, 'book/booklist', { page: 1, per_page: 50 })).body.data.data
    for (const book of books) {
      // Prices of [0, 0, 10] pass; [0, 10, 10] fails on the second chapter and [0, 0] on the
      // length.
      const prices = (await vt(app, 'book/bookmulu', { id: book.id, page: 1 })).body.data.data.map((c: { price: number }) => c.price)
      expect(prices.length).toBeGreaterThanOrEqual(3)
      expect(prices.slice(0, 2)).toEqual([0, 0])
    }
    const chapters = await app.db.selectFrom('work_chapters').select(['price', 'content']).where('content', '!=', '').execute()
    expect(chapters.some((c) => c.price > 0)).toBe(true)
    // The second pattern finds any tag other than a bare p or h3, opening or closing. `<p>一</p>`
    // passes, while `<br>` or a p with attributes fails.
    expect(chapters.every((c) => /^<(p|h3)>/.test(c.content) && !/<(?!\/?(p|h3)>)/.test(c.content))).toBe(true)
  })
})

describe('demo articles', () => {
  it.each([11, 12, 13, 28, 29, 30, 31])('article %i opens from the about screen', async (id) => {
    const reply = await vt(app, 'article/articleinfo', { id })
    expect(reply.body.data.title).not.toBe('')
    expect(reply.body.data.content).toMatch(/^<(p|h3)>/)
  })

  it('the licences take more than one page', async () => {
    const first = await vt(app, 'article/articlelist', { page: 1, category_id: 81 })
    // Asking for the page the server itself calls last catches a page count that is one too high,
    // which would give an empty list.
    const last = await vt(app, 'article/articlelist', { page: first.body.data.last_page, category_id: 81 })
    expect(first.body.data.last_page).toBeGreaterThan(1)
    expect(last.body.data.data.length).toBeGreaterThan(0)
  })

  // `createConfig` falls back to these two paths when no agreement or privacy address is set.
  it.each(['/legal/agreement.html', '/legal/privacy.html'])('%s is a page of the site', async (url) => {
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(200)
  })
})
