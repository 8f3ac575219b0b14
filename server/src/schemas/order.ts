// Orders of goods, `vantoria/goods/...`.
import { Type, type Static } from 'typebox'
import { Id, OlderPage, OlderPageOf } from './common'

export const OrderGoods = Type.Object({
  goods_id: Type.Integer(),
  title: Type.String(),
  image: Type.String(),
  /** Yuan, one item. */
  price: Type.Number(),
  num: Type.Integer(),
})

export const OrderAddress = Type.Object({ name: Type.String(), phone: Type.String(), area_name: Type.String(), content: Type.String() })

export const GoodsOrder = Type.Object({
  id: Type.Integer(),
  sn: Type.String(),
  /** 0 待付款, 1 待发货 or 待取货, 2 已发货, 3 已完成, -1 已取消. */
  status: Type.Integer(),
  pick: Type.String(),
  /** Yuan to pay for the whole order. */
  price: Type.Number(),
  order_goods: OrderGoods,
  /** The way it was paid; empty while unpaid. */
  paytype: Type.String(),
  createtime: Type.String(),
  paytime: Type.String(),
  /** Unpaid orders: when they are cancelled if still unpaid. */
  expiretime: Type.String(),
  address: OrderAddress,
  /** The collection address of an order collected in person. */
  ziqvadd: Type.String(),
  notes: Type.String(),
})
export type GoodsOrder = Static<typeof GoodsOrder>

export const ORDER_TABS = [99, -1, 0, 1, 2, 3] as const

export const OrderListBody = Type.Object({
  page: OlderPage.page,
  /** 99: every order. */
  status: Type.Optional(
    Type.Union(
      ORDER_TABS.map((s) => Type.Literal(s)),
      { description: '订单状态' },
    ),
  ),
})
export const OrderList = OlderPageOf(GoodsOrder)
export type OrderList = Static<typeof OrderList>

export const NewOrderBody = Type.Object({
  goods_id: Id('商品'),
  pick: Type.Union([Type.Literal('express'), Type.Literal('selfservice')], { description: '配送方式' }),
  address_id: Type.Optional(Type.Union([Id('收货地址'), Type.Literal(''), Type.Null()], { description: '收货地址' })),
  notes: Type.Optional(Type.String({ description: '备注', maxLength: 200 })),
})
export type NewOrderBody = Static<typeof NewOrderBody>

export const NewOrder = Type.Object({ id: Type.Integer(), sn: Type.String(), price: Type.Number(), status: Type.Integer() })
export type NewOrder = Static<typeof NewOrder>

export const OrderIdBody = Type.Object({ id: Id('订单') })
