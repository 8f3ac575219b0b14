// The short-drama plugin's catalogue on the reference server, which the plugin's browser
// stand-in asks in place of the SDK: no session, and a failure is only an empty list.
import type { PluginCategoryQuery, PluginDramaRecord, PluginPageQuery, PluginSearchQuery } from '@schemas/plugin'
import { platform, type HttpResponse } from '@/platform'
import { config } from '@/app/config'
import { APP_TIMEOUT } from '../request'

export type { PluginDramaRecord }

function ask(path: string, query: object): Promise<HttpResponse> {
  return platform.http.request({ url: config.apiurl + path, method: 'GET', headers: {}, data: query, timeout: APP_TIMEOUT })
}

export function dramasByCategory(query: Required<PluginCategoryQuery>): Promise<HttpResponse> {
  return ask('plugin/dramas', query)
}

export function recommended(query: Required<PluginPageQuery>): Promise<HttpResponse> {
  return ask('plugin/recommend', query)
}

export function search(query: Required<PluginSearchQuery>): Promise<HttpResponse> {
  return ask('plugin/search', query)
}
