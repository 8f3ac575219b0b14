import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS = /\/vant\/(es|lib)\/icon\/index\.css$/
const FONT_FACE = /@font-face\s*\{[^}]*\}/
const EMBEDDED_WOFF2 = /url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\)/
const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\s*\{[^}]*\}/g

/**
 * The icon stylesheet with the rules of the named icons alone, and its font as a file of its own
 * instead of inlined: the browser fetches it only when an icon is first drawn.
 */
export function trimIconCss(css: string, keep: readonly string[], fontUrl: string | null): string {
  const wanted = new Set(keep)
  let out = css.replace(ICON_RULE, (rule, name: string) => (wanted.has(name) ? rule : ''))
  out = out.replace(FONT_FACE, (face) =>
    fontUrl ? `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:swap;src:url("${fontUrl}") format("woff2")}` : face,
  )
  return out
}

export function iconFont(keep: readonly string[], cacheDir: string): Plugin {
  return {
    name: 'lanlu-icon-font',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]!
      if (!ICON_CSS.test(file)) return null
      const embedded = FONT_FACE.exec(code)?.[0].match(EMBEDDED_WOFF2)?.[1]
      let fontUrl: string | null = null
      if (embedded) {
        const font = join(cacheDir, 'vant-icon.woff2')
        mkdirSync(cacheDir, { recursive: true })
        writeFileSync(font, Buffer.from(embedded, 'base64'))
        fontUrl = relative(dirname(file), font).replace(/\\/g, '/')
      }
      return { code: trimIconCss(code, keep, fontUrl), map: null }
    },
  }
}
