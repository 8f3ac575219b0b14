// Reply records of the shop: products in both families' shapes, addresses and orders.
import type { Address } from '../repos/addresses'
import type { Product } from '../repos/goods'
import type { GoodsOrder } from '../repos/goods-orders'
import type { Address as AddressRecord } from '../schemas/address'
import type { GoodsItem, ShopProduct } from '../schemas/goods'
import type { GoodsOrder as OrderRecord } from '../schemas/order'
import { formatTime } from './common'
import { absolute } from './dramas'

/**
 * Gives a plain number, not fixed-decimal text: 1250 becomes 12.5.
 */
export const yuan = (fen: number) => fen / 100

/**
 * The first picture becomes the cover, so the order of p.pictures matters; with no pictures the
 * list is empty and nothing is flagged.
 */
export function shopProduct(p: Product, storeName: string, origin: string): ShopProduct {
  return {
    id: p.id,
    name: p.name,
    merchantId: p.merchant_id,
    storeId: p.store_id,
    storeName,
    price: yuan(p.price),
    images: p.pictures.map((url, i) => ({ url: absolute(origin, url), cover: i === 0 })),
    tags: p.tags,
    intro: p.intro,
    content: p.content,
    stock: p.stock,
    sold: p.sold,
    createdAt: new Date(p.created_at).toISOString(),
  }
}

/**
 * The pickup address goes out only when selfservice is set; otherwise it is an empty string even
 * if the product has one stored.
 */
export function goodsItem(p: Product, origin: string): GoodsItem {
  return {
    id: p.id,
    title: p.name,
    price: yuan(p.price),
    images: p.pictures.map((url) => absolute(origin, url)),
    intro: p.intro,
    content: p.content,
    stock: p.stock,
    sales: p.sold,
    tags: p.tags,
    address: p.selfservice ? p.pickup_address : '',
    express: p.express,
    selfservice: p.selfservice,
    shipping: p.shipping,
  }
}

export function addressRecord(a: Address): AddressRecord {
  return { id: a.id, name: a.name, phone: a.phone, area: a.area, area_name: a.area_name, content: a.content, default: a.is_default }
}

/**
 * The amount covers the whole quantity, so the unit price is derived from it: 3000 fen for 2 items
 * gives a price of 30 and 15 each. The quantity must therefore not be zero. An unpaid order gets
 * an empty paytime, since formatting null would print a 1970 date, and expiretime is filled only
 * while status is 0. merchantOrderRecord spreads this record, so a field changed here changes for
 * merchants too.
 */
export function orderRecord(o: GoodsOrder, origin: string): OrderRecord {
  return {
    id: o.id,
    sn: o.sn,
    status: o.status,
    pick: o.pick,
    price: yuan(o.amount),
    order_goods: { goods_id: o.product_id, title: o.title, image: absolute(origin, o.image), price: yuan(o.amount / o.quantity), num: o.quantity },
    paytype: o.paytype ?? '',
    createtime: formatTime(o.created_at),
    paytime: o.paid_at === null ? '' : formatTime(o.paid_at),
    expiretime: o.status === 0 ? formatTime(o.expires_at) : '',
    address: { name: o.consignee, phone: o.consignee_phone, area_name: o.area_name, content: o.address_line },
    ziqvadd: o.pickup_address,
    notes: o.notes,
  }
}
