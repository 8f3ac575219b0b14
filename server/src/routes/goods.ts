/*
 * Serves public product reads for two families kept in the same repository: the shop and the older
 * catalogue. The shop routes page from 0 and add store names to their records; the catalogue
 * routes page from 1 and use the older page format. Nothing here requires a session, though the
 * catalogue's detail route uses one when present to add the default address.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { Codes, ok, Refusal } from '../lib/envelope'
import { olderPage } from '../records/common'
import { addressRecord, goodsItem, shopProduct } from '../records/goods'
import type { Product } from '../repos/goods'
import { Envelope, Id } from '../schemas/common'
import { GoodsIdBody, GoodsInfo, GoodsList, GoodsListBody, ProductPage, ProductSearchQuery, ShopProduct } from '../schemas/goods'
import { optionalUser, originOf } from './shared/caller'

/**
 * The catalogue's page size is fixed here; its list handler takes nothing but the page number from
 * the body.
 */
const GOODS_PER_PAGE = 10

/** Products: the discount shop's search and records (`app/products`), and the older goods catalogue (`vantoria/goods`). */
const routes: FastifyPluginAsyncTypebox = async (app) => {
  // Store names are fetched in one call for the whole page rather than per product. A product
  // without a store, or whose store has no name in the map, gets an empty name.
  const records = async (rows: Product[], origin: string) => {
    const stores = await app.repos.goods.storeNames(rows.map((p) => p.store_id))
    return rows.map((p) => shopProduct(p, p.store_id === null ? '' : (stores.get(p.store_id) ?? ''), origin))
  }

  app.get(
    '/app/products/search',
    { config: { access: 'public' }, schema: { querystring: ProductSearchQuery, response: { 200: Envelope(ProductPage) } } },
    async (request) => {
      const { page = 0, size = 10, keyword, tag } = request.query
      // Pages count from 0 here: page 2 with size 10 skips 20 products.
      const { rows, total } = await app.repos.goods.search({ family: 'shop', keyword, tag }, page * size, size)
      return ok({ records: await records(rows, originOf(request)), total, page, size })
    },
  )

  app.get(
    '/app/products/:id',
    { config: { access: 'public' }, schema: { params: Type.Object({ id: Id('商品') }), response: { 200: Envelope(ShopProduct) } } },
    async (request) => {
      const product = await app.repos.goods.byId(request.params.id)
      // The older catalogue's goods are not products of this family: their ids answer "not found" here.
      if (!product || product.family !== 'shop' || product.status !== 'on') throw new Refusal(Codes.notFound, '商品不存在或已下架')
      // The record builder takes a list, so the single product is wrapped and its one record taken
      // out again.
      return ok((await records([product], originOf(request)))[0])
    },
  )

  app.post(
    '/vantoria/goods/list',
    { config: { access: 'public' }, schema: { body: GoodsListBody, response: { 200: Envelope(GoodsList) } } },
    async (request) => {
      const { page = 1 } = request.body
      // Pages count from 1 here, unlike in the shop search: page 2 skips 10 products.
      const { rows, total } = await app.repos.goods.search({ family: 'catalogue' }, (page - 1) * GOODS_PER_PAGE, GOODS_PER_PAGE)
      const origin = originOf(request)
      return ok(
        olderPage(
          rows.map((p) => goodsItem(p, origin)),
          total,
          page,
          GOODS_PER_PAGE,
        ),
      )
    },
  )

  app.post('/vantoria/goods/info', { config: { access: 'public' }, schema: { body: GoodsIdBody, response: { 200: Envelope(GoodsInfo) } } }, async (request) => {
    const product = await app.repos.goods.byId(request.body.id)
    // This test looks at the status and not at the family, so a shop product that is on sale
    // answers here too.
    if (!product || product.status !== 'on') throw new Refusal(Codes.notFound, '商品不存在或已下架')
    const user = await optionalUser(app.repos, request)
    // A guest, or a user with no default address, gets null in address_default, and for a guest no
    // address query is made.
    const address = user ? await app.repos.addresses.defaultOf(user.id) : null
    return ok({ ...goodsItem(product, originOf(request)), address_default: address ? addressRecord(address) : null })
  })
}

export default routes
