// A merchant's products as the publish form and the store editor write them: what the form sent,
// checked and turned into fen, picture paths and delivery flags. A new product needs a title, a
// price and a picture; an update changes only the fields it was sent.
import { parseHundredths } from '../lib/amount'
import { Codes, Refusal } from '../lib/envelope'
import { charCount, plainText } from '../lib/profile-text'
import type { Product, NewProduct, ProductChange } from '../repos/goods'
import type { StoreProfile } from '../repos/merchants'
import type { ProductBody, ShippingWay } from '../schemas/merchant'

export const MAX_PICTURES = 5
export const MAX_TAGS = 5
export const NAME_MAX = 60
export const INTRO_MAX = 1000
export const TAG_MAX = 12
/** Fen: a million yuan. */
export const PRICE_MAX = 100_000_000

export const WRONG_PRICE = '请输入正确的价格'

/** Where a picture may live: this server's files, or a host the deployment allows. */
export interface PictureHosts {
  /** Scheme, host and port of our own addresses ("http://127.0.0.1:8080"). */
  origins: readonly string[]
  /** Further hosts (`host` or `host:port`) whose pictures are allowed. */
  imageHosts: readonly string[]
}

const OWN_PATH = /^\/(uploads|images)\/[A-Za-z0-9._/-]+$/
// Pictures that ship with the app stand for "no picture" (a product without one sends its placeholder).
const APP_PICTURE = /^\/static\//

/** Fen of a price in yuan with at most two decimals, from 0 to a million; refused otherwise (an empty price too). */
export function priceFen(value: unknown): number {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value : ''
  const fen = /^\d+(\.\d*)?$|^\.\d+$/.test(text.trim()) ? parseHundredths(text) : null
  if (fen === null) throw new Refusal(Codes.badInput, WRONG_PRICE)
  if (fen > PRICE_MAX) throw new Refusal(Codes.badInput, '价格不能超过1000000元')
  return fen
}

function addressOf(entry: string | { url: string }): string {
  return (typeof entry === 'string' ? entry : entry.url).trim()
}

/**
 * The picture paths to store, in order, the one marked as cover first. Our own absolute addresses
 * become paths; the app's placeholder pictures are dropped; anything else not ours is refused.
 */
export function picturePaths(images: ProductBody['images'], hosts: PictureHosts): string[] {
  const entries = (images ?? []).map((entry) => ({ address: addressOf(entry), cover: typeof entry === 'object' && entry.cover === true }))
  const coverAt = entries.findIndex((e) => e.cover)
  const ordered = coverAt > 0 ? [entries[coverAt], ...entries.filter((_, i) => i !== coverAt)] : entries
  const paths: string[] = []
  for (const { address } of ordered) {
    const path = storedPicture(address, hosts)
    if (path === null) continue
    if (!paths.includes(path)) paths.push(path)
  }
  if (paths.length > MAX_PICTURES) throw new Refusal(Codes.badInput, `商品图片最多${MAX_PICTURES}张`)
  return paths
}

/** A stored form of the address; null for a picture of the app's own; refused when it is not allowed. */
export function storedPicture(address: string, hosts: PictureHosts, label = '商品图片'): string | null {
  const refuse = () => new Refusal(Codes.badInput, `${label}需先上传`)
  if (!address) return null
  if (address.startsWith('/')) {
    if (APP_PICTURE.test(address)) return null
    if (!OWN_PATH.test(address) || address.split('/').includes('..')) throw refuse()
    return address
  }
  let url: URL
  try {
    url = new URL(address)
  } catch {
    throw refuse()
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.username || url.password) throw refuse()
  if (hosts.origins.includes(url.origin)) return storedPicture(url.pathname, hosts, label)
  if (hosts.imageHosts.includes(url.host.toLowerCase())) return url.href
  throw refuse()
}

