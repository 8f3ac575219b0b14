import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import { sendRefusal } from '../plugins/errors'
import { Codes } from '../lib/envelope'
import { cleanArticleHtml } from '../lib/richtext'
import type { Article } from '../repos/articles'
import { escapeHtml } from '../seed/rich-text'
import { originOf } from './shared/caller'

/** The agreement pages on the service's site, for the app's web view and for browsers. */
export const LEGAL_PAGES = { '/legal/agreement.html': 11, '/legal/privacy.html': 12 } as const

// The article is cleaned as the app cleans it, and the policy makes sure no page ever runs a
// script or loads a picture from a host that is not allowed.
function policy(imageHosts: readonly string[]): string {
  const images = ["'self'", 'data:', ...imageHosts.flatMap((h) => [`https://${h}`, `http://${h}`])].join(' ')
  return `default-src 'none'; img-src ${images}; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'`
}

function page(article: Article, content: string): string {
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

const routes: FastifyPluginAsync = async (app) => {
  for (const [path, id] of Object.entries(LEGAL_PAGES)) {
    app.get(path, async (request, reply: FastifyReply) => {
      const article = await app.repos.articles.find(id)
      if (!article) return sendRefusal(reply, Codes.notFound, '请求的内容不存在', 404)
      const content = cleanArticleHtml(article.content, { base: originOf(request), imageHosts: app.origins.imageHosts })
      return reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', policy(app.origins.imageHosts))
        .header('x-content-type-options', 'nosniff')
        .send(page(article, content))
    })
  }
}

export default routes
