// Records of products: the merchants' products of the discount shop (newer family) and the
// goods as the older family shows them, shared by the server's routes and the app's api types.
import { Type, type Static } from 'typebox'
import { Address } from './address'
import { Id, NewerPage, OlderPage, OlderPageOf } from './common'

export const ProductImage = Type.Object({ url: Type.String(), cover: Type.Boolean() })
export type ProductImage = Static<typeof ProductImage>

/** A merchant's product, `app/products`. */
export const ShopProduct = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  merchantId: Type.Union([Type.Integer(), Type.Null()]),
  storeId: Type.Union([Type.Integer(), Type.Null()]),
  storeName: Type.String(),
  /** Yuan. */
  price: Type.Number(),
  images: Type.Array(ProductImage),
  tags: Type.Array(Type.String()),
  intro: Type.String(),
  content: Type.String(),
  stock: Type.Integer(),
  sold: Type.Integer(),
  createdAt: Type.String(),
})
export type ShopProduct = Static<typeof ShopProduct>

const Words = (description: string) => Type.Optional(Type.String({ description, maxLength: 40 }))

export const ProductSearchQuery = Type.Object({ ...NewerPage, keyword: Words('关键词'), tag: Words('标签') })
export type ProductSearchQuery = Static<typeof ProductSearchQuery>

export const ProductPage = Type.Object({
  records: Type.Array(ShopProduct),
  total: Type.Integer(),
  page: Type.Integer(),
  size: Type.Integer(),
})
export type ProductPage = Static<typeof ProductPage>

/** A product as the older family shows it (`vantoria/goods/list` and `info`), whichever family it belongs to. */
export const GoodsItem = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  /** Yuan. */
  price: Type.Number(),
  images: Type.Array(Type.String()),
  intro: Type.String(),
  content: Type.String(),
  stock: Type.Integer(),
  sales: Type.Integer(),
  tags: Type.Array(Type.String()),
  /** The collection address; empty when it cannot be collected. */
  address: Type.String(),
  /** 1 when it is sent by post, 1 when it can be collected in person. */
  express: Type.Integer(),
  selfservice: Type.Integer(),
  shipping: Type.String(),
})
export type GoodsItem = Static<typeof GoodsItem>

export const GoodsInfo = Type.Object({
  ...GoodsItem.properties,
  /** The caller's default delivery address; null for a guest or a user without one. */
  address_default: Type.Union([Address, Type.Null()]),
})
export type GoodsInfo = Static<typeof GoodsInfo>

export const GoodsListBody = Type.Object({ page: OlderPage.page })
export const GoodsList = OlderPageOf(GoodsItem)
export type GoodsList = Static<typeof GoodsList>

export const GoodsIdBody = Type.Object({ id: Id('商品') })
