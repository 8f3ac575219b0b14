// Records of the wallet paths (balances, log, gifts, exchange, withdrawal), shared by the
// server's routes and the app's api types. Amounts are texts with two decimals ("128.50").
import { Type, type Static } from 'typebox'
import { OlderPageOf } from './common'

/** Hundredths shown as a decimal text, e.g. "128.50" or "-3.00". */
export const AmountText = Type.String()

export const COINS = ['xianjin', 'score', 'money'] as const
export type Coin = (typeof COINS)[number]

export const WalletSummary = Type.Object({
  xianjin: AmountText,
  jinrixianjin: AmountText,
  leijixianjin: AmountText,
  score: AmountText,
  jinriscore: AmountText,
  leijiscore: AmountText,
  money: AmountText,
  jinrimoney: AmountText,
  leijimoney: AmountText,
  /** 禾币 for one 版权证. */
  rate: Type.Number(),
  xianjindesc: Type.String(),
  scoredesc: Type.String(),
  moneydesc: Type.String(),
})
export type WalletSummary = Static<typeof WalletSummary>

export const LogEntry = Type.Object({
  memo: Type.String(),
  createtime: Type.String(),
  /** Signed: "12.50", "-3.00". */
  value: AmountText,
})
export type LogEntry = Static<typeof LogEntry>

export const LogPage = OlderPageOf(LogEntry)
export type LogPage = Static<typeof LogPage>

export const GiftInfo = Type.Object({
  money: AmountText,
  leizhuanmoney: AmountText,
  /** Fee in percent of the amount. */
  giverate: Type.Number(),
})
export type GiftInfo = Static<typeof GiftInfo>

export const GiftReceipt = Type.Object({
  value: AmountText,
  /** The fee, kept by the service. */
  fee: AmountText,
  /** What the receiver got. */
  daozhang: AmountText,
})
export type GiftReceipt = Static<typeof GiftReceipt>

export const ExchangeInfo = Type.Object({
  money: AmountText,
  leiduimoney: AmountText,
  rate: Type.Number(),
})
export type ExchangeInfo = Static<typeof ExchangeInfo>

export const ExchangeReceipt = Type.Object({ value: AmountText, score: AmountText })
export type ExchangeReceipt = Static<typeof ExchangeReceipt>

/** The payout card a withdrawal goes to, as the withdrawal screen shows it. */
export const WithdrawalCard = Type.Object({
  id: Type.Integer(),
  image: Type.String(),
  name: Type.String(),
  /** Masked: "6222 **** **** 1234". */
  cardnumber: Type.String(),
})
export type WithdrawalCard = Static<typeof WithdrawalCard>

export const WithdrawalInfo = Type.Object({
  xianjin: AmountText,
  withdrawalmin: AmountText,
  /** Fee in percent of the amount. */
  withdrawalrate: Type.Number(),
  card: Type.Union([WithdrawalCard, Type.Null()]),
})
export type WithdrawalInfo = Static<typeof WithdrawalInfo>

export const WithdrawalReceipt = Type.Object({
  id: Type.Integer(),
  money: AmountText,
  fee: AmountText,
  /** What reaches the card. */
  net: AmountText,
  status: Type.String(),
})
export type WithdrawalReceipt = Static<typeof WithdrawalReceipt>

/** Sent with an action that moves money: the same key again moves nothing. */
export const RequestKey = Type.String({ description: '请求标识', pattern: '^[A-Za-z0-9_-]{8,64}$' })
