// Rich text from the server is shown as markup, so it is cleaned of everything
// that could run: scripts, event handlers, script addresses, frames and forms.
import DOMPurify from 'dompurify'
import { cleanMarkup } from './richtext-rules'

/** Whether an address may be opened or loaded: http and https only. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * Clean markup for `v-html`. Paths (`/uploads/a.jpg`) are completed with `base`,
 * so pictures load from the server wherever the app itself is served from; pictures
 * of other hosts load only from `imageHosts`. Styles that position content are dropped.
 */
export function sanitizeRichText(html: unknown, base = '', imageHosts?: readonly string[]): string {
  if (typeof html !== 'string' || !html) return ''
  return cleanMarkup(DOMPurify, html, { base, imageHosts })
}

/** The address a tap on rich text should open outside the app, if any. */
export function linkTarget(target: EventTarget | null): string | null {
  let el = target as Element | null
  while (el && el.nodeType === 1) {
    if (el.tagName === 'A') {
      const href = el.getAttribute('href')
      return isWebAddress(href) ? href : ''
    }
    el = el.parentElement
  }
  return null
}
