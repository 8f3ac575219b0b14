/*
 * Drives the merchant side of the app over HTTP and checks the replies, then often the
 * repositories, to see what was really stored. Tests take a fresh app with two merchants, except
 * for the price and publish tables, which share one app and so depend on what earlier cases left
 * in it. Sales are made by placing an order, asking for payment and confirming it, and the income,
 * rebate and shipping tests start from there. Amounts are yuan in requests and replies but fen in
 * the product table, so 128 in a reply is 12800 in a row.
 */
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app'
import { hashPassword } from '../src/lib/passwords'
import { MERCHANT_ONLY_MESSAGE } from '../src/plugins/auth'
import { NOT_YOURS } from '../src/routes/merchants'
import type { SeedContext } from '../src/seed/index'
import { checkLedger } from '../src/services/ledger'
import { REBATE_SETTING } from '../src/services/merchant-income'
import { confirmPaid } from '../src/services/payments'
import { buildTestApp, call, PASSWORD, people, post, refusal, signIn, testClock } from './helpers'
import { addAddress, product, productId, tokenOf, withProducts } from './shop-fixture'

/**
 * The store name has to differ from the first merchant's, because the isolation tests search whole
 * replies for that name.
 */
const rival = { phone: '13900000005', nickname: '对手商家', storeName: '对面小店' }

/**
 * The price is in fen: 12800 is the 128 yuan that the income tests expect, and their rebates are
 * shares of it. Self-pickup is on, with an address, so that the same product can be ordered both
 * by express and for collection.
 */
const TEA = product({ name: '普洱茶饼', price: 12800, stock: 5, tags: ['美食'], intro: '十年陈', selfservice: true, pickupAddress: '昆明市五华区茶城1号' })

/** The small seed with the merchant's tea, and a second merchant with a store of its own. */
async function twoMerchants(ctx: SeedContext) {
  await withProducts(TEA)(ctx)
  // The account comes first because the store is created under its id. It gets the common test
  // password, hashed, so that the rival can sign in like the seeded people.
  const other = await ctx.repos.accounts.create({
    phone: rival.phone,
    username: rival.phone,
    nickname: rival.nickname,
    passwordHash: await hashPassword(PASSWORD),
    accountType: 'MERCHANT',
  })
  await ctx.repos.accounts.createStore(other.id, { name: rival.storeName })
}

// 2025-03-01 09:00 in Shanghai.
const MORNING = Date.UTC(2025, 2, 1, 1)

/**
 * Each call builds and seeds its own app, so a test may delete the tea or rename the store without
 * touching the next one. The clock is returned as well: the app reads its time through clock.now,
 * and moving the clock moves the app's day.
 */
async function store(clock = testClock(MORNING)) {
  const app = await buildTestApp({ seed: twoMerchants, now: clock.now })
  const merchantToken = (await signIn(app, people.merchant.phone, PASSWORD, 'MERCHANT')).body.data.token as string
  const rivalToken = (await signIn(app, rival.phone, PASSWORD, 'MERCHANT')).body.data.token as string
  const merchantId = (await app.repos.accounts.findByPhone(people.merchant.phone))!.id
  const teaId = await productId(app, TEA.name)
  return { app, clock, merchantToken, rivalToken, merchantId, teaId }
}

