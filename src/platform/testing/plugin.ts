import type { DramaPlugin, PluginCallback } from '../types'

export type PluginOp = 'category' | 'recommend' | 'search'

/** One question the screen put to the plugin; the test answers it when it chooses. */
export interface PluginCall {
  op: PluginOp
  args: unknown[]
  answer: PluginCallback
}

/** A short-drama plugin that records every question and answers only when the test calls `answer`. */
export function handPlugin(): { plugin: DramaPlugin; calls: PluginCall[] } {
  const calls: PluginCall[] = []
  const plugin: DramaPlugin = {
    requestDramaByCategory: (category, page, count, flag, answer) => void calls.push({ op: 'category', args: [category, page, count, flag], answer }),
    requestAllDramaByRecommend: (page, count, answer) => void calls.push({ op: 'recommend', args: [page, count], answer }),
    searchDrama: (keyword, flag, page, count, answer) => void calls.push({ op: 'search', args: [keyword, flag, page, count], answer }),
  }
  return { plugin, calls }
}
