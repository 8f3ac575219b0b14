// Steps the merchant's screens share: an action's end told apart (the 401 end included), the
// merchant's product list with a reset that starts over, and a picture picked and uploaded.
import { platform, type LocalFile } from '@/platform'
import type { Envelope, Outcome } from '@/net/request'
import * as merchantApi from '@/net/api/merchant'
import * as uploadApi from '@/net/api/upload'

/** Set by the product form after a publish, update or delete; the store editor reloads its products and removes it. */
export const NEEDS_REFRESH_KEY = 'shop:needsRefresh'
/** The product form's draft: `form` and `images`. */
export const DRAFT_KEY = 'publish_draft'

/**
 * An action's reply: the body on success; the failure thrown (a refusal or the transport's);
 * null after a 401, when the login screen is on its way, so the caller only lets go of its busy state.
 */
export async function settle<T>(pending: Promise<Outcome<T>>): Promise<Envelope<T> | null> {
  const outcome = await pending
  if (outcome.kind === 'ok') return outcome.body
  if (outcome.kind === 'fail') throw outcome.error
  return null
}

/** The merchant id of the session: storage `merchantId`, else `userId`; "" without one. */
export function storedMerchantId(): string {
  for (const key of ['merchantId', 'userId']) {
    const value = platform.storage.get(key)
    if (value !== undefined && value !== null && String(value).trim() !== '') return String(value).trim()
  }
  return ''
}

export interface MerchantList {
  goods: merchantApi.MyProductPage['records']
  page: number
  pageSize: number
  hasMore: boolean
  loading: boolean
  total: number
  stats: { publish: number; sold: number }
  /** The number of the latest list; a reply carrying another is dropped. */
  seq: number
}

export function emptyMerchantList(pageSize = 10): MerchantList {
  return { goods: [], page: 0, pageSize, hasMore: true, loading: false, total: 0, stats: { publish: 0, sold: 0 }, seq: 0 }
}

/**
 * The next page of the merchant's products, or with `reset` the first page of a new list at
 * once, even while a page is loading: that late page is dropped, so none is skipped or doubled.
 */
export async function fetchMine(list: MerchantList, merchantId: string, tag: string, reset: boolean, source: string): Promise<void> {
  if (reset) {
    list.seq++
    list.page = 0
    list.goods = []
    list.hasMore = true
  } else if (list.loading) return
  if (!list.hasMore) return
  const seq = list.seq
  list.loading = true
  try {
    const data = await merchantApi.myProducts({ merchantId, page: list.page, size: list.pageSize, ...(tag ? { tag } : {}) })
    if (seq !== list.seq) return
    const records = Array.isArray(data?.records) ? data.records : []
    list.total = typeof data?.total === 'number' ? data.total : records.length
    list.goods = reset ? records : [...list.goods, ...records]
    list.page++
    list.hasMore = list.goods.length < list.total
    if (data?.stats) list.stats = { publish: Number(data.stats.publish) || 0, sold: Number(data.stats.sold) || 0 }
  } catch (error) {
    if (seq !== list.seq) return
    platform.log.write('warn', 'merchant products failed', error, source)
    list.hasMore = false
  } finally {
    if (seq === list.seq) list.loading = false
  }
}

/** One picture from the picker: null when the user cancelled; fails when the picker does. */
export async function pickPicture(): Promise<LocalFile | null> {
  try {
    const [file] = await platform.device.chooseImage({ count: 1 })
    return file ?? null
  } catch (error) {
    if ((error as { cancelled?: boolean })?.cancelled || /cancel/i.test(String((error as { errMsg?: string })?.errMsg ?? ''))) return null
    throw error
  }
}

/** Uploads a picture; its address, or a failure whose reason `refusalText` reads. */
export async function uploadPicture(file: LocalFile): Promise<string> {
  const { url } = await uploadApi.picture(file)
  if (!url) throw new Error('no address in the upload reply')
  return url
}
