// What can be paid (`otype`) and how (`paytype`). A new kind of order, or a real provider in
// place of a simulated one, is one line here.
import { bankProvider } from './bank'
import { cashierProvider } from './cashier'
import { goodsKind } from './goods-orders'
import type { PayKind, PayProvider } from './payments'
import { rechargeKind } from './recharge'

export const PAY_KINDS: Record<string, PayKind> = {
  recharge: rechargeKind,
  goods: goodsKind,
}

export const PAY_PROVIDERS: Record<string, PayProvider> = {
  alipay: cashierProvider,
  fast_pay: bankProvider,
}
