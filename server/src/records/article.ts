/*
 * Shapes article rows for three uses: a short entry, a full record and a standalone HTML page. The
 * two records carry the same formatted time, but only the full one includes the content. The page
 * is built as a string from the row's title and a separately supplied body.
 */
import type { Article as ArticleRow } from '../repos/articles'
import type { Article, ArticleEntry } from '../schemas/article'
import { escapeHtml } from '../lib/html'
import { formatTime } from './common'

export function articleEntry(article: Pick<ArticleRow, 'id' | 'title' | 'created_at'>): ArticleEntry {
  return { id: article.id, title: article.title, createtime: formatTime(article.created_at) }
}

export function articleRecord(article: ArticleRow): Article {
  return { id: article.id, category_id: article.category_id, title: article.title, content: article.content, createtime: formatTime(article.created_at) }
}

/** An agreement page of the service's site, around the article's HTML as cleaned for the page. */
export function legalPage(article: ArticleRow, content: string): string {
  // The title is plain text, so it is escaped in both places it appears. The content goes in
  // unescaped because its markup must render, so callers have to pass the cleaned HTML;
  // article.content is not read here.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(article.title)}</title>
<style>
body { margin: 0; padding: 16px 18px 32px; font: 15px/1.75 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #222; background: #fff; }
h1 { font-size: 20px; margin: 4px 0 16px; text-align: center; }
h3 { font-size: 16px; margin: 20px 0 8px; }
p { margin: 0 0 10px; text-align: justify; }
@media (prefers-color-scheme: dark) { body { color: #ddd; background: #0e0e0e; } }
</style>
</head>
<body>
<h1>${escapeHtml(article.title)}</h1>
${content}
</body>
</html>
`
}
