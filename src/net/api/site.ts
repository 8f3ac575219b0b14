// Deployment texts of the information screens.
import type { ServiceContact, SiteInfo, TextPage, TextPageName } from '@schemas/site'
import { read, segment } from './base'

export type { ServiceContact, SiteInfo, TextPage, TextPageName }

/**
 * `undefined` fills the data place, so that the method can be given as third argument.
 */
export function siteInfo(): Promise<SiteInfo> {
  return read('config/site', undefined, 'GET')
}

/**
 * The name becomes part of the path, so it goes through `segment` first.
 */
export function textPage(name: TextPageName): Promise<TextPage> {
  return read(`config/texts/${segment(name)}`, undefined, 'GET')
}

export function kefu(): Promise<ServiceContact> {
  return read('vantoria/article/getkefu')
}
