/*
 * Lets a merchant manage their own store, products and orders, and shows stores and their products
 * on sale to the public. Merchant routes take the owner from the session and pass that id to the
 * repositories or services, so ids in the request select a record but never an owner. Edits are
 * first turned into checked values and then written, with related changes grouped in one
 * transaction. Paging counts from 0 throughout.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import { Codes, ok, Refusal } from '../lib/envelope'
import { plainText } from '../lib/profile-text'
import { currentUser } from '../plugins/auth'
import { shopProduct } from '../records/goods'
import { merchantOrderRecord, merchantRecord, storeRecord } from '../records/merchants'
import type { User } from '../repos/accounts'
import type { Product } from '../repos/goods'
import type { OrderStatus } from '../repos/goods-orders'
import type { StoreChange, StoreProfile } from '../repos/merchants'
import { Envelope } from '../schemas/common'
import {
  MerchantIdParams,
  MerchantOrderPage,
  MerchantOrdersQuery,
  MerchantPage,
  MerchantQuery,
  MerchantRecord,
  MerchantSummary,
  MerchantSummaryQuery,
  MyProductPage,
  MyProductsQuery,
  OrderIdParams,
  ProductBody,
  ProductIdParams,
  SavedProduct,
  ShipBody,
  StoreBody,
  StoreParams,
  StoreProductPage,
  StoreProductsQuery,
  StoreRecord,
} from '../schemas/merchant'
import { markPickedUp, shipByMerchant, trackingNumber } from '../services/merchant-orders'
import { newProduct, productChange, storedPicture, type PictureHosts } from '../services/merchant-products'
import { merchantSummary } from '../services/merchant-summary'
import { sweepOverdue } from '../services/goods-orders'
import { originOf } from './shared/caller'

export const STORE_NAME_MAX = 20
export const LOCATION_MAX = 60
export const STORE_TAG_MAX = 12
export const STORE_TAGS_MAX = 20
export const NOT_YOURS = '只能管理自己的店铺'

/** An id the client named, as a number; null when it named none. */
function namedId(value: unknown): number | null {
  // An empty string counts as no id, the same as a missing field.
  if (value === undefined || value === null || value === '') return null
  // Strings are trimmed and must be one to ten digits: " 42 " gives 42, while "4a" gives NaN.
  const n = typeof value === 'number' ? value : /^\d{1,10}$/.test(String(value).trim()) ? Number(String(value).trim()) : NaN
  // Unusable input becomes -1 rather than null, so it is not mistaken for "none named" and fails
  // the ownership comparison when a store is saved.
  return Number.isSafeInteger(n) ? n : -1
}

/**
 * The merchant family: the merchant's record and store (`merchants`), its figures
 * (`platform/merchant-summary`), its products (`app/products` writes), the orders of its products,
 * and its store as buyers see it (`app/stores`). The merchant is always the signed-in account.
 */
