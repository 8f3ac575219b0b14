// The payout cards a withdrawal goes to.
import type { PayoutBank, PayoutCardDetail, PayoutCardPage, PayoutCardRow, SaveCardBody } from '@schemas/payout-cards'
import { call, read, type Reply } from './base'

export type { PayoutBank, PayoutCardDetail, PayoutCardPage, PayoutCardRow, SaveCardBody }

export function cardlist(page: number): Promise<PayoutCardPage> {
  return read('vantoria/user_card/cardlist', { page })
}

export function del(id: number): Promise<Reply<null>> {
  return call('vantoria/user_card/del', { id })
}

export function cardtype(): Promise<PayoutBank[]> {
  return read('vantoria/user_card/cardtype')
}

/** The card to edit; the form sends all it holds, with `id` set. */
export function info(params: Record<string, unknown>): Promise<PayoutCardDetail> {
  return read('vantoria/user_card/info', params)
}

export function savecard(params: Record<string, unknown>): Promise<Reply<PayoutCardDetail>> {
  return call('vantoria/user_card/savecard', params)
}
