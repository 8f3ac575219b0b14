import type { Article as ArticleRow } from '../repos/articles'
import type { Article, ArticleEntry } from '../schemas/article'
import { formatTime } from './common'

export function articleEntry(article: Pick<ArticleRow, 'id' | 'title' | 'created_at'>): ArticleEntry {
  return { id: article.id, title: article.title, createtime: formatTime(article.created_at) }
}

export function articleRecord(article: ArticleRow): Article {
  return { id: article.id, category_id: article.category_id, title: article.title, content: article.content, createtime: formatTime(article.created_at) }
}
