// The merchant centre's paths. The server's merchant family answers them once it is built.
import { read } from './base'

export interface MerchantPage {
  records?: unknown
  total?: number
}

/** The merchant's own record, as a page of one. */
export function merchants(merchantId: string | number): Promise<MerchantPage> {
  return read('merchants', { merchantId, page: 0, size: 1 }, 'GET')
}

export function merchantSummary(merchantId: string | number): Promise<Record<string, unknown> | null> {
  return read('platform/merchant-summary', { merchantId }, 'GET')
}
