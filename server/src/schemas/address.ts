// Delivery addresses and the region tree, `vantoria/address/...`.
import { Type, type Static } from 'typebox'
import { Id, OlderPage, OlderPageOf } from './common'

export const Address = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  phone: Type.String(),
  area: Type.Integer(),
  area_name: Type.String(),
  content: Type.String(),
  /** 1 for the default address. */
  default: Type.Integer(),
})
export type Address = Static<typeof Address>

export const AddressList = OlderPageOf(Address)
export type AddressList = Static<typeof AddressList>

export const AddressListBody = Type.Object({ page: OlderPage.page, per_page: OlderPage.per_page })

const District = Type.Object({ id: Type.Integer(), name: Type.String() })
const City = Type.Object({ id: Type.Integer(), name: Type.String(), children: Type.Optional(Type.Array(District)) })
const Province = Type.Object({ id: Type.Integer(), name: Type.String(), children: Type.Optional(Type.Array(City)) })

/** The region tree: provinces, their cities, their districts; a node without children is chosen by itself. */
export const RegionTree = Type.Array(Province)
export type RegionTree = Static<typeof RegionTree>
export type RegionNode = { id: number; name: string; children?: RegionNode[] }

/** What the edit screen sends; an empty `id` makes a new address. */
export const AddressForm = Type.Object({
  id: Type.Optional(Type.Union([Id('地址'), Type.Literal(''), Type.Null()], { description: '地址' })),
  name: Type.String({ description: '收货人', minLength: 1, maxLength: 20 }),
  phone: Type.String({ description: '手机号', minLength: 1, maxLength: 20 }),
  area: Type.Union([Type.Integer({ minimum: 0, maximum: 999_999 }), Type.String({ maxLength: 12 })], { description: '所在地区' }),
  content: Type.String({ description: '详细地址', minLength: 1, maxLength: 120 }),
  default: Type.Optional(Type.Union([Type.Boolean(), Type.Integer(), Type.String({ maxLength: 8 }), Type.Null()], { description: '默认地址' })),
})
export type AddressForm = Static<typeof AddressForm>

export const AddressIdBody = Type.Object({ id: Id('地址') })