/** The same store for a table of cases that leave nothing behind; closed by the caller. */
async function sharedStore() {
  // The database is in memory, but the app also wants a data folder, so it gets a temporary one
  // with a unique name.
  const dataDir = mkdtempSync(join(tmpdir(), 'lanlu-merchants-'))
  // No clock is passed here, unlike in the per-test store, so cases that use the shared app must
  // not depend on the date.
  const app = await buildApp({ dbFile: ':memory:', dataDir, seed: twoMerchants, logger: false, publicUrl: 'http://localhost:80' })
  await app.ready()
  const merchantToken = (await signIn(app, people.merchant.phone, PASSWORD, 'MERCHANT')).body.data.token as string
  const merchantId = (await app.repos.accounts.findByPhone(people.merchant.phone))!.id
  const teaId = await productId(app, TEA.name)
  // The app is closed before its folder is removed, so that nothing is still using the files. With
  // force, a folder that is already gone is no error.
  const close = async () => {
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
  return { app, merchantToken, merchantId, teaId, close }
}

const put = (app: FastifyInstance, url: string, body: unknown, token: string) => call(app, 'PUT', url, { body, token })
const get = (app: FastifyInstance, url: string, token?: string) => call(app, 'GET', url, { token })

/**
 * A valid form as the app sends it, with the price in yuan. The blanks around the name are there
 * to be trimmed, and merchantId 0 belongs to nobody: the owner is taken from the token. Tests
 * spread this object and override single fields, so each refusal has one cause.
 */
const NEW_PRODUCT = {
  name: '  白茶饼  ',
  merchantId: 0,
  price: 66.5,
  images: [{ url: '/images/goods/tea.jpg', cover: true }],
  tags: ['美食'],
  intro: '福鼎白茶\n三年陈',
  stock: 8,
  isSpecial: true,
  shipping: '到付',
}

/**
 * Fields in over win over the defaults. A refusal throws with the reply's text, so a test stops at
 * the real reason instead of going on with an undefined id.
 */
async function publish(app: FastifyInstance, token: string, over: Record<string, unknown> = {}) {
  const reply = await post(app, '/api/app/products', { ...NEW_PRODUCT, ...over }, token)
  if (reply.body.code !== 1) throw new Error(`publish refused: ${reply.text}`)
  return reply.body.data.id as number
}

/** A paid order of the tea by the demo user: placed and confirmed at the simulated cashier. */
async function paidOrder(app: FastifyInstance, goodsId: number, pick: 'express' | 'selfservice' = 'express') {
  const buyer = await tokenOf(app)
  // Only an express order needs a delivery address. For self-pickup the id stays undefined and
  // drops out of the JSON body.
  const addressId = pick === 'express' ? await addAddress(app, buyer) : undefined
  const placed = await post(app, '/api/vantoria/goods/addorder', { goods_id: goodsId, pick, address_id: addressId }, buyer)
  const order = placed.body.data as { id: number }
  // The price sent here is not what gets booked: the tea still brings in 128 yuan, not 0.01, as
  // the income test shows.
  const pay = await post(app, '/api/vantoria/fast_pay/pay', { otype: 'goods', paytype: 'alipay', method: 'app', price: 0.01, order_id: order.id }, buyer)
  // The reply to a payment request is a cashier URL whose last path segment is the order number in
  // encoded form. It has to be decoded before confirmPaid can find the payment.
  const orderNo = decodeURIComponent(new URL(pay.body.data as string).pathname.split('/').pop()!)
  // Confirming is what turns the order into a paid one. Without this call it would stay unpaid and
  // would not appear in the merchant's order list.
  await confirmPaid(app, orderNo)
  return { buyer, orderId: order.id, orderNo }
}

/**
 * Reads the status as the buyer sees it. The tests below meet -1 for cancelled, 1 for paid and
 * waiting, 2 for shipped and 3 for done.
 */
const buyerStatus = async (app: FastifyInstance, buyer: string, id: number) =>
  (await post(app, '/api/vantoria/goods/orderinfo', { id }, buyer)).body.data.status

describe('a merchant reaches only its own store, figures, products and orders', () => {
  // The URLs are functions because the other merchant's id is known only once the app is seeded.
  // Each request names that id but carries the rival's token, and the token must decide.
  it.each([
    ['reads its own record whatever merchantId it names', 'GET', (id: number) => `/api/merchants?merchantId=${id}&page=0&size=1`],
    ['reads its own figures whatever merchantId it names', 'GET', (id: number) => `/api/platform/merchant-summary?merchantId=${id}`],
    ['lists its own products whatever merchantId it names', 'GET', (id: number) => `/api/app/products?merchantId=${id}&page=0&size=10`],
    ['lists the orders of its own products only', 'GET', () => '/api/merchants/orders?page=0&size=10'],
  ] as const)('%s', async (_name, method, url) => {
    const { app, rivalToken, merchantId } = await store()
    // The first merchant needs a sale before the rival asks, otherwise its orders and figures
    // would be empty and the checks could not fail.
    await paidOrder(app, await productId(app, TEA.name))
    const reply = await call(app, method, url(merchantId), { token: rivalToken })
    expect(reply.body.code).toBe(1)
    expect(reply.text).not.toContain(people.merchant.storeName)
    expect(reply.text).not.toContain(TEA.name)
    // This catches the price in either unit, since 12800 fen contains the same digits as 128 yuan.
    expect(reply.text).not.toContain('128')
  })

  it('shows the rival its own store in the merchant record', async () => {
    const { app, rivalToken, merchantId } = await store()
    const { records } = (await get(app, `/api/merchants?merchantId=${merchantId}&page=0&size=1`, rivalToken)).body.data
    // Matching against an array also fixes its length, so exactly one record may come back even
    // though the request names the other merchant.
    expect(records).toMatchObject([{ storeName: rival.storeName, nickname: rival.nickname, balance: 0, storeTags: [] }])
  })

  // A store change can name its target in three places, and each must agree with the token. In the
  // two body cases the path is the rival's own, so only the body can cause the refusal. The last
  // one sends the id as a string, which must be compared by value.
  it.each([
    ['the path', (mine: number, theirs: number): [string, object] => [`/api/merchants/${theirs}`, { storeName: '改名' }]],
    ['the body’s merchantId', (mine: number, theirs: number): [string, object] => [`/api/merchants/${mine}`, { merchantId: theirs, storeName: '改名' }]],
    ['the body’s id', (mine: number, theirs: number): [string, object] => [`/api/merchants/${mine}`, { id: String(theirs), storeName: '改名' }]],
  ])('refuses a store change that names another merchant in %s', async (_where, target) => {
    const { app, rivalToken, merchantId } = await store()
    const rivalId = (await app.repos.accounts.findByPhone(rival.phone))!.id
    const [url, body] = target(rivalId, merchantId)
    expect(refusal(await put(app, url, body, rivalToken))).toEqual({ code: 403, message: NOT_YOURS })
    // Both stores are read again: the change must neither reach the named merchant nor fall back
    // to the caller's own store.
    expect((await app.repos.merchants.store(merchantId))!.name).toBe(people.merchant.storeName)
    expect((await app.repos.merchants.store(rivalId))!.name).toBe(rival.storeName)
  })

  it('cannot change, delete or ship another merchant’s product and order; a publish naming it is its own', async () => {
    const { app, rivalToken, teaId, merchantId } = await store()
    const { orderId } = await paidOrder(app, teaId)
    // For products and orders the answer is 404, the same code a deleted product gives, whereas
    // naming another merchant's store gives 403.
    expect(refusal(await put(app, `/api/app/products/${teaId}`, { price: 1, name: '便宜了' }, rivalToken)).code).toBe(404)
    expect(refusal(await call(app, 'DELETE', `/api/app/products/${teaId}`, { token: rivalToken })).code).toBe(404)
    expect(refusal(await post(app, `/api/merchants/orders/${orderId}/ship`, {}, rivalToken))).toEqual({ code: 404, message: '订单不存在' })
    expect(refusal(await post(app, `/api/merchants/orders/${orderId}/pickup`, {}, rivalToken)).code).toBe(404)
    expect(await app.repos.goods.byId(teaId)).toMatchObject({ name: TEA.name, price: 12800, status: 'on' })

    // Naming another merchant in a publish is not refused. The id is ignored and the product goes
    // to the holder of the token.
    const id = await publish(app, rivalToken, { merchantId })
    const rivalId = (await app.repos.accounts.findByPhone(rival.phone))!.id
    expect(await app.repos.goods.byId(id)).toMatchObject({ merchant_id: rivalId })
  })

  it('refuses a user account every product write with the merchant-only message', async () => {
    const { app, teaId } = await store()
    const user = await tokenOf(app)
    // All three writes run, in this order, before the first reply is checked. The product is read
    // afterwards, so one look covers the change and the delete.
    for (const reply of [
      await post(app, '/api/app/products', NEW_PRODUCT, user),
      await put(app, `/api/app/products/${teaId}`, { price: 1 }, user),
      await call(app, 'DELETE', `/api/app/products/${teaId}`, { token: user }),
    ]) {
      expect(refusal(reply)).toEqual({ code: 403, message: MERCHANT_ONLY_MESSAGE })
    }
    expect(await app.repos.goods.byId(teaId)).toMatchObject({ price: 12800, status: 'on' })
  })
})

describe('publishing and editing products', () => {
  it('stores what the form collects and shows it in the product record', async () => {
    const { app, merchantToken } = await store()
    // The cover is deliberately sent second and must come back first. One URL is absolute and the
    // other a bare path, yet both are returned as absolute ones.
    const id = await publish(app, merchantToken, {
      images: [
        { url: 'http://localhost:80/images/goods/rice.jpg', cover: false },
        { url: '/images/goods/tea.jpg', cover: true },
      ],
    })
    expect((await get(app, `/api/app/products/${id}`)).body.data).toMatchObject({
      name: '白茶饼',
      price: 66.5,
      stock: 8,
      intro: '福鼎白茶\n三年陈',
      tags: ['美食'],
      isSpecial: true,
      shipping: '到付',
      storeName: people.merchant.storeName,
      images: [
        { url: 'http://localhost:80/images/goods/tea.jpg', cover: true },
        { url: 'http://localhost:80/images/goods/rice.jpg', cover: false },
      ],
    })
    const searched = (await get(app, '/api/app/products/search?page=0&size=5&keyword=白茶')).body.data.records
    expect(searched.map((p: { id: number }) => p.id)).toEqual([id])
  })

  it('merges a PUT of five fields and keeps everything it was not sent', async () => {
    const { app, merchantToken } = await store()
    const id = await publish(app, merchantToken)
    // Only the fields sent are replaced, and each as a whole: the picture list becomes the new
    // one, not a mixture of both. The price of 70 yuan is stored as 7000 fen, and merchantId 0
    // neither moves the product nor causes a refusal.
    const reply = await put(
      app,
      `/api/app/products/${id}`,
      { name: '白茶饼 新', merchantId: 0, price: 70, images: [{ url: '/images/goods/rice.jpg', cover: true }], tags: ['其他'] },
      merchantToken,
    )
    expect(reply.body).toMatchObject({ code: 1, msg: '已更新' })
    expect(await app.repos.goods.byId(id)).toMatchObject({
      name: '白茶饼 新',
      price: 7000,
      pictures: ['/images/goods/rice.jpg'],
      tags: ['其他'],
      intro: '福鼎白茶\n三年陈',
      stock: 8,
      special: 1,
      shipping: '到付',
      express: 1,
      status: 'on',
    })
  })

  it('keeps the pictures when a price change sends only the app’s placeholder', async () => {
    const { app, merchantToken, teaId } = await store()
    // In a change the placeholder counts as no picture sent, so the stored ones stay while 99 yuan
    // becomes 9900 fen. In a publish the same placeholder is refused, because there is nothing to
    // keep.
    await put(app, `/api/app/products/${teaId}`, { price: 99, images: [{ url: '/static/shop/asset6.png', cover: true }] }, merchantToken)
    expect(await app.repos.goods.byId(teaId)).toMatchObject({ price: 9900, pictures: TEA.pictures })
  })

  it('collects in person at the store’s address, which follows the store; the same way keeps both flags', async () => {
    const { app, merchantToken, merchantId, teaId } = await store()
    // The store has no address yet, so there would be nowhere to collect the goods. The address
    // must be saved before such a product can be published.
    expect(refusal(await post(app, '/api/app/products', { ...NEW_PRODUCT, shipping: '自提' }, merchantToken)).message).toContain('店铺地址')
    await put(app, `/api/merchants/${merchantId}`, { location: '昆明市盘龙区北京路1号' }, merchantToken)
    const id = await publish(app, merchantToken, { shipping: '自提' })
    expect(await app.repos.goods.byId(id)).toMatchObject({ express: 0, selfservice: 1, pickup_address: '昆明市盘龙区北京路1号' })

    await put(app, `/api/merchants/${merchantId}`, { location: '昆明市官渡区2号' }, merchantToken)
    // The product itself was not edited in between; changing the store's address was enough.
    expect((await app.repos.goods.byId(id))!.pickup_address).toBe('昆明市官渡区2号')

    // The seeded tea is posted and collected; its record's way is 包邮, and sending 包邮 keeps both.
    await put(app, `/api/app/products/${teaId}`, { shipping: '包邮', price: 120 }, merchantToken)
    expect(await app.repos.goods.byId(teaId)).toMatchObject({ express: 1, selfservice: 1 })
    // This way differs from the one in the product's record, so the flags are set anew: posting
    // stays on and collecting is switched off.
    await put(app, `/api/app/products/${teaId}`, { shipping: '到付' }, merchantToken)
    expect(await app.repos.goods.byId(teaId)).toMatchObject({ express: 1, selfservice: 0, shipping: '到付' })
  })

  it('a new description replaces the rich text the app cannot edit', async () => {
    const { app, merchantToken, teaId } = await store()
    // The rich text is written through the repository because the product form has no field for
    // it. The change also takes the owner's id, which is read from the product first.
    await app.repos.goods.change((await app.repos.goods.byId(teaId))!.merchant_id!, teaId, { content: '<p>旧图文</p>' })
    // This is the description the tea already has. An edit form sends unchanged fields too, and
    // that must not wipe the rich text; only a different description does, as the next request
    // shows.
    await put(app, `/api/app/products/${teaId}`, { intro: '十年陈' }, merchantToken)
    expect((await app.repos.goods.byId(teaId))!.content).toBe('<p>旧图文</p>')
    await put(app, `/api/app/products/${teaId}`, { intro: '二十年陈' }, merchantToken)
    expect(await app.repos.goods.byId(teaId)).toMatchObject({ intro: '二十年陈', content: '' })
  })

  it('deletes a product once: gone from the shop and the list, its orders still readable', async () => {
    const { app, merchantToken, teaId } = await store()
    const { buyer, orderId } = await paidOrder(app, teaId)
    expect((await call(app, 'DELETE', `/api/app/products/${teaId}`, { token: merchantToken })).body).toMatchObject({ code: 1, msg: '已删除' })
    expect(refusal(await call(app, 'DELETE', `/api/app/products/${teaId}`, { token: merchantToken })).code).toBe(404)
    expect(refusal(await get(app, `/api/app/products/${teaId}`)).code).toBe(404)
    expect(refusal(await put(app, `/api/app/products/${teaId}`, { price: 1 }, merchantToken)).code).toBe(404)
    const mine = (await get(app, '/api/app/products?page=0&size=10', merchantToken)).body.data
    // Deleting lowers the number of published products to 0 but leaves the sold figure at 1,
    // because the sale did take place.
    expect(mine).toMatchObject({ records: [], total: 0, stats: { publish: 0, sold: 1 } })
    // The paid order keeps status 1, still waiting to be sent, although its product can no longer
    // be opened.
    expect(await buyerStatus(app, buyer, orderId)).toBe(1)
  })

  it('cancels the unpaid orders of a deleted product, so their payment cannot land', async () => {
    const { app, merchantToken, teaId } = await store()
    const buyer = await tokenOf(app)
    const order = (await post(app, '/api/vantoria/goods/addorder', { goods_id: teaId, pick: 'selfservice' }, buyer)).body.data
    // Payment is requested before the deletion, so an order number exists that could still be
    // confirmed afterwards.
    const pay = await post(app, '/api/vantoria/fast_pay/pay', { otype: 'goods', paytype: 'alipay', method: 'app', price: 0.01, order_id: order.id }, buyer)
    const orderNo = decodeURIComponent(new URL(pay.body.data as string).pathname.split('/').pop()!)
    await call(app, 'DELETE', `/api/app/products/${teaId}`, { token: merchantToken })
    expect(await buyerStatus(app, buyer, order.id)).toBe(-1)
    // The confirmation has to fail, not just be ignored. The ledger check after it makes sure that
    // the refused payment left no half-finished booking.
    await expect(confirmPaid(app, orderNo)).rejects.toThrow('订单已取消')
    expect(await checkLedger(app.repos)).toEqual([])
  })

  it('lists its products by category, with figures over all of them', async () => {
    const { app, merchantToken } = await store()
    await publish(app, merchantToken, { tags: ['其他'], name: '茶盘' })
    const all = (await get(app, '/api/app/products?page=0&size=10', merchantToken)).body.data
    expect(all).toMatchObject({ total: 2, stats: { publish: 2, sold: 0 } })
    const other = (await get(app, `/api/app/products?page=0&size=10&tag=${encodeURIComponent('其他')}`, merchantToken)).body.data
    // The total follows the tag filter and drops to 1, while the statistics still cover both
    // products of the merchant.
    expect(other).toMatchObject({ total: 1, stats: { publish: 2 } })
    expect(other.records.map((p: { name: string }) => p.name)).toEqual(['茶盘'])
  })
})

describe('what a product write may carry', () => {
  let shared: Awaited<ReturnType<typeof sharedStore>>
  beforeAll(async () => {
    // One app serves all cases of both price tables and the publish table, since building and
    // seeding it for each row would be slow. The hook has 30 seconds to finish.
    shared = await sharedStore()
  }, 30_000)
  // If the setup failed, shared is still undefined. The optional call then keeps the clean-up from
  // adding a second error.
  afterAll(() => shared?.close())

  // Numbers and numeric strings are both accepted and turned into whole fen, so 12.5 and '12.50'
  // both give 1250. Zero is a valid price, and the upper limit of 1,000,000 yuan is itself
  // allowed.
  it.each([
    [12.5, 1250],
    ['12.50', 1250],
    [0, 0],
    ['0', 0],
    [1_000_000, 100_000_000],
  ])('takes the price %j as %i fen', async (price, fen) => {
    const { app, merchantToken, teaId } = shared
    expect((await put(app, `/api/app/products/${teaId}`, { price }, merchantToken)).body.code).toBe(1)
    expect((await app.repos.goods.byId(teaId))!.price).toBe(fen)
  })

  // Three decimals cannot be expressed in fen, and '1e3' is refused although it would parse as
  // 1000. An empty string counts as missing and so gets another message than a malformed price.
  // The last case is one fen above the limit.
  it.each([
    [12.345, '请输入正确的价格'],
    [-1, '请输入正确的价格'],
    ['abc', '请输入正确的价格'],
    ['1e3', '请输入正确的价格'],
    ['', '请输入价格'],
    [1_000_000.01, '价格不能超过1000000元'],
  ])('refuses the price %j: %s', async (price, message) => {
    const { app, merchantToken, teaId } = shared
    // The product is shared, and the accepted prices above have changed it. Resetting it to 12800
    // gives the final check a known value whichever cases ran before.
    await app.repos.goods.change(shared.merchantId, teaId, { price: 12800 })
    expect(refusal(await put(app, `/api/app/products/${teaId}`, { price }, merchantToken)).message).toBe(message)
    expect(refusal(await post(app, '/api/app/products', { ...NEW_PRODUCT, price }, merchantToken)).message).toBe(message)
    expect((await app.repos.goods.byId(teaId))!.price).toBe(12800)
  })

  // Each row breaks one field of an otherwise valid form. Six pictures are one more than allowed,
  // and an undefined price disappears from the JSON, so the server sees a form without that field.
  it.each([
    [{ images: [] }, '请添加商品图片'],
    [{ images: [{ url: '/static/shop/asset6.png', cover: true }] }, '请添加商品图片'],
    [{ images: [{ url: 'https://elsewhere.example/x.jpg', cover: true }] }, '商品图片需先上传'],
    [{ images: [{ url: '/uploads/../secret.jpg', cover: true }] }, '商品图片需先上传'],
    [{ images: Array.from({ length: 6 }, (_, i) => `/images/goods/${i}.jpg`) }, '商品图片最多5张'],
    [{ name: '   ' }, '请输入商品标题'],
    [{ price: undefined }, '请输入价格'],
  ])('refuses to publish %j: %s', async (over, message) => {
    const { app, merchantToken, merchantId } = shared
    expect(refusal(await post(app, '/api/app/products', { ...NEW_PRODUCT, ...over }, merchantToken)).message).toBe(message)
    // Only the seeded tea may be there. This count holds on the shared app because none of the
    // cases in this block publishes anything successfully.
    expect((await app.repos.goods.ofMerchant(merchantId, {}, 0, 10)).total).toBe(1)
  })
})

describe('the store', () => {
  it('saves name, logo, address and categories, trimmed and without repeats; a field left out stays', async () => {
    const { app, merchantToken, merchantId } = await store()
    // Naming the merchant in the body is fine when it matches the path, as a number or as a
    // string. Of the four categories two remain: the empty one is dropped, and the padded one is a
    // repeat once trimmed.
    const reply = await put(
      app,
      `/api/merchants/${merchantId}`,
      {
        id: merchantId,
        merchantId: String(merchantId),
        storeName: ' 茶香小铺 ',
        storeLogo: 'http://localhost:80/uploads/20250301/ab.png',
        storeTags: ['普洱', '', ' 普洱 ', '白茶'],
      },
      merchantToken,
    )
    expect(reply.body).toMatchObject({ code: 1, msg: '保存成功', data: { storeName: '茶香小铺', storeTags: ['普洱', '白茶'] } })
    await put(app, `/api/merchants/${merchantId}`, { storeTags: ['绿茶'] }, merchantToken)
    // The logo was sent with the host and is stored as a bare path. The second request carried
    // categories only, which replace the old list while name and logo stay.
    expect(await app.repos.merchants.store(merchantId)).toMatchObject({ name: '茶香小铺', logo: '/uploads/20250301/ab.png', tags: ['绿茶'] })
    const me = (await get(app, '/api/app/users/me', merchantToken)).body.data
    expect(me).toMatchObject({ storeName: '茶香小铺', storeTags: ['绿茶'], location: '' })
  })

  it.each([
    [{ storeName: '  ' }, '店铺名称不能为空'],
    [{ storeName: '店'.repeat(21) }, '店铺名称不能超过20个字'],
    [{ storeLogo: 'javascript:alert(1)' }, '店铺标志需先上传'],
    [{ storeTags: Array.from({ length: 21 }, (_, i) => `分类${i}`) }, '商品分类最多20个'],
  ])('refuses %j: %s, and changes nothing', async (body, message) => {
    // A valid category list is sent along with the bad field, and the stored list must still be
    // empty afterwards. That shows the whole change is refused, not just the faulty part. In the
    // last row the overlong list takes the place of the valid one.
    const { app, merchantToken, merchantId } = await store()
    expect(refusal(await put(app, `/api/merchants/${merchantId}`, { storeTags: ['新'], ...body }, merchantToken)).message).toBe(message)
    expect(await app.repos.merchants.store(merchantId)).toMatchObject({ name: people.merchant.storeName, tags: [] })
  })

  it('shows buyers the store and its products on sale, and no store for a user account', async () => {
    const { app, merchantToken, merchantId } = await store()
    await put(app, `/api/merchants/${merchantId}`, { location: '昆明', storeTags: ['美食'] }, merchantToken)
    // Read without a token, as any buyer may. The logo is checked only for being an absolute URL,
    // since this test does not set one.
    expect((await get(app, `/api/app/stores/${merchantId}`)).body.data).toMatchObject({
      merchantId,
      storeName: people.merchant.storeName,
      location: '昆明',
      storeTags: ['美食'],
      productCount: 1,
      storeLogo: expect.stringMatching(/^http:\/\/localhost:80\//),
    })
    expect((await get(app, `/api/app/stores/${merchantId}/products?page=0&size=5`)).body.data).toMatchObject({ total: 1, records: [{ name: TEA.name }] })
    const userId = (await app.repos.accounts.findByPhone(people.user.phone))!.id
    expect(refusal(await get(app, `/api/app/stores/${userId}`))).toEqual({ code: 404, message: '店铺不存在' })
  })
})

describe('the figures', () => {
  it('count a paid order as income and the rebate of the platform’s rule, once however often it is reported', async () => {
    const { app, merchantToken, teaId } = await store()
    const before = (await get(app, '/api/platform/merchant-summary', merchantToken)).body.data
    expect(before).toMatchObject({ todayIncome: 0, todayRebate: 0, monthIncome: 0, inviteCount: 0 })
    const { orderNo } = await paidOrder(app, teaId)
    // The helper has already confirmed this payment, so this is the second report of it. It must
    // answer that nothing was applied, and the figures below must count the sale once.
    expect((await confirmPaid(app, orderNo)).applied).toBe(false)
    const after = (await get(app, '/api/platform/merchant-summary', merchantToken)).body.data
    // With no rule set, the rebate is 3 percent: 128 × 0.03 = 3.84. The balance then holds both
    // amounts, 128 + 3.84 = 131.84.
    expect(after).toMatchObject({ todayIncome: 128, todayRebate: 3.84, monthIncome: 128, monthRebate: 3.84, yesterdayIncome: 0, lastMonthIncome: 0 })
    const { records } = (await get(app, '/api/merchants', merchantToken)).body.data
    expect(records[0].balance).toBe(131.84)
    expect(await checkLedger(app.repos)).toEqual([])
  })

  // The rate is in hundredths of a percent, so 500 is 5 percent and 128 yuan gives 6.4. Zero is a
  // valid rule that turns the rebate off, while a negative rate or a value of the wrong shape
  // falls back to the default of 3.84.
  it.each([
    [{ rateBp: 500 }, 6.4],
    [{ rateBp: 0 }, 0],
    [{ rateBp: -5 }, 3.84],
    ['nonsense', 3.84],
  ])('take the rebate rule %j from the site setting: %d', async (rule, rebate) => {
    const { app, merchantToken, teaId, merchantId } = await store()
    // The rule has to be in place before the order is paid, so that the rebate is worked out from
    // it.
    await app.repos.site.set(REBATE_SETTING, rule)
    await paidOrder(app, teaId)
    expect((await get(app, '/api/platform/merchant-summary', merchantToken)).body.data.todayRebate).toBe(rebate)
    const entries = (await app.repos.ledger.entries(merchantId, 'xianjin', 0, 10)).rows.filter((e) => e.reason === 'goods_rebate')
    // A rebate of zero leaves no ledger entry at all, rather than an entry of 0.
    expect(entries).toHaveLength(rebate > 0 ? 1 : 0)
  })

  it('date income by the day and month of Asia/Shanghai', async () => {
    const clock = testClock(MORNING)
    const { app, merchantToken, teaId } = await store(clock)
    // 2025-02-28 23:50 in Shanghai, 15:50 UTC: yesterday, and last month.
    clock.advance(Date.UTC(2025, 1, 28, 15, 50) - MORNING)
    await paidOrder(app, teaId)
    // The clock was set back by 9 hours 10 minutes for the sale and now returns to the morning of
    // 1 March. As that is the first of the month, the one sale must count as both yesterday's and
    // last month's, and not as this month's.
    clock.advance(MORNING - Date.UTC(2025, 1, 28, 15, 50))
    const summary = (await get(app, '/api/platform/merchant-summary', merchantToken)).body.data
    expect(summary).toMatchObject({ todayIncome: 0, yesterdayIncome: 128, yesterdayRebate: 3.84, monthIncome: 0, lastMonthIncome: 128, lastMonthRebate: 3.84 })
  })

  it('count the users the merchant invited', async () => {
    const { app, merchantToken, merchantId } = await store()
    // The account is created directly, with a placeholder where the password hash belongs, because
    // nobody signs in with it. Only the link to the inviter matters for the count.
    const invitee = await app.repos.accounts.create({
      phone: '13900000007',
      username: 'x',
      nickname: '受邀者',
      passwordHash: 'x',
      accountType: 'USER',
      inviterId: merchantId,
    })
    expect(invitee.inviter_id).toBe(merchantId)
    expect((await get(app, '/api/platform/merchant-summary', merchantToken)).body.data.inviteCount).toBe(1)
  })
})

describe('shipping', () => {
  it('sends a paid express order with its tracking number; the buyer sees 已发货, then confirms', async () => {
    const { app, merchantToken, teaId } = await store()
    const { buyer, orderId } = await paidOrder(app, teaId)
    const listed = (await get(app, '/api/merchants/orders?page=0&size=10&status=1', merchantToken)).body.data
    expect(listed).toMatchObject({ total: 1, records: [{ id: orderId, status: 1, pick: 'express', buyer: '王小明', address: { phone: '13912345678' } }] })

    // The way chosen when ordering decides which action fits: handing over is refused here, just
    // as shipping is refused for a self-pickup order below.
    expect(refusal(await post(app, `/api/merchants/orders/${orderId}/pickup`, {}, merchantToken)).message).toBe('快递订单请点“发货”')
    expect(refusal(await post(app, `/api/merchants/orders/${orderId}/ship`, { trackingNo: 'SF 123<>' }, merchantToken)).message).toBe(
      '物流单号只能包含字母、数字和短横线',
    )
    // Blanks around the number are trimmed, whereas the number with a blank inside was refused
    // above. That refusal left the order unsent, or this request could not succeed.
    expect((await post(app, `/api/merchants/orders/${orderId}/ship`, { trackingNo: ' SF1234567890 ' }, merchantToken)).body).toMatchObject({
      code: 1,
      msg: '已发货',
    })
    // A second shipment without a number is refused, so it cannot erase the tracking number the
    // buyer reads next.
    expect(refusal(await post(app, `/api/merchants/orders/${orderId}/ship`, {}, merchantToken)).message).toBe('该订单已发货')
    expect((await post(app, '/api/vantoria/goods/orderinfo', { id: orderId }, buyer)).body.data).toMatchObject({ status: 2, tracking_no: 'SF1234567890' })
    expect((await get(app, '/api/merchants/orders?page=0&size=10&status=2', merchantToken)).body.data.records[0]).toMatchObject({ tracking_no: 'SF1234567890' })
    // The buyer's confirmation, not the merchant, takes a shipped order from status 2 to 3.
    expect((await post(app, '/api/vantoria/goods/confirm', { id: orderId }, buyer)).body.code).toBe(1)
    expect((await get(app, '/api/merchants/orders?page=0&size=10&status=3', merchantToken)).body.data.total).toBe(1)
  })

  it('hands over a paid self-pickup order: it is done; it cannot be shipped', async () => {
    const { app, merchantToken, teaId } = await store()
    const { buyer, orderId } = await paidOrder(app, teaId, 'selfservice')
    expect(refusal(await post(app, `/api/merchants/orders/${orderId}/ship`, {}, merchantToken)).message).toContain('上门自取')
    expect((await post(app, `/api/merchants/orders/${orderId}/pickup`, {}, merchantToken)).body).toMatchObject({ code: 1, msg: '已确认取货' })
    // A handover goes straight from 1 to 3. Status 2 is skipped because nothing is in transit, and
    // the buyer has nothing left to confirm.
    expect(await buyerStatus(app, buyer, orderId)).toBe(3)
    expect(refusal(await post(app, `/api/merchants/orders/${orderId}/pickup`, {}, merchantToken)).message).toBe('该订单已完成')
  })

  it('leaves unpaid orders out of the list and refuses to send them', async () => {
    const { app, merchantToken, teaId } = await store()
    const buyer = await tokenOf(app)
    // The order is for self-pickup so that handing it over would be the right action. The refusal
    // can then only come from the missing payment.
    const order = (await post(app, '/api/vantoria/goods/addorder', { goods_id: teaId, pick: 'selfservice' }, buyer)).body.data
    // No status is asked for here, and the unpaid order is still left out.
    expect((await get(app, '/api/merchants/orders?page=0&size=10', merchantToken)).body.data.total).toBe(0)
    expect(refusal(await post(app, `/api/merchants/orders/${order.id}/pickup`, {}, merchantToken)).message).toBe('买家尚未付款')
  })
})
