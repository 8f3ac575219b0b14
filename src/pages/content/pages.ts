// The agreement pages of the content screen: addresses set at build time
// (VITE_AGREEMENT_URL, VITE_PRIVACY_URL). Without one, the screen shows the
// server's article of the same name instead.
import { isWebAddress } from '@/domain/richtext'

export interface ContentPage {
  /** A configured web page, when one is set and is http or https. */
  url: string
  /** The article shown when no page is configured. */
  articleId: number
}

/** `type` "1" is the privacy policy; any other, the user agreement. */
export function contentPage(type: string | undefined, env: Record<string, unknown> = import.meta.env): ContentPage {
  const privacy = type === '1'
  const url = privacy ? env.VITE_PRIVACY_URL : env.VITE_AGREEMENT_URL
  return { url: isWebAddress(url) ? url : '', articleId: privacy ? 12 : 11 }
}
