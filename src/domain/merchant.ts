// Rules of the merchant's screens that need no screen: the store's categories, prices as typed,
// the five picture slots of the product form, the body a publish sends, the receiving code.

type Rec = Record<string, unknown>

const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)

// ---- categories -----------------------------------------------------------------

export interface CategorySources {
  /** A list given by the caller (a store just fetched, a list just sent). */
  given?: unknown
  /** The list as last edited on the screen (`store.tags`). */
  edited?: unknown
  /** The list that saves send (`customTags`). */
  custom: unknown
}

function texts(list: unknown): string[] {
  return Array.isArray(list) ? list.map((t) => (typeof t === 'string' ? t.trim() : typeof t === 'number' ? String(t) : '')) : []
}

/**
 * The categories to show and the marked one: from the given list, else the edited one when it
 * is a non-empty list, else the custom list; empty entries dropped, repeats removed keeping the
 * first. The marked one stays when it is still there, else it becomes the first (or none).
 */
export function syncCategories(sources: CategorySources, active: string): { tags: string[]; activeTag: string } {
  const source = sources.given !== undefined ? sources.given : Array.isArray(sources.edited) && sources.edited.length ? sources.edited : sources.custom
  const tags = [...new Set(texts(source).filter(Boolean))]
  return { tags, activeTag: tags.includes(active) ? active : (tags[0] ?? '') }
}

// ---- prices -----------------------------------------------------------------------

const PRICE = /^(\d+)(\.\d{1,2})?$/

/** A price as typed: a finite number of at least 0 with at most two decimals; null for anything else, an empty text too. */
export function parsePrice(typed: unknown): number | null {
  const text = typeof typed === 'number' ? (Number.isFinite(typed) ? String(typed) : '') : typeof typed === 'string' ? typed.trim() : ''
  if (!PRICE.test(text)) return null
  const n = Number(text)
  return Number.isFinite(n) && n >= 0 ? n : null
}

/** The price as the form shows it to be edited: its text, or "" without one. */
export function priceInput(price: unknown): string {
  if (typeof price === 'number' && Number.isFinite(price)) return String(price)
  return typeof price === 'string' ? price : ''
}

/** A stock as typed: a whole number from 0; an empty field is 0; null for anything else. */
export function parseStock(typed: unknown): number | null {
  const text = typeof typed === 'number' ? String(typed) : typeof typed === 'string' ? typed.trim() : ''
  if (text === '') return 0
  return /^\d{1,6}$/.test(text) ? Number(text) : null
}

// ---- picture slots -------------------------------------------------------------------

export const SLOT_COUNT = 5

/** The slots' pictures by slot; `''` is a hole. Slot 0 is the cover. */
export type Slots = string[]

export function emptySlots(): Slots {
  return Array.from({ length: SLOT_COUNT }, () => '')
}

/** Slots from a list of addresses (the first is the cover), padded with holes. */
export function slotsOf(pictures: readonly string[]): Slots {
  const filled = pictures.filter(Boolean).slice(0, SLOT_COUNT)
  return [...filled, ...emptySlots()].slice(0, SLOT_COUNT)
}

/** The picture put into one slot, whatever the others hold. */
export function placeInto(slots: Slots, index: number, url: string): Slots {
  const next = slotsOf([]).map((_, i) => slots[i] ?? '')
  if (index >= 0 && index < SLOT_COUNT) next[index] = url
  return next
}

/** The slot's picture becomes the cover: it moves to slot 0, the others follow in their order, holes closed. */
export function setCover(slots: Slots, index: number): Slots {
  const chosen = slots[index]
  if (!chosen) return [...slots]
  return slotsOf([chosen, ...slots.filter((p, i) => p && i !== index)])
}

/** The slot emptied; the others stay where they are. */
export function removeFrom(slots: Slots, index: number): Slots {
  return placeInto(slots, index, '')
}

/** The pictures as the product takes them: slot order without holes, the first flagged as cover. */
export function publishImages(slots: Slots): Array<{ url: string; cover: boolean }> {
  return slots.filter(Boolean).map((url, i) => ({ url, cover: i === 0 }))
}

/** A product record's pictures as addresses: a text whole, a record's `url`; empty ones dropped. */
export function pictureList(images: unknown): string[] {
  const list = Array.isArray(images) ? images : []
  return list.map((p) => (typeof p === 'string' ? p : isRecord(p) && typeof p.url === 'string' ? p.url : '')).filter(Boolean)
}

// ---- the product form ------------------------------------------------------------------

