// Reply records of the merchant family: the merchant with its store, its orders, its store for buyers.
import { centsToYuan } from '../lib/format'
import type { User } from '../repos/accounts'
import type { GoodsOrder } from '../repos/goods-orders'
import type { StoreProfile } from '../repos/merchants'
import type { MerchantOrder, MerchantRecord, StoreRecord } from '../schemas/merchant'
import { absolute } from './dramas'
import { orderRecord } from './goods'
import { DEFAULT_AVATAR, DEFAULT_STORE_LOGO } from './user'

export function merchantRecord(user: User, store: StoreProfile, balanceFen: number, origin: string): MerchantRecord {
  return {
    userId: user.id,
    merchantId: user.id,
    nickname: user.nickname,
    avatar: absolute(origin, user.avatar || DEFAULT_AVATAR),
    inviteCode: user.invite_code,
    invite_code: user.invite_code,
    balance: centsToYuan(balanceFen),
    storeId: store.id,
    storeName: store.name,
    storeLogo: absolute(origin, store.logo || DEFAULT_STORE_LOGO),
    location: store.location,
    storeTags: store.tags,
  }
}

/** The buyer's name as the merchant sees it: the consignee of a posted order, else the account's name. */
export function merchantOrderRecord(o: GoodsOrder, buyerName: string, origin: string): MerchantOrder {
  return { ...orderRecord(o, origin), buyer: o.consignee || buyerName }
}

export function storeRecord(merchantId: number, store: StoreProfile, productCount: number, origin: string): StoreRecord {
  return {
    merchantId,
    storeName: store.name,
    storeLogo: absolute(origin, store.logo || DEFAULT_STORE_LOGO),
    location: store.location,
    storeTags: store.tags,
    productCount,
  }
}
