// The discount shop's product list: pages from 0, a reset that starts a new list at once, and
// replies to an older list dropped (a tag chosen while a page is loading must not be overwritten).
import { platform } from '@/platform'
import * as goodsApi from '@/net/api/goods'

/** The product last tapped in the shop, for the detail screen to show at once. */
export const LAST_PRODUCT_KEY = 'shop:lastProduct'

export interface ShopList {
  goods: goodsApi.ShopProduct[]
  page: number
  pageSize: number
  hasMore: boolean
  loading: boolean
  /** The number of the latest list; a reply carrying another is dropped. */
  seq: number
}

export interface ShopFilter {
  keyword: string
  tag: string
}

/** The query as the server takes it: the keyword also as the tag, so a tag name finds its products. */
export function searchQuery(list: ShopList, filter: ShopFilter): goodsApi.SearchQuery {
  const keyword = filter.keyword.trim()
  const tag = keyword || filter.tag.trim()
  return { page: list.page, size: list.pageSize, ...(keyword ? { keyword } : {}), ...(tag ? { tag } : {}) }
}

/** Fetches the next page, or with `reset` the first page of a new list; done when the reply is in. */
export async function fetchProducts(list: ShopList, filter: ShopFilter, reset: boolean, source: string): Promise<void> {
  if (list.loading && !reset) return
  if (reset) {
    list.seq++
    list.page = 0
    list.goods = []
    list.hasMore = true
  }
  if (!list.hasMore) return
  const seq = list.seq
  list.loading = true
  try {
    const data = (await goodsApi.search(searchQuery(list, filter))) as unknown as Record<string, unknown> | null
    if (seq !== list.seq) return
    const records = Array.isArray(data?.records) ? data.records : Array.isArray(data?.data) ? data.data : []
    const total = typeof data?.total === 'number' ? data.total : records.length
    list.goods = reset ? records : [...list.goods, ...records]
    list.page++
    if (list.goods.length >= total) list.hasMore = false
  } catch (error) {
    if (seq !== list.seq) return
    platform.log.write('warn', 'products search failed', error, source)
    list.hasMore = false
  } finally {
    if (seq === list.seq) list.loading = false
  }
}
