// The discount shop's products and the older goods catalogue.
import type { GoodsInfo, GoodsItem, GoodsList, ProductPage, ShopProduct } from '@schemas/goods'
import { read, segment } from './base'

export type { GoodsInfo, GoodsItem, GoodsList, ProductPage, ShopProduct }

export interface SearchQuery {
  page: number
  size: number
  keyword?: string
  tag?: string
}

/** A page of merchants' products by keyword or tag. */
export function search(query: SearchQuery): Promise<ProductPage> {
  return read('app/products/search', query, 'GET')
}

/** One merchant's product; the id is one path segment. */
export function product(id: string | number): Promise<ShopProduct> {
  return read(`app/products/${segment(id)}`, undefined, 'GET')
}

/** A page of the older goods catalogue. */
export function goodsList(page: number): Promise<GoodsList> {
  return read('vantoria/goods/list', { page })
}

/** A product of either family as the older family shows it, with the caller's default address. */
export function goodsInfo(id: string | number): Promise<GoodsInfo> {
  return read('vantoria/goods/info', { id })
}
