// The short-drama plugin in the browser: the SDK's three list queries, answered from the
// plugin's catalogue on the reference server, in the SDK's own record shape.
import { isSuccessCode } from '@/net/request'
import * as pluginApi from '@/net/api/plugin'
import { platform, type DramaPlugin, type HttpResponse, type PluginCallback, type PluginDrama } from '@/platform'

const SOURCE = 'app/csjdj'
const MAX_COUNT = 50

const empty = (callback: PluginCallback) => setTimeout(() => callback({ data: [] }), 0)

/** The short-drama plugin's handle before a drama source is wired in: every list is empty. */
export const emptyDramaPlugin: DramaPlugin = {
  requestDramaByCategory: (_c, _p, _n, _f, callback) => empty(callback),
  requestAllDramaByRecommend: (_p, _n, callback) => empty(callback),
  searchDrama: (_k, _f, _n, _c, callback) => empty(callback),
}

type Rec = Record<string, unknown>

const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)

function drama(entry: unknown): PluginDrama | null {
  if (!isRecord(entry) || (typeof entry.id !== 'number' && typeof entry.id !== 'string')) return null
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined)
  const number = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined)
  return {
    id: entry.id,
    coverImage: text(entry.coverImage),
    title: text(entry.title),
    type: text(entry.type),
    total: number(entry.total),
    desc: text(entry.desc),
    favoriteCount: number(entry.favoriteCount),
    createTime: number(entry.createTime) ?? text(entry.createTime),
    isSvip: typeof entry.isSvip === 'boolean' || typeof entry.isSvip === 'number' ? entry.isSvip : undefined,
  }
}

/** The dramas of a reply, or none for anything but a successful envelope holding a list. */
function dramasOf(status: number, body: unknown): PluginDrama[] {
  if (status !== 200 || !isRecord(body) || !isSuccessCode(body.code) || !Array.isArray(body.data)) return []
  return body.data.map(drama).filter((d): d is PluginDrama => d !== null)
}

const pageNo = (page: number) => (Number.isFinite(page) && page >= 1 ? Math.floor(page) : 1)
const countOf = (count: number) => (Number.isFinite(count) && count >= 1 ? Math.min(Math.floor(count), MAX_COUNT) : 20)

/** Answers the callback exactly once, with an empty list when the call fails. */
function ask(call: Promise<HttpResponse>, callback: PluginCallback): void {
  void call
    .then(
      (res) => dramasOf(res.status, res.data),
      (error: unknown) => {
        platform.log.write('warn', 'drama plugin list failed', error, SOURCE)
        return []
      },
    )
    .then((data) => {
      try {
        callback({ data })
      } catch (error) {
        platform.log.write('error', 'drama plugin callback failed', error, SOURCE)
      }
    })
}

/** A query by a text; an empty text asks nothing and answers an empty list. */
function askByText(text: unknown, callback: PluginCallback, call: (text: string) => Promise<HttpResponse>): void {
  const trimmed = String(text ?? '').trim()
  if (trimmed) ask(call(trimmed), callback)
  else empty(callback)
}

/** The browser's stand-in of the short-drama SDK. */
export const browserDramaPlugin: DramaPlugin = {
  requestDramaByCategory(category, page, count, _flag, callback) {
    askByText(category, callback, (name) => pluginApi.dramasByCategory({ category: name, page: pageNo(page), count: countOf(count) }))
  },
  requestAllDramaByRecommend(page, count, callback) {
    ask(pluginApi.recommended({ page: pageNo(page), count: countOf(count) }), callback)
  },
  searchDrama(keyword, _flag, page, count, callback) {
    askByText(keyword, callback, (text) => pluginApi.search({ keyword: text, page: pageNo(page), count: countOf(count) }))
  },
}