/** The categories to store: trimmed, without empty ones or repeats, each short, at most five. */
export function productTags(tags: string[]): string[] {
  const unique = [...new Set(tags.map((t) => plainText(t, '商品分类', TAG_MAX)).filter(Boolean))]
  if (unique.length > MAX_TAGS) throw new Refusal(Codes.badInput, `商品分类最多${MAX_TAGS}个`)
  return unique
}

/** A description: line breaks kept, other control characters dropped, trimmed, capped. */
export function introText(value: string): string {
  const text = value
    .replace(/\r\n?/g, '\n')
    .replace(/[\p{Cc}\u2028\u2029]/gu, (c) => (c === '\n' ? c : ''))
    .trim()
  if (charCount(text) > INTRO_MAX) throw new Refusal(Codes.badInput, `商品描述不能超过${INTRO_MAX}个字`)
  return text
}

type Delivery = Pick<NewProduct, 'express' | 'selfservice' | 'pickupAddress' | 'shipping'>

/** The delivery flags of a way; "自提" needs the store's address, where buyers collect. */
function deliveryOf(way: ShippingWay, store: StoreProfile): Delivery {
  if (way === '自提') {
    const location = store.location.trim()
    if (!location) throw new Refusal(Codes.rule, '请先在店铺信息中填写店铺地址，买家才能上门自取')
    return { express: false, selfservice: true, pickupAddress: location, shipping: '包邮' }
  }
  return { express: true, selfservice: false, pickupAddress: '', shipping: way }
}

function nameOf(value: string): string {
  const name = plainText(value, '商品标题', NAME_MAX)
  if (!name) throw new Refusal(Codes.badInput, '请输入商品标题')
  return name
}

/** A new product of the merchant's store from what the form sent. */
export function newProduct(body: ProductBody, merchantId: number, store: StoreProfile, hosts: PictureHosts): NewProduct {
  if (body.name === undefined) throw new Refusal(Codes.badInput, '请输入商品标题')
  const name = nameOf(body.name)
  if (body.price === undefined || body.price === '') throw new Refusal(Codes.badInput, '请输入价格')
  const price = priceFen(body.price)
  const pictures = picturePaths(body.images, hosts)
  if (pictures.length === 0) throw new Refusal(Codes.badInput, '请添加商品图片')
  return {
    family: 'shop',
    merchantId,
    storeId: store.id,
    name,
    price,
    stock: body.stock ?? 1,
    pictures,
    tags: productTags(body.tags ?? []),
    intro: body.intro === undefined ? '' : introText(body.intro),
    special: body.isSpecial ?? false,
    ...deliveryOf(body.shipping ?? '包邮', store),
  }
}

/**
 * The change an update makes to `current`. Pictures that all stand for "no picture" change
 * nothing; the same delivery way as now keeps the flags as they are (a product sent and
 * collected stays both); a new description replaces the rich text, which the app cannot edit.
 */
export function productChange(body: ProductBody, current: Product, store: StoreProfile, hosts: PictureHosts): ProductChange {
  const change: ProductChange = {}
  if (body.name !== undefined) change.name = nameOf(body.name)
  if (body.price !== undefined) {
    if (body.price === '') throw new Refusal(Codes.badInput, '请输入价格')
    change.price = priceFen(body.price)
  }
  if (body.images !== undefined) {
    const pictures = picturePaths(body.images, hosts)
    if (pictures.length) change.pictures = pictures
  }
  if (body.tags !== undefined) change.tags = productTags(body.tags)
  if (body.intro !== undefined) {
    const intro = introText(body.intro)
    if (intro !== current.intro) Object.assign(change, { intro, content: '' })
  }
  if (body.stock !== undefined) change.stock = body.stock
  if (body.isSpecial !== undefined) change.special = body.isSpecial
  if (body.shipping !== undefined) {
    const now = !current.express && current.selfservice ? '自提' : current.shipping
    if (body.shipping !== now) Object.assign(change, deliveryOf(body.shipping, store))
  }
  return change
}
