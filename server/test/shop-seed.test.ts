/*
 * Fills an app with the demo data for the shop and checks that it is rich enough to show every
 * screenful the tests ask for: products by tag, the older catalogue, orders and addresses. The
 * data is read through the HTTP interface as a client would, apart from the picture files, which
 * are looked up on disk, and the ledger, which is checked on the repositories.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { demoSeeds } from '../src/seed/index'
import { demoWares } from '../src/seed/goods'
import { checkLedger } from '../src/services/ledger'
import { buildTestApp, call, post, signIn } from './helpers'

const TAGS = ['服装', '母婴', '美食', '超市', '药店', '美容', '其他']
/**
 * Keeps the order of `demoSeeds`, whatever the order of names here. A name that matches no family
 * simply drops out without an error.
 */
const families = demoSeeds.filter((s) => ['accounts', 'goods', 'addresses', 'goods-orders'].includes(s.name))

describe('the demo shop', () => {
  it('has products in all seven tags, more than a page in some, and an older catalogue of 8 to 12', async () => {
    const app = await buildTestApp({ seed: 'demo', demoSeeds: families })
    const totals = []
    for (const tag of TAGS)
      totals.push((await call(app, 'GET', `/api/app/products/search?page=0&size=20&tag=${encodeURIComponent(tag)}`)).body.data.total as number)
    // The smallest total being above 0 covers all seven tags at once; a largest total above 20
    // means at least one tag needs a second page at size 20.
    expect(Math.min(...totals)).toBeGreaterThan(0)
    expect(Math.max(...totals)).toBeGreaterThan(20)
    const older = (await post(app, '/api/vantoria/goods/list', { page: 1 })).body.data
    expect(older.total).toBeGreaterThanOrEqual(8)
    expect(older.total).toBeLessThanOrEqual(12)
  })

  it('draws every picture it names', () => {
    const images = join(__dirname, '..', 'public')
    // `join` keeps a picture path that starts with a slash under `public`.
    const missing = demoWares()
      .flatMap((w) => w.pictures)
      .filter((p) => !existsSync(join(images, p)))
    expect(missing).toEqual([])
  })

  it('gives the demo user orders in every state, both ways, and addresses with one default', async () => {
    const app = await buildTestApp({ seed: 'demo', demoSeeds: families, demoPassword: 'demo-pass-1' })
    const token = (await signIn(app, '13800000001', 'demo-pass-1')).body.data.token as string
    const orders = (await post(app, '/api/vantoria/goods/orderlist', { page: 1, status: 99 }, token)).body.data
    // Pairs such as '1:express' keep state and way of delivery together. The colon in the search
    // below ends the number, so '1:' cannot match a state like '10'.
    const seen = new Set<string>(orders.data.map((o: { status: number; pick: string }) => `${o.status}:${o.pick}`))
    for (const state of ['-1', '0', '1', '2', '3']) expect([...seen].some((s) => s.startsWith(`${state}:`))).toBe(true)
    expect(seen).toContain('1:selfservice')
    expect(seen).toContain('1:express')
    const addresses = (await post(app, '/api/vantoria/address/getAddress', { page: 1, per_page: 30 }, token)).body.data.data
    expect(addresses.length).toBeGreaterThanOrEqual(2)
    expect(addresses.filter((a: { default: number }) => a.default === 1)).toHaveLength(1)
    expect(await checkLedger(app.repos)).toEqual([])
  })
})
