// Articles: agreements, licences, the platform's introduction.
import type { OlderPageData } from '@schemas/common'
import type { Article, ArticleEntry } from '@schemas/article'
import { call, read, type Reply } from './base'

export type { Article, ArticleEntry }

/**
 * Completes with the whole reply, so the list sits under `data.data`, unlike `articleinfo`, which
 * hands over the article itself.
 */
export function articlelist(category_id: number | string, page: number): Promise<Reply<OlderPageData<ArticleEntry>>> {
  return call('vantoria/article/articlelist', { page, category_id })
}

/**
 * After a 401 this never settles, so code awaiting it does not resume.
 */
export function articleinfo(id: number | string): Promise<Article> {
  return read('vantoria/article/articleinfo', { id })
}
