// The payment popup, the recharge screen and the one payment path both methods use.
import type { IdReply, PayUser, RechargeInfo, RechargeOption } from '@schemas/pay'
import { call, read, type Reply } from './base'

export type { PayUser, RechargeInfo, RechargeOption }

/** The order-payment record a host screen fills and the popup completes. */
export interface PayData {
  otype: 'recharge' | 'goods' | string
  price: number | string
  paytype?: string | null
  method?: string
  token_no?: string
  goods_id?: number | string
  /** The goods order being paid (the order screens place it before the popup opens). */
  order_id?: number | string
  address?: Record<string, unknown>
  pick?: string
  notes?: string
}

/** The user record of the popup; a set `fast_member_id` means quick pay is set up. */
export function payUser(): Promise<PayUser> {
  return read('vantoria/usersvip/info')
}

/** 禾币 available and the recharge options. */
export function rechargeInfo(): Promise<RechargeInfo> {
  return read('vantoria/user_money/recharge')
}

/** Pays online: `data` is the address of the provider's page. */
export function payOnline(paydata: PayData): Promise<Reply<string>> {
  return call('vantoria/fast_pay/pay', paydata)
}

/** Pays with a bound card: `data.id` is the payment; the server has sent its first code. */
export function payByCard(paydata: PayData & { token_no: string }): Promise<Reply<IdReply>> {
  return call('vantoria/fast_pay/pay', paydata)
}
