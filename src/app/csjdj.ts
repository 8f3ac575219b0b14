import type { DramaPlugin, PluginCallback } from '@/platform'

const empty = (callback: PluginCallback) => setTimeout(() => callback({ data: [] }), 0)

/** The short-drama plugin's handle before a drama source is wired in: every list is empty. */
export const emptyDramaPlugin: DramaPlugin = {
  requestDramaByCategory: (_c, _p, _n, _f, callback) => empty(callback),
  requestAllDramaByRecommend: (_p, _n, callback) => empty(callback),
  searchDrama: (_k, _f, _n, _c, callback) => empty(callback),
}
