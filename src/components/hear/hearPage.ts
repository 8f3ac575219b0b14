// What the listening screen and the audiobook detail do alike: the bookshelf mark and
// the recommendations.
import { platform } from '@/platform'
import type { RequestFn } from '@/net/request'

/** Puts the audiobook on the bookshelf or takes it off. */
export async function addlike<T extends { is_like?: boolean | number }>(
  page: { request: RequestFn; hear_id: number | string; info: T },
  source: string,
): Promise<void> {
  try {
    await page.request('vantoria/like/add', { pid: page.hear_id, type: 2 })
    page.info = { ...page.info, is_like: !page.info.is_like }
  } catch (error) {
    platform.log.write('warn', 'like failed', error, source)
  }
}

/** A new draw of `perPage` audiobooks at random; a draw still on its way is dropped. */
export async function getlike<T>(page: { request: RequestFn; likeSeq: number; tuijian: T[] }, perPage: number, source: string): Promise<void> {
  const seq = ++page.likeSeq
  page.tuijian = []
  try {
    const res = await page.request<{ data?: T[] }>('vantoria/hear/hearlist', { page: 1, per_page: perPage, order: 'rand' })
    if (seq === page.likeSeq) page.tuijian = Array.isArray(res.data?.data) ? res.data.data : []
  } catch (error) {
    platform.log.write('warn', 'hearlist failed', error, source)
  }
}
