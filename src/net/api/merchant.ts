// The merchant's paths: its record and store, its figures, its products, the orders of its
// products, and a store as buyers see it. Actions that leave a screen busy use `attempt`, so the
// screen learns of the 401 end too and can let go of its busy state.
import type {
  MerchantOrder,
  MerchantOrderPage,
  MerchantPage,
  MerchantRecord,
  MerchantSummary,
  MyProductPage,
  ProductBody,
  SavedProduct,
  StoreBody,
  StoreProductPage,
  StoreRecord,
} from '@schemas/merchant'
import type { Outcome } from '../request'
import { attempt, read, segment } from './base'

export type { MerchantOrder, MerchantOrderPage, MerchantPage, MerchantRecord, MerchantSummary, MyProductPage, ProductBody, SavedProduct, StoreRecord }

/** The merchant's own record, as a page of one. */
export function merchants(merchantId: string | number): Promise<MerchantPage> {
  return read('merchants', { merchantId, page: 0, size: 1 }, 'GET')
}

export function merchantSummary(merchantId: string | number): Promise<MerchantSummary | null> {
  return read('platform/merchant-summary', { merchantId }, 'GET')
}

/** Saves the store's name, logo, address or categories; what is left out stays. */
export function saveStore(merchantId: string | number, body: StoreBody): Promise<Outcome<MerchantRecord>> {
  return attempt(`merchants/${segment(merchantId)}`, body, 'PUT')
}

export interface MyProductsQuery {
  merchantId: string | number
  page: number
  size: number
  tag?: string
}

/** A page of the merchant's own products, with its trade figures. */
export function myProducts(query: MyProductsQuery): Promise<MyProductPage> {
  return read('app/products', query, 'GET')
}

export function createProduct(body: ProductBody): Promise<Outcome<SavedProduct>> {
  return attempt('app/products', body, 'POST')
}

export function updateProduct(id: string | number, body: ProductBody): Promise<Outcome<SavedProduct>> {
  return attempt(`app/products/${segment(id)}`, body, 'PUT')
}

export function deleteProduct(id: string | number): Promise<Outcome<SavedProduct>> {
  return attempt(`app/products/${segment(id)}`, undefined, 'DELETE')
}

export interface OrdersQuery {
  page: number
  size: number
  /** 99: every paid order. */
  status: number
}

/** A page of the paid orders of the merchant's products. */
export function orders(query: OrdersQuery): Promise<MerchantOrderPage> {
  return read('merchants/orders', query, 'GET')
}

/** Sends an express order; the tracking number may be empty. */
export function ship(id: number, trackingNo: string): Promise<Outcome<null>> {
  return attempt(`merchants/orders/${segment(id)}/ship`, { trackingNo })
}

/** The buyer collected a self-pickup order. */
export function pickup(id: number): Promise<Outcome<null>> {
  return attempt(`merchants/orders/${segment(id)}/pickup`, {})
}

/** A store as buyers see it. */
export function store(merchantId: string | number): Promise<StoreRecord> {
  return read(`app/stores/${segment(merchantId)}`, undefined, 'GET')
}

export function storeProducts(merchantId: string | number, page: number, size: number): Promise<StoreProductPage> {
  return read(`app/stores/${segment(merchantId)}/products`, { page, size }, 'GET')
}
