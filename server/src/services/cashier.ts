// The simulated online provider ("alipay"): a cashier page served by this server, opened by the
// app outside itself. The page's address carries a key only the order's owner was given, so the
// page needs no session; only its hash is kept.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { hashToken, sameHash } from '../lib/tokens'
import type { PayOrder, PayProvider } from './payments'

export const CASHIER_PATH = '/pay/cashier'

export const cashierProvider: PayProvider = {
  async start(order, { app, origin }) {
    const key = randomBytes(24).toString('base64url')
    await app.repos.payments.setCashierKey(order.id, hashToken(key))
    return `${origin}${CASHIER_PATH}/${encodeURIComponent(order.order_no)}?key=${key}`
  },
}

/** The cashier order of this number, when the key is its own; null otherwise. */
export async function cashierOrder(app: FastifyInstance, orderNo: string, key: string): Promise<PayOrder | null> {
  if (!key || key.length > 64) return null
  const order = await app.repos.payments.byNo(orderNo)
  if (!order || order.cashier_key_hash === null) return null
  return sameHash(hashToken(key), order.cashier_key_hash) ? order : null
}
