// Records of payments and quick pay, shared by the server's routes and the app's api types.
import { Type, type Static } from 'typebox'
import { OlderUserRecord } from './account'
import { Phone } from './common'

/** The order-payment record as the payment popup and the quick-pay cashier send it. */
export const PayData = Type.Object({
  otype: Type.String({ description: '订单类型', maxLength: 32 }),
  // Text first: a number is read as its text, so "1e3" or a third decimal is refused, not rounded.
  price: Type.Union([Type.String({ maxLength: 24 }), Type.Number()], { description: '支付金额' }),
  paytype: Type.Optional(Type.Union([Type.String({ maxLength: 32 }), Type.Null()], { description: '支付方式' })),
  method: Type.Optional(Type.String({ description: '支付渠道', maxLength: 16 })),
  token_no: Type.Optional(Type.String({ description: '银行卡', maxLength: 64 })),
  goods_id: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 20 })], { description: '商品' })),
  order_id: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 20 })], { description: '订单' })),
  address: Type.Optional(Type.Unknown({ description: '收货地址' })),
  pick: Type.Optional(Type.String({ description: '配送方式', maxLength: 16 })),
  notes: Type.Optional(Type.String({ description: '备注', maxLength: 200 })),
})
export type PayData = Static<typeof PayData>

/** `vantoria/usersvip/info`: the older user record with the quick-pay membership ('' for none). */
export const PayUser = Type.Object({ user: Type.Object({ ...OlderUserRecord.properties, fast_member_id: Type.String() }) })
export type PayUser = Static<typeof PayUser>

export const RechargeOption = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  number: Type.String(),
  /** Yuan to pay. */
  value: Type.Number(),
})
export type RechargeOption = Static<typeof RechargeOption>

export const RechargeInfo = Type.Object({
  /** 禾币 available. */
  score: Type.Number(),
  data: Type.Array(RechargeOption),
})
export type RechargeInfo = Static<typeof RechargeInfo>

/** A bound quick-pay card, as every reply shows it: masked number and phone. */
export const FastCard = Type.Object({
  token_no: Type.String(),
  bank_name: Type.String(),
  card_id: Type.String(),
  tel_no: Type.String(),
})
export type FastCard = Static<typeof FastCard>

export const FastCardList = Type.Object({ fast_cards: Type.Array(FastCard) })
export type FastCardList = Static<typeof FastCardList>

export const RealnameForm = Type.Object({
  user_name: Type.String({ description: '真实姓名', minLength: 1, maxLength: 40 }),
  cert_id: Type.String({ description: '身份证号码', minLength: 1, maxLength: 18 }),
  tel_no: Phone(),
})
export type RealnameForm = Static<typeof RealnameForm>

export const CardForm = Type.Object({
  index: Type.Enum([0, 1], { description: '卡类型' }),
  card_id: Type.String({ description: '银行卡号', minLength: 1, maxLength: 32 }),
  tel_no: Phone('预留手机号'),
  vip_code: Type.Optional(Type.String({ description: '信用卡签名', maxLength: 8 })),
  expiration: Type.Optional(Type.String({ description: '卡片有效期', maxLength: 12 })),
})
export type CardForm = Static<typeof CardForm>

/** `data.id` of card binding: the application; of a quick payment: the payment. */
export const IdReply = Type.Object({ id: Type.Integer() })
export type IdReply = Static<typeof IdReply>

export const PayConfirmReply = Type.Object({ order_no: Type.String() })
export type PayConfirmReply = Static<typeof PayConfirmReply>

/** The result poll's own answer: `code` 1 paid, -1 failed, 0 not known yet. */
export const PollReply = Type.Object({
  code: Type.Union([Type.Literal(1), Type.Literal(0), Type.Literal(-1)]),
  msg: Type.String(),
  data: Type.Null(),
})
export type PollReply = Static<typeof PollReply>
