// Records of the merchant family: the merchant and its store, its figures, its products as it
// writes them, the orders of its products, and its store as buyers see it.
import { Type, type Static } from 'typebox'
import { Id, NewerPage } from './common'
import { ShopProduct } from './goods'
import { GoodsOrder } from './order'

/** A merchant id a client may name; the server always acts for the signed-in merchant. */
const NamedId = (description: string) => Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 20 }), Type.Null()], { description }))

export const MerchantQuery = Type.Object({ merchantId: NamedId('商户'), ...NewerPage })
export type MerchantQuery = Static<typeof MerchantQuery>

/** The signed-in merchant with its store, `merchants` (a page of one). */
export const MerchantRecord = Type.Object({
  userId: Type.Integer(),
  merchantId: Type.Integer(),
  nickname: Type.String(),
  avatar: Type.String(),
  inviteCode: Type.String(),
  invite_code: Type.String(),
  /** Cash in yuan. */
  balance: Type.Number(),
  storeId: Type.Integer(),
  storeName: Type.String(),
  storeLogo: Type.String(),
  location: Type.String(),
  storeTags: Type.Array(Type.String()),
})
export type MerchantRecord = Static<typeof MerchantRecord>

export const MerchantPage = Type.Object({ records: Type.Array(MerchantRecord), total: Type.Integer(), page: Type.Integer(), size: Type.Integer() })
export type MerchantPage = Static<typeof MerchantPage>

/** Income and rebates in yuan, contribution in 禾币, each exact to the hundredth. */
export const MerchantSummary = Type.Object({
  todayIncome: Type.Number(),
  todayRebate: Type.Number(),
  yesterdayIncome: Type.Number(),
  yesterdayRebate: Type.Number(),
  monthIncome: Type.Number(),
  monthRebate: Type.Number(),
  lastMonthIncome: Type.Number(),
  lastMonthRebate: Type.Number(),
  inviteCount: Type.Integer(),
  todayContribution: Type.Number(),
  totalContribution: Type.Number(),
})
export type MerchantSummary = Static<typeof MerchantSummary>

export const MerchantSummaryQuery = Type.Object({ merchantId: NamedId('商户') })

/** What a store save sends; a field left out keeps its value. */
export const StoreBody = Type.Object({
  id: NamedId('店铺'),
  merchantId: NamedId('商户'),
  storeName: Type.Optional(Type.String({ description: '店铺名称', maxLength: 200 })),
  storeLogo: Type.Optional(Type.String({ description: '店铺标志', maxLength: 600 })),
  location: Type.Optional(Type.String({ description: '店铺地址', maxLength: 400 })),
  storeTags: Type.Optional(Type.Array(Type.String({ description: '商品分类', maxLength: 60 }), { description: '商品分类', maxItems: 40 })),
})
export type StoreBody = Static<typeof StoreBody>

export const MerchantIdParams = Type.Object({ id: Id('商户') })

export const SHIPPING_WAYS = ['包邮', '自提', '到付'] as const
export type ShippingWay = (typeof SHIPPING_WAYS)[number]

const PictureIn = Type.Union([
  Type.Object({ url: Type.String({ description: '商品图片', maxLength: 600 }), cover: Type.Optional(Type.Boolean()) }),
  Type.String({ description: '商品图片', maxLength: 600 }),
])

/** A product as the publish form writes it; on an update every field left out keeps its value. */
export const ProductBody = Type.Object({
  id: NamedId('商品'),
  merchantId: NamedId('商户'),
  name: Type.Optional(Type.String({ description: '商品标题', maxLength: 200 })),
  /** Yuan, at most two decimals. Read as text first, so "1e3" is refused rather than coerced. */
  price: Type.Optional(Type.Union([Type.String({ maxLength: 20 }), Type.Number()], { description: '价格' })),
  images: Type.Optional(Type.Array(PictureIn, { description: '商品图片', maxItems: 10 })),
  tags: Type.Optional(Type.Array(Type.String({ description: '商品分类', maxLength: 60 }), { description: '商品分类', maxItems: 10 })),
  intro: Type.Optional(Type.String({ description: '商品描述', maxLength: 2000 })),
  stock: Type.Optional(Type.Integer({ description: '库存', minimum: 0, maximum: 999_999 })),
  isSpecial: Type.Optional(Type.Boolean({ description: '特价' })),
  shipping: Type.Optional(Type.Enum(SHIPPING_WAYS, { description: '发货方式' })),
})
export type ProductBody = Static<typeof ProductBody>

export const ProductIdParams = Type.Object({ id: Id('商品') })

export const MyProductsQuery = Type.Object({
  merchantId: NamedId('商户'),
  ...NewerPage,
  tag: Type.Optional(Type.String({ description: '商品分类', maxLength: 60 })),
})
export type MyProductsQuery = Static<typeof MyProductsQuery>

/** The merchant's own products; `stats` counts all of them, whatever the page or category. */
export const MyProductPage = Type.Object({
  records: Type.Array(ShopProduct),
  total: Type.Integer(),
  page: Type.Integer(),
  size: Type.Integer(),
  stats: Type.Object({ publish: Type.Integer(), sold: Type.Integer() }),
})
export type MyProductPage = Static<typeof MyProductPage>

export const SavedProduct = Type.Object({ id: Type.Integer() })
export type SavedProduct = Static<typeof SavedProduct>

export const MerchantOrdersQuery = Type.Object({
  ...NewerPage,
  /** 1 待发货 or 待取货, 2 已发货, 3 已完成; absent or 99: every paid order. */
  status: Type.Optional(Type.Union([Type.Literal(99), Type.Literal(1), Type.Literal(2), Type.Literal(3)], { description: '订单状态' })),
})
export type MerchantOrdersQuery = Static<typeof MerchantOrdersQuery>

/** An order as the merchant sees it: the buyer's order record with the buyer's name. */
export const MerchantOrder = Type.Object({
  ...GoodsOrder.properties,
  buyer: Type.String(),
})
export type MerchantOrder = Static<typeof MerchantOrder>

export const MerchantOrderPage = Type.Object({ records: Type.Array(MerchantOrder), total: Type.Integer(), page: Type.Integer(), size: Type.Integer() })
export type MerchantOrderPage = Static<typeof MerchantOrderPage>

export const OrderIdParams = Type.Object({ id: Id('订单') })

export const ShipBody = Type.Object({
  trackingNo: Type.Optional(Type.String({ description: '物流单号', maxLength: 60 })),
})
export type ShipBody = Static<typeof ShipBody>

/** A store as buyers see it (`app/stores/<merchant id>`). */
export const StoreRecord = Type.Object({
  merchantId: Type.Integer(),
  storeName: Type.String(),
  storeLogo: Type.String(),
  location: Type.String(),
  storeTags: Type.Array(Type.String()),
  /** Products on sale. */
  productCount: Type.Integer(),
})
export type StoreRecord = Static<typeof StoreRecord>

export const StoreParams = Type.Object({ id: Id('店铺') })

export const StoreProductsQuery = Type.Object({ ...NewerPage })

export const StoreProductPage = Type.Object({ records: Type.Array(ShopProduct), total: Type.Integer(), page: Type.Integer(), size: Type.Integer() })
export type StoreProductPage = Static<typeof StoreProductPage>
