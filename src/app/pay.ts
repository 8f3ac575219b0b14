// What the payment popup does with its host's order-payment record.
import { platform } from '@/platform'
import type { PayData } from '@/net/api/pay'

export const PAY_ORDER_KEY = 'vt:pay_order'
export const CARD_KEY = 'vt:card'

/** Writes the chosen method into the host's record: it stays there after the popup closes. */
export function stampPayment(paydata: PayData, paytype: string | null): void {
  paydata.paytype = paytype
  paydata.method = 'app'
}

/** A plain copy of the record, as storage and the server take it. */
export function plainPaydata(paydata: PayData): PayData {
  return JSON.parse(JSON.stringify(paydata)) as PayData
}

/** Parks the record for the quick-pay screens, replacing what an earlier choice left. */
export function parkPayOrder(paydata: PayData): void {
  platform.storage.set(PAY_ORDER_KEY, plainPaydata(paydata))
}
