// Dramas of the service's own catalogue: lists, the player's drama, purchases.
import { call, type Reply } from './base'
import type { WorkListQuery } from './hear'

/** A page of dramas (older family: `data.data`, `data.last_page`). */
export function dramalist(query: WorkListQuery): Promise<Reply<any>> {
  return call('vantoria/drama/dramalist', query)
}
