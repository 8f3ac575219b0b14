// Delivery addresses and the region tree.
import type { Address, AddressList, RegionNode, RegionTree } from '@schemas/address'
import { call, read, type Reply } from './base'

export type { Address, AddressList, RegionNode, RegionTree }

/**
 * `edit` posts this object unchanged, so renaming a field here changes what the server receives.
 */
export interface AddressParams {
  id: number | string
  name: string
  phone: string
  area: number | string
  content: string
  default: boolean
}

/**
 * Called without arguments it asks for the first 30 addresses only; a longer list needs further
 * pages.
 */
export function getAddress(page = 1, per_page = 30): Promise<AddressList> {
  return read('vantoria/address/getAddress', { page, per_page })
}

export function del(id: number | string): Promise<Reply<null>> {
  return call('vantoria/address/del', { id })
}

/**
 * No body is passed, yet this is still a POST, the default method of `read`.
 */
export function getAreaTree(): Promise<RegionTree> {
  return read('vantoria/address/getAreaTree')
}

/** Saves an address; an empty `id` makes a new one. */
export function edit(params: AddressParams): Promise<Reply<Address>> {
  return call('vantoria/address/edit', params)
}
