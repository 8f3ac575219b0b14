// The one set of rules for rich text from the server, applied by the app (the browser's
// DOMPurify) and by the server's own pages (DOMPurify on a server-side DOM) alike.
import type { DOMPurify } from 'dompurify'

const FORBID_TAGS = ['style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base']

// Declarations that take content out of the flow or move it over other content: an article
// must never cover the screen, the title bar or its own back arrow.
const POSITIONING = /^(position|inset(-.*)?|top|right|bottom|left|z-index|transform|translate|rotate|scale|offset(-.*)?|float)$/

// Attributes that make the page load something (pictures, media) rather than link to it.
const LOADING_ATTRIBUTES = ['src', 'srcset', 'poster', 'background', 'xlink:href', 'data']

export interface CleanOptions {
  /** Scheme, host and port that paths (`/uploads/a.jpg`) are completed with; its host may always load. */
  base?: string
  /**
   * Further hosts pictures may load from (`cdn.example`, or `cdn.example:8443` for one port).
   * Pictures of other hosts are kept out once `base` or this list is given.
   */
  imageHosts?: readonly string[]
}

function declarations(style: string): Array<[string, string]> {
  return style
    .split(';')
    .map((d) => d.split(':'))
    .filter((parts) => parts.length >= 2)
    .map(([name, ...value]) => [name.trim().toLowerCase(), value.join(':').trim().toLowerCase()])
}

/** Whether a style moves its element out of place: positioned, lifted, transformed or pulled by a negative margin. */
export function positions(style: string): boolean {
  return declarations(style).some(([name, value]) => POSITIONING.test(name) || (/^margin/.test(name) && /(^|\s)-\d/.test(value)))
}

/** Whether `address` may be loaded: a path or data of the page itself, or an address on an allowed host. */
export function mayLoad(address: string, options: CleanOptions): boolean {
  const value = address.trim()
  if (value === '' || /^data:image\//i.test(value)) return true
  let url: URL
  try {
    url = new URL(value, options.base || 'http://page.invalid')
  } catch {
    return false
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false
  if (!/^([a-z][a-z0-9+.-]*:|\/\/)/i.test(value)) return true
  // Without a page address or a list there is no "other host" to keep out.
  if (!options.base && options.imageHosts === undefined) return true
  const own = options.base ? new URL(options.base).host : null
  return url.host === own || (options.imageHosts ?? []).some((h) => (h.includes(':') ? url.host === h : url.hostname === h))
}

const cssUrls = (style: string) => [...style.matchAll(/url\(\s*(['"]?)(.*?)\1\s*\)/gi)].map((m) => m[2] ?? '')

/**
 * Markup safe for the page: nothing that runs (scripts, handlers, script addresses, frames,
 * forms, meta refreshes), nothing that covers other content, and no pictures from hosts not
 * allowed. Paths are completed with `base`.
 */
export function cleanMarkup(purify: DOMPurify, html: string, options: CleanOptions = {}): string {
  const body = purify.sanitize(html, { FORBID_TAGS, ALLOW_DATA_ATTR: false, RETURN_DOM: true })
  if (!body) return ''
  const root = (options.base ?? '').replace(/\/+$/, '')
  for (const el of Array.from(body.querySelectorAll('*'))) {
    if (root) {
      for (const name of ['src', 'href', 'poster']) {
        const value = el.getAttribute(name)
        if (value !== null && /^\/(?!\/)/.test(value)) el.setAttribute(name, root + value)
      }
    }
    for (const name of LOADING_ATTRIBUTES) {
      const value = el.getAttribute(name)
      if (value === null) continue
      const addresses = name === 'srcset' ? value.split(',').map((c) => c.trim().split(/\s+/)[0] ?? '') : [value]
      if (!addresses.every((a) => mayLoad(a, options))) el.removeAttribute(name)
    }
    // An svg picture names its file in `href`.
    if (el.tagName.toLowerCase() === 'image') {
      const href = el.getAttribute('href')
      if (href !== null && !mayLoad(href, options)) el.removeAttribute('href')
    }
    const style = el.getAttribute('style')
    if (style !== null && (positions(style) || !cssUrls(style).every((u) => mayLoad(u, options)))) el.removeAttribute('style')
  }
  return body.innerHTML
}
