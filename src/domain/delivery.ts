// Delivery addresses: the default flag, the region path, and the record handed to the edit screen.

type Rec = Record<string, unknown>

export interface RegionNodeLike {
  id: number | string
  name: string
  children?: RegionNodeLike[]
}

/** 1, "1" and true mean the default address; 0, "0", null and anything else do not. */
export function isDefaultFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

/** The names from the top of the tree down to the node `id`, joined by "/"; empty when it is not in the tree. */
export function regionPathText(tree: readonly RegionNodeLike[], id: unknown): string {
  if (id === undefined || id === null || id === '') return ''
  const wanted = String(id)
  const walk = (nodes: readonly RegionNodeLike[], path: string[]): string[] | null => {
    for (const node of nodes) {
      const here = [...path, node.name]
      if (String(node.id) === wanted) return here
      const below = node.children?.length ? walk(node.children, here) : null
      if (below) return below
    }
    return null
  }
  return walk(tree, [])?.join('/') ?? ''
}

export interface AddressParams {
  id: number | string
  name: string
  phone: string
  area: number | string
  content: string
  default: boolean
}

export const emptyAddressParams = (): AddressParams => ({ id: '', name: '', phone: '', area: '', content: '', default: false })

const field = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The edit screen's fields from the `data` it was opened with; a new address for a missing or malformed one. */
export function addressParamsFrom(data: unknown): AddressParams {
  if (typeof data !== 'string' || !data) return emptyAddressParams()
  let record: unknown
  try {
    record = JSON.parse(data)
  } catch {
    return emptyAddressParams()
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return emptyAddressParams()
  const r = record as Rec
  return {
    id: typeof r.id === 'number' ? r.id : field(r.id),
    name: field(r.name),
    phone: field(r.phone),
    area: typeof r.area === 'number' ? r.area : field(r.area),
    content: field(r.content),
    default: isDefaultFlag(r.default),
  }
}

/** An address record that names a saved address. */
export function hasAddress(address: unknown): boolean {
  if (typeof address !== 'object' || address === null) return false
  const id = (address as Rec).id
  return (typeof id === 'number' && id > 0) || (typeof id === 'string' && id !== '')
}
