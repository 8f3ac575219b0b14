// Rules of the discount shop and the goods screens that need no screen: product ids, covers,
// price texts, and the display record the detail screen makes from any product record.

type Rec = Record<string, unknown>

const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)
const present = (v: unknown) => v !== undefined && v !== null

/** The first of `keys` whose value is neither missing nor null. */
function firstPresent(record: Rec, keys: readonly string[]): unknown {
  for (const key of keys) if (present(record[key])) return record[key]
  return undefined
}

/** Shown when a product has no picture; ships with the app. */
export const PLACEHOLDER_PICTURE = '/static/shop/asset6.png'

/** The seven category tags of the shop, in order. */
export const SHOP_TAGS = ['服装', '母婴', '美食', '超市', '药店', '美容', '其他'] as const

/** A product's id: `id`, else `productId`, else `product_id`; undefined without one. */
export function productIdOf(record: unknown): string | number | undefined {
  if (!isRecord(record)) return undefined
  for (const key of ['id', 'productId', 'product_id']) {
    const v = record[key]
    if ((typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')) return v
  }
  return undefined
}

/** The grid's cover: the picture flagged `cover`, else the first; else `img`; else the placeholder. */
export function coverOf(record: unknown): string {
  if (!isRecord(record)) return PLACEHOLDER_PICTURE
  const images = Array.isArray(record.images) ? record.images.filter(isRecord) : []
  const url = (images.find((p) => p.cover === true) ?? images[0])?.url
  if (typeof url === 'string' && url) return url
  if (typeof record.img === 'string' && record.img) return record.img
  return PLACEHOLDER_PICTURE
}

function amount(price: unknown): number | null {
  if (price === undefined || price === null || price === '' || typeof price === 'boolean') return null
  const n = typeof price === 'number' ? price : Number(String(price).trim())
  return Number.isFinite(n) && String(price).trim() !== '' ? n : null
}

/** Two decimals, "0.00" for a missing, empty or unreadable price (the shop grid). */
export function priceText(price: unknown): string {
  return (amount(price) ?? 0).toFixed(2)
}

/** The points a price is worth: yuan × 10000, whole; "0" for a missing, empty or unreadable price. */
export function pointsText(price: unknown): string {
  const n = amount(price)
  return n === null ? '0' : String(Math.round(n * 10000))
}

/** The detail's price: two decimals; "0.00" when missing or empty; a text that is not a number as it is. */
export function detailPriceText(price: unknown): string {
  if (price === undefined || price === null || price === '') return '0.00'
  const n = amount(price)
  return n === null ? String(price) : n.toFixed(2)
}

export interface GoodsDisplay {
  title: string
  name: string
  price: unknown
  stock?: unknown
  sales?: unknown
  tags?: unknown
  desc: string
  content: string
  images: string[]
  banners: string[]
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

function pictureAddress(entry: unknown): string {
  if (typeof entry === 'string') return entry.trim()
  if (isRecord(entry)) return text(entry.url) || text(entry.image)
  return ''
}

/** The picture list: the first present of the list fields (a text split at commas), else the single picture fields. */
export function picturesOf(record: Rec): string[] {
  const listed = firstPresent(record, ['images', 'banners', 'gallery', 'covers'])
  const entries = typeof listed === 'string' ? listed.split(',') : Array.isArray(listed) ? listed : []
  const list = entries.map(pictureAddress).filter(Boolean)
  if (list.length) return list
  const single = pictureAddress(firstPresent(record, ['cover', 'coverUrl', 'image', 'img', 'thumbnail', 'poster']))
  return single ? [single] : []
}

/** The detail screen's display record from a product record of any shape. */
export function normalizeGoods(input: unknown): GoodsDisplay {
  const record = isRecord(input) ? input : {}
  const images = picturesOf(record)
  return {
    title: text(firstPresent(record, ['title', 'name'])),
    name: text(firstPresent(record, ['name', 'title'])),
    price: firstPresent(record, ['price', 'salePrice', 'amount']) ?? 0,
    stock: firstPresent(record, ['stock', 'inventory', 'count']),
    sales: firstPresent(record, ['sales', 'sold', 'sellNum']),
    tags: firstPresent(record, ['tags', 'category', 'categories']),
    desc: text(firstPresent(record, ['intro', 'description'])),
    content: text(firstPresent(record, ['content', 'detail', 'html'])),
    images,
    banners: [...images],
  }
}

/** The tags line: a list joined with " / " without empty entries; a text whole; else nothing. */
export function tagsText(tags: unknown): string {
  if (Array.isArray(tags)) return tags.map(text).filter(Boolean).join(' / ')
  return typeof tags === 'string' ? tags : ''
}

/** The id of the product a scanned text names: an address of the goods detail screen with `id`. */
export function productIdFromScan(scanned: string): string | null {
  const match = /pages\/goods\/detail\?(?:[^#]*&)?id=([^&#]+)/.exec(scanned)
  if (!match) return null
  try {
    const id = decodeURIComponent(match[1]).trim()
    return id || null
  } catch {
    return null
  }
}

/** The shop header's name and avatar from the cached user. */
export function shopHeader(user: unknown): { userName: string; userAvatar: string } {
  const r = isRecord(user) ? user : {}
  const name = text(r.nickname)
  const avatar = text(r.avatar) || text(r.avatarUrl)
  return { userName: name || '游客', userAvatar: avatar || '/static/head.png' }
}
