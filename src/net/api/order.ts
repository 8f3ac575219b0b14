// Orders of goods.
import type { GoodsOrder, NewOrder, OrderList } from '@schemas/order'
import { call, read, type Reply } from './base'

export type { GoodsOrder, NewOrder, OrderList }

export interface OrderForm {
  goods_id: number | string
  pick: 'express' | 'selfservice'
  address_id?: number | string
  notes?: string
}

/** Places an order; the server sets its price and reserves the stock. */
export function addorder(form: OrderForm): Promise<Reply<NewOrder>> {
  return call('vantoria/goods/addorder', form)
}

/** A page of the user's orders; `status` 99 lists every order. */
export function orderlist(page: number, status: number): Promise<OrderList> {
  return read('vantoria/goods/orderlist', { page, status })
}

export function orderinfo(id: number | string): Promise<GoodsOrder> {
  return read('vantoria/goods/orderinfo', { id })
}

export function cancel(id: number | string): Promise<Reply<null>> {
  return call('vantoria/goods/cancel', { id })
}

export function confirm(id: number | string): Promise<Reply<null>> {
  return call('vantoria/goods/confirm', { id })
}
