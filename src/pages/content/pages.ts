// The agreement pages of the content screen: pages on the service's site, unless the
// build names others (VITE_AGREEMENT_URL, VITE_PRIVACY_URL).
import { isWebAddress } from '@/domain/richtext'

export const AGREEMENT_PATH = '/legal/agreement.html'
export const PRIVACY_PATH = '/legal/privacy.html'

/** `type` "1" is the privacy policy, any other the user agreement; '' when no web address is set. */
export function contentPageUrl(type: string | undefined, appurl: string, env: Record<string, unknown> = import.meta.env): string {
  const privacy = type === '1'
  const configured = privacy ? env.VITE_PRIVACY_URL : env.VITE_AGREEMENT_URL
  const url = configured || `${appurl.replace(/\/+$/, '')}${privacy ? PRIVACY_PATH : AGREEMENT_PATH}`
  return isWebAddress(url) ? url : ''
}
