import { Type, type TSchema } from 'typebox'

/**
 * Mainland mobile numbers, the only accounts the service has. `phone` has the server keep only
 * the digits before validation, so "138 0000 0001" is counted and looked up as 13800000001.
 */
export const Phone = (description = '手机号') => Type.String({ description, pattern: '^1[3-9][0-9]{9}$', maxLength: 11, phone: true })

/** A phone number typed to sign in: any text, looked up and counted by its digits. */
export const PhoneAccount = (description = '手机号') => Type.String({ description, minLength: 1, maxLength: 32, phone: true })

export const Password = Type.String({ description: '密码', minLength: 6, maxLength: 64 })

export const ACCOUNT_TYPES = ['USER', 'MERCHANT'] as const
export type AccountType = (typeof ACCOUNT_TYPES)[number]
export const AccountType = Type.Enum(ACCOUNT_TYPES, { description: '账号类型' })

/** The balances episodes and chapters are paid with, by the `coin` value the client sends. */
export const PAY_COINS = ['score', 'money'] as const
export type PayCoin = (typeof PAY_COINS)[number]

/** "全部解锁": a purchase quantity that buys every priced episode or chapter of the work. */
export const BUY_ALL = 999

/** Paging of the newer family: page from 0, with a capped page length. */
export const NewerPage = {
  page: Type.Optional(Type.Integer({ description: '页码', minimum: 0, maximum: 10_000, default: 0 })),
  size: Type.Optional(Type.Integer({ description: '每页条数', minimum: 1, maximum: 50, default: 10 })),
}

/** Paging of the older family: page from 1. */
export const OlderPage = {
  page: Type.Optional(Type.Integer({ description: '页码', minimum: 1, maximum: 10_000, default: 1 })),
  per_page: Type.Optional(Type.Integer({ description: '每页条数', minimum: 1, maximum: 50, default: 10 })),
}

/** Reply schema of a success; refusals bypass it (they are sent pre-serialised). */
export const Envelope = <T extends TSchema>(data: T) =>
  Type.Object({ code: Type.Literal(1), msg: Type.String(), data })

/** An id a client sends: a positive whole number that fits the database's integers. */
export const Id = (description: string) => Type.Integer({ description, minimum: 1, maximum: 2_147_483_647 })

/** The older family's page: items in `data`, the number of the last page in `last_page` (at least 1). */
export const OlderPageOf = <T extends TSchema>(item: T) =>
  Type.Object({
    data: Type.Array(item),
    total: Type.Integer(),
    per_page: Type.Integer(),
    current_page: Type.Integer(),
    last_page: Type.Integer(),
  })

/** The type of an `OlderPageOf` page of `T`. */
export interface OlderPageData<T> {
  data: T[]
  total: number
  per_page: number
  current_page: number
  last_page: number
}