export const SHIPPING_OPTIONS = ['包邮', '自提', '到付'] as const
export type ShippingOption = (typeof SHIPPING_OPTIONS)[number]

const isShipping = (v: unknown): v is ShippingOption => (SHIPPING_OPTIONS as readonly unknown[]).includes(v)

export interface ProductForm {
  id: string
  title: string
  desc: string
  price: string
  isSpecial: boolean
  shipping: ShippingOption
  stock: number | string
  category: string
}

export function initialForm(): ProductForm {
  return { id: '', title: '', desc: '', price: '', isSpecial: true, shipping: '包邮', stock: 1, category: '' }
}

/**
 * The categories a save sends: the chosen one alone when it changed (the form writes at most
 * one), the product's own list when it did not, so tags the form cannot show are kept.
 */
export function tagsToSend(category: string, loadedTags: readonly string[] | null): string[] {
  if (loadedTags && loadedTags[0] === category) return [...loadedTags]
  return category ? [category] : []
}

export interface ProductBodyOf {
  name: string
  merchantId: string
  price: number
  images: Array<{ url: string; cover: boolean }>
  tags: string[]
  intro: string
  stock: number
  isSpecial: boolean
  shipping: ShippingOption
}

/** The body of a publish or update: the title as typed and every field the form collects. */
export function productBody(form: ProductForm, slots: Slots, merchantId: string, loadedTags: readonly string[] | null): ProductBodyOf {
  return {
    name: form.title,
    merchantId,
    price: parsePrice(form.price) ?? 0,
    images: publishImages(slots),
    tags: tagsToSend(form.category, loadedTags),
    intro: form.desc,
    stock: parseStock(form.stock) ?? 0,
    isSpecial: form.isSpecial,
    shipping: form.shipping,
  }
}

/** The first failing check of the form, as its toast; null when it may be sent. */
export function formProblem(form: ProductForm, slots: Slots, uploading: boolean): string | null {
  if (uploading) return '请等待图片上传完成'
  if (!slots.some(Boolean)) return '请添加商品图片'
  if (!form.title.trim()) return '请输入商品标题'
  if (String(form.price).trim() === '') return '请输入价格'
  if (parsePrice(form.price) === null) return '请输入正确的价格'
  if (parseStock(form.stock) === null) return '请输入正确的库存'
  return null
}

/** The form filled from a product record; what the record lacks keeps the form's value. */
export function formFromProduct(form: ProductForm, id: string, record: Rec, categories: readonly string[]): ProductForm {
  const tags = texts(record.tags).filter(Boolean)
  const price = record.price
  const stock = typeof record.stock === 'number' && Number.isInteger(record.stock) && record.stock >= 0 ? record.stock : form.stock
  const next: ProductForm = {
    ...form,
    id,
    title: typeof record.name === 'string' ? record.name : '',
    desc: typeof record.intro === 'string' ? record.intro : typeof record.description === 'string' ? record.description : '',
    price: price === undefined || price === null || price === 0 ? '' : priceInput(price),
    isSpecial: typeof record.isSpecial === 'boolean' ? record.isSpecial : form.isSpecial,
    shipping: isShipping(record.shipping) ? record.shipping : form.shipping,
    stock,
    category: tags[0] ?? form.category,
  }
  return { ...next, category: validCategory(next.category, categories) }
}

/** The category kept valid: with choices, an empty or unknown one becomes the first choice. */
export function validCategory(category: string, choices: readonly string[]): string {
  return choices.length && !choices.includes(category) ? choices[0] : category
}

// ---- the store editor's products ----------------------------------------------------------

/** The number sold: `sold`, else `sales`, else `saleCount`; 0 when none is a number. */
export function soldOf(product: unknown): number {
  if (!isRecord(product)) return 0
  for (const key of ['sold', 'sales', 'saleCount']) {
    const n = Number(product[key])
    if (product[key] !== undefined && product[key] !== null && Number.isFinite(n)) return n
  }
  return 0
}

/** A product as a store's front shows it in a strip. */
export interface FrontGoods {
  key: string
  cover: string
  title: string
  price: string
}

// ---- the receiving code ---------------------------------------------------------------------

/** The address the receiving QR code encodes: the configured one, naming this merchant. */
export function receivingAddress(base: string, merchantId: string | number, inviteCode = ''): string {
  const params = new URLSearchParams({ merchantId: String(merchantId) })
  if (inviteCode) params.set('inviteCode', inviteCode)
  return `${base}${base.includes('?') ? '&' : '?'}${params.toString()}`
}