const routes: FastifyPluginAsyncTypebox = async (app) => {
  const merchantOnly = { onRequest: app.requireMerchant }

  // The default store name is built from the nickname: 小明 gives 小明的小店.
  const storeOf = (user: User) => app.repos.merchants.ensureStore(user.id, `${user.nickname}的小店`)

  function hostsOf(request: FastifyRequest): PictureHosts {
    const { publicUrl, allowedHosts, imageHosts } = app.origins
    // The request's own origin, the public URL and both schemes of each allowed host count as this
    // service's addresses. The set removes repeats, for instance when the request came in through
    // the public URL.
    const origins = new Set([originOf(request), publicUrl, ...[...allowedHosts].flatMap((h) => [`http://${h}`, `https://${h}`])])
    return { origins: [...origins], imageHosts }
  }

  // Names are looked up once for the whole page; a product with no store, or with a store missing
  // from the map, gets an empty name.
  async function products(rows: Product[], origin: string) {
    const stores = await app.repos.goods.storeNames(rows.map((p) => p.store_id))
    return rows.map((p) => shopProduct(p, p.store_id === null ? '' : (stores.get(p.store_id) ?? ''), origin))
  }

  // The balance is read from the ledger on each call, since it is not part of the user or store
  // passed in.
  async function record(user: User, store: StoreProfile, origin: string) {
    const balances = await app.repos.ledger.balances(user.id)
    return merchantRecord(user, store, balances.xianjin, origin)
  }

  /** A store change from what the editor sent; fields left out stay. */
  function storeChange(body: StoreBody, request: FastifyRequest): StoreChange {
    // Starts empty, and a key is set only for a field that was sent, which is how the update tells
    // "leave it" from "change it".
    const change: StoreChange = {}
    if (body.storeName !== undefined) {
      const name = plainText(body.storeName, '店铺名称', STORE_NAME_MAX)
      // The test runs on the cleaned text, so a name with nothing left after cleaning is refused.
      // The location below has no such test.
      if (!name) throw new Refusal(Codes.badInput, '店铺名称不能为空')
      change.name = name
    }
    // A blank logo is treated as not sent, so it does not remove the current one.
    if (body.storeLogo !== undefined && body.storeLogo.trim() !== '') {
      const logo = storedPicture(body.storeLogo, hostsOf(request), '店铺标志')
      // A null result also leaves the stored logo as it is.
      if (logo !== null) change.logo = logo
    }
    if (body.location !== undefined) change.location = plainText(body.location, '店铺地址', LOCATION_MAX)
    if (body.storeTags !== undefined) {
      // Tags are cleaned first, then empty ones dropped, then repeats removed, so two spellings
      // that clean to the same text become one.
      const tags = [...new Set(body.storeTags.map((t) => plainText(t, '分类名称', STORE_TAG_MAX)).filter(Boolean))]
      // The limit applies after that reduction: 21 tags of which two are equal leave 20 and pass.
      if (tags.length > STORE_TAGS_MAX) throw new Refusal(Codes.badInput, `商品分类最多${STORE_TAGS_MAX}个`)
      change.tags = tags
    }
    return change
  }

  app.get('/merchants', { ...merchantOnly, schema: { querystring: MerchantQuery, response: { 200: Envelope(MerchantPage) } } }, async (request) => {
    const user = currentUser(request)
    const { page = 0, size = 10 } = request.query
    const mine = await record(user, await storeOf(user), originOf(request))
    // An account has exactly one merchant record, so page 0 holds it and later pages are empty
    // while the total stays 1.
    return ok({ records: page === 0 ? [mine] : [], total: 1, page, size })
  })

  app.put(
    '/merchants/:id',
    { ...merchantOnly, schema: { params: MerchantIdParams, body: StoreBody, response: { 200: Envelope(MerchantRecord) } } },
    async (request) => {
      const user = currentUser(request)
      // Collects the path id and the two optional body ids, dropping those not named. For user 7,
      // path id 7 with body id "7" passes, but adding merchantId 8 is refused.
      const named = [request.params.id, namedId(request.body.id), namedId(request.body.merchantId)].filter((id) => id !== null)
      if (named.some((id) => id !== user.id)) throw new Refusal(Codes.forbidden, NOT_YOURS)
      // The input is checked before the transaction opens, so a refused field leaves the store
      // untouched.
      const change = storeChange(request.body, request)
      const store = await app.transaction(async (tx) => {
        // Makes sure there is a store to update and keeps its old values for the location
        // comparison below.
        const before = await tx.merchants.ensureStore(user.id, `${user.nickname}的小店`)
        await tx.merchants.updateStore(user.id, change)
        // The merchant's goods carry the pickup address themselves, so a new location is copied to
        // them in the same transaction. An unchanged location skips that write.
        if (change.location !== undefined && change.location !== before.location) await tx.goods.setPickupAddress(user.id, change.location)
        // Reads the store again after the update so the reply shows the saved values. The non-null
        // assertion relies on the ensureStore call above.
        return (await tx.merchants.store(user.id))!
      })
      return ok(await record(user, store, originOf(request)), '保存成功')
    },
  )

  app.get(
    '/platform/merchant-summary',
    { ...merchantOnly, schema: { querystring: MerchantSummaryQuery, response: { 200: Envelope(MerchantSummary) } } },
    async (request) => ok(await merchantSummary(app.repos, currentUser(request).id, app.now())),
  )

  app.get('/app/products', { ...merchantOnly, schema: { querystring: MyProductsQuery, response: { 200: Envelope(MyProductPage) } } }, async (request) => {
    const user = currentUser(request)
    const { page = 0, size = 10, tag } = request.query
    const { rows, total } = await app.repos.goods.ofMerchant(user.id, { tag }, page * size, size)
    // The figures are asked for by merchant alone, so the tag and page of this request do not
    // narrow them.
    const stats = await app.repos.goods.merchantStats(user.id)
    return ok({ records: await products(rows, originOf(request)), total, page, size, stats })
  })

  app.post('/app/products', { ...merchantOnly, schema: { body: ProductBody, response: { 200: Envelope(SavedProduct) } } }, async (request) => {
    const user = currentUser(request)
    // A product is built from its store, so the store is ensured first, even for a merchant who
    // has never edited it.
    const store = await storeOf(user)
    const product = await app.transaction((tx) => tx.goods.create(newProduct(request.body, user.id, store, hostsOf(request))))
    return ok({ id: product.id }, '发布成功')
  })

  app.put(
    '/app/products/:id',
    { ...merchantOnly, schema: { params: ProductIdParams, body: ProductBody, response: { 200: Envelope(SavedProduct) } } },
    async (request) => {
      const user = currentUser(request)
      const { id } = request.params
      const store = await storeOf(user)
      await app.transaction(async (tx) => {
        // The current product is read by owner and id inside the transaction, so another
        // merchant's product answers "not found" and the change is worked out from the row being
        // updated.
        const current = await tx.goods.ownedBy(user.id, id)
        if (!current) throw new Refusal(Codes.notFound, '商品不存在或已删除')
        await tx.goods.change(user.id, id, productChange(request.body, current, store, hostsOf(request)))
      })
      return ok({ id }, '已更新')
    },
  )

  app.delete('/app/products/:id', { ...merchantOnly, schema: { params: ProductIdParams, response: { 200: Envelope(SavedProduct) } } }, async (request) => {
    const { id } = request.params
    await app.transaction(async (tx) => {
      // Removal comes first and is limited to the merchant's own product; when it fails, the
      // refusal ends the transaction before an order is touched.
      if (!(await tx.goods.remove(currentUser(request).id, id))) throw new Refusal(Codes.notFound, '商品不存在或已删除')
      // An order still unpaid is not sold any more: it is cancelled, so no payment can land on it.
      for (const order of await tx.merchants.unpaidOrdersOf(id)) {
        // The move from status 0 to -1 reports whether it took place, and stock is released only
        // if it did. An order for 3 gives back 3 once; one that has already left status 0 gives
        // back nothing here.
        if (await tx.goodsOrders.transition(order.id, { from: 0, to: -1, set: { cancel_reason: 'product_removed' } }))
          await tx.goods.release(id, order.quantity)
      }
    })
    return ok({ id }, '已删除')
  })

  app.get(
    '/merchants/orders',
    { ...merchantOnly, schema: { querystring: MerchantOrdersQuery, response: { 200: Envelope(MerchantOrderPage) } } },
    async (request) => {
      const user = currentUser(request)
      const { page = 0, size = 10, status = 99 } = request.query
      // Overdue orders are swept before the query, so the list and its total reflect the sweep.
      await sweepOverdue(app)
      // Status 99, the default, means no status filter and is passed as null.
      const { rows, total } = await app.repos.merchants.orders(user.id, status === 99 ? null : (status as OrderStatus), page * size, size)
      // Buyer names come from one lookup for the page; a buyer missing from the map is shown with
      // an empty name.
      const names = await app.repos.merchants.buyerNames(rows.map((o) => o.user_id))
      const origin = originOf(request)
      return ok({ records: rows.map((o) => merchantOrderRecord(o, names.get(o.user_id) ?? '', origin)), total, page, size })
    },
  )

  app.post(
    '/merchants/orders/:id/ship',
    { ...merchantOnly, schema: { params: OrderIdParams, body: ShipBody, response: { 200: Envelope(Type.Null()) } } },
    async (request) => {
      // The tracking number is processed before the shipping call starts, so a number refused
      // there leaves the order unchanged.
      await shipByMerchant(app, currentUser(request), request.params.id, trackingNumber(request.body.trackingNo))
      return ok(null, '已发货')
    },
  )

  app.post(
    '/merchants/orders/:id/pickup',
    { ...merchantOnly, schema: { params: OrderIdParams, body: Type.Object({}), response: { 200: Envelope(Type.Null()) } } },
    async (request) => {
      await markPickedUp(app, currentUser(request), request.params.id)
      return ok(null, '已确认取货')
    },
  )

  async function publicStore(id: number): Promise<StoreProfile> {
    const owner = await app.repos.accounts.findById(id)
    // The store is read only for an existing merchant account that has not been deleted. The other
    // cases end in the same "not found" as a missing store.
    const store = owner && owner.account_type === 'MERCHANT' && owner.deleted_at === null ? await app.repos.merchants.store(id) : null
    if (!store) throw new Refusal(Codes.notFound, '店铺不存在')
    return store
  }

  app.get('/app/stores/:id', { config: { access: 'public' }, schema: { params: StoreParams, response: { 200: Envelope(StoreRecord) } } }, async (request) => {
    const { id } = request.params
    const store = await publicStore(id)
    // Only the total is used, so the query asks for a single row.
    const { total } = await app.repos.goods.ofMerchant(id, { onSale: true }, 0, 1)
    return ok(storeRecord(id, store, total, originOf(request)))
  })

  app.get(
    '/app/stores/:id/products',
    { config: { access: 'public' }, schema: { params: StoreParams, querystring: StoreProductsQuery, response: { 200: Envelope(StoreProductPage) } } },
    async (request) => {
      const { id } = request.params
      const { page = 0, size = 10 } = request.query
      // Called for its refusal alone; without it, an unknown store would answer with an ordinary
      // product page instead of "not found".
      await publicStore(id)
      const { rows, total } = await app.repos.goods.ofMerchant(id, { onSale: true }, page * size, size)
      return ok({ records: await products(rows, originOf(request)), total, page, size })
    },
  )
}

export default routes
