import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { Codes, ok, Refusal } from '../lib/envelope'
import { Envelope } from '../schemas/common'
import type { DramaFilter, Ordering } from '../repos/catalogue'
import { loadBundles, pluginRecord, rowOf } from './video-records'
import { originOf } from './shared/caller'

const PluginDrama = Type.Object({
  id: Type.Integer(),
  coverImage: Type.String(),
  title: Type.String(),
  type: Type.String(),
  total: Type.Integer(),
  desc: Type.String(),
  favoriteCount: Type.Integer(),
  createTime: Type.Integer(),
  isSvip: Type.Boolean(),
})

const Paging = {
  page: Type.Optional(Type.Integer({ description: '页码', minimum: 1, maximum: 10_000, default: 1 })),
  count: Type.Optional(Type.Integer({ description: '条数', minimum: 1, maximum: 50, default: 20 })),
}

const PALETTES: Record<string, [string, string, string]> = {
  都市: ['#1f3b73', '#6a82fb', '#ffd166'],
  古装: ['#7a2e1f', '#d9895b', '#f6e7c1'],
  甜宠: ['#b23a6f', '#ff9a9e', '#fff0f5'],
  逆袭: ['#2b2d42', '#ef233c', '#edf2f4'],
  悬疑: ['#0b132b', '#3a506b', '#5bc0be'],
  家庭: ['#2d6a4f', '#95d5b2', '#fefae0'],
}
const DEFAULT_PALETTE: [string, string, string] = ['#3d405b', '#81b29a', '#f4f1de']

const escapeXml = (text: string) =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c)

/** A 300×400 cover drawn from the drama's own title and type, as the SDK's pictures would show them. */
export function coverSvg(title: string, type: string): string {
  const [dark, light, ink] = PALETTES[type] ?? DEFAULT_PALETTE
  const chars = [...title].slice(0, 14)
  // Read top to bottom, right to left: a long title takes a second column.
  const perColumn = chars.length > 7 ? Math.ceil(chars.length / 2) : chars.length
  const columns = [chars.slice(0, perColumn), chars.slice(perColumn)].filter((c) => c.length > 0)
  const size = perColumn > 5 ? 34 : 42
  const step = size * 1.1
  const top = 200 - ((perColumn - 1) * step) / 2
  const width = columns.length * size * 1.15 + size * 0.5
  const right = 274
  const text = columns
    .flatMap((column, c) =>
      column.map((ch, i) => {
        const x = right - size * 0.75 - c * size * 1.15
        return `<text x="${x.toFixed(1)}" y="${(top + i * step).toFixed(1)}" font-size="${size}" text-anchor="middle" dominant-baseline="middle">${escapeXml(ch)}</text>`
      }),
    )
    .join('')
  const badge = [...type].length
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400" viewBox="0 0 300 400">',
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0.6" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></linearGradient></defs>`,
    '<rect width="300" height="400" fill="url(#g)"/>',
    `<circle cx="90" cy="150" r="60" fill="${ink}" opacity="0.35"/>`,
    `<path d="M0 330 L80 260 L150 310 L220 240 L300 300 L300 400 L0 400 Z" fill="${dark}" opacity="0.7"/>`,
    `<rect x="${(right - width).toFixed(1)}" y="${(top - size * 0.8).toFixed(1)}" width="${width.toFixed(1)}" height="${(perColumn * step + size * 0.5).toFixed(1)}" rx="8" fill="#000" opacity="0.35"/>`,
    `<g fill="#fff" font-family="'Noto Serif CJK SC','Noto Sans CJK SC','PingFang SC','Microsoft YaHei',serif" font-weight="700">${text}</g>`,
    `<rect x="14" y="14" width="${24 + badge * 18}" height="32" rx="16" fill="#fff" opacity="0.9"/>`,
    `<text x="${26 + (badge * 18) / 2}" y="31" font-size="18" text-anchor="middle" dominant-baseline="middle" fill="${dark}" font-family="'Noto Sans CJK SC','PingFang SC',sans-serif" font-weight="700">${escapeXml(type)}</text>`,
    '</svg>',
  ].join('')
}

/**
 * The browser's stand-in of the short-drama SDK reads its own catalogue here, in the SDK's
 * record shape; its dramas play through `vantoria/drama/dramainit` like the service's own.
 */
const routes: FastifyPluginAsyncTypebox = async (app) => {
  const { catalogue } = app.repos

  async function page(request: Parameters<typeof originOf>[0], filter: Omit<DramaFilter, 'source'>, pageNo: number, count: number, ordering: Ordering) {
    const { rows } = await catalogue.list({ source: 'plugin', ...filter }, (pageNo - 1) * count, count, ordering)
    const { bundles } = await loadBundles(app.repos, rows, null)
    const origin = originOf(request)
    return ok(bundles.map((b) => pluginRecord(origin, b)))
  }

  const reply = { 200: Envelope(Type.Array(PluginDrama)) }

  app.get(
    '/plugin/dramas',
    {
      config: { access: 'public' },
      schema: {
        querystring: Type.Object({ category: Type.String({ description: '分类', minLength: 1, maxLength: 32 }), ...Paging }),
        response: reply,
      },
    },
    async (request) => {
      const { category, page: pageNo = 1, count = 20 } = request.query
      return page(request, { videoType: category.trim() }, pageNo, count, 'sort')
    },
  )

  app.get(
    '/plugin/recommend',
    { config: { access: 'public' }, schema: { querystring: Type.Object(Paging), response: reply } },
    async (request) => page(request, {}, request.query.page ?? 1, request.query.count ?? 20, 'popular'),
  )

  app.get(
    '/plugin/search',
    {
      config: { access: 'public' },
      schema: {
        querystring: Type.Object({ keyword: Type.Optional(Type.String({ description: '关键词', maxLength: 50 })), ...Paging }),
        response: reply,
      },
    },
    async (request) => {
      const keyword = request.query.keyword?.trim()
      if (!keyword) return ok([])
      return page(request, { keyword }, request.query.page ?? 1, request.query.count ?? 20, 'popular')
    },
  )

  app.get(
    '/plugin/covers/:file',
    { config: { access: 'public' }, schema: { params: Type.Object({ file: Type.String({ pattern: '^[0-9]{1,12}\\.svg$' }) }) } },
    async (request, reply) => {
      const row = rowOf(Number.parseInt(request.params.file, 10))
      const drama = row.source === 'plugin' ? await catalogue.findDrama(row.id, 'plugin') : null
      if (!drama) throw new Refusal(Codes.notFound, '图片不存在')
      return reply
        .type('image/svg+xml; charset=utf-8')
        .header('Cache-Control', 'public, max-age=86400')
        .header('Access-Control-Allow-Origin', '*')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(coverSvg(drama.title, drama.category_name ?? drama.video_type))
    },
  )
}

export default routes
