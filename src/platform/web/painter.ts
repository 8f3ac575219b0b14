// The poster painter: lays a poster tree out as HTML off screen and takes a
// JPEG of it. Loaded on first use, so its libraries stay out of start-up.
import { toCanvas } from 'html-to-image'
import QRCode from 'qrcode'
import type { PlatformError, PosterNode } from '../types'
import { registerFile } from './http'

// Twice the poster's own size: sharp on a phone screen, small enough for a cheap one.
const PIXEL_RATIO = 2
const UNITLESS = new Set(['fontWeight', 'flex', 'flexGrow', 'flexShrink', 'opacity', 'zIndex', 'order'])

function cssName(key: string): string {
  return key.startsWith('--') ? key : key.replace(/[A-Z]/g, (m) => `-${m.toLowerCase()}`)
}

/** Numbers are px of the poster, except for unitless properties; `lineClamp` limits a text to that many lines. */
export function applyStyle(el: HTMLElement, css: PosterNode['css'] = {}): void {
  for (const [key, value] of Object.entries(css)) {
    if (key === 'lineClamp') {
      el.style.setProperty('display', '-webkit-box')
      el.style.setProperty('-webkit-box-orient', 'vertical')
      el.style.setProperty('-webkit-line-clamp', String(value))
      el.style.setProperty('overflow', 'hidden')
      el.style.setProperty('text-overflow', 'ellipsis')
      continue
    }
    el.style.setProperty(cssName(key), typeof value === 'number' && !UNITLESS.has(key) ? `${value}px` : String(value))
  }
}

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error)
    reader.readAsDataURL(blob)
  })
}

// A picture that cannot be loaded leaves its box empty rather than losing the whole poster.
async function pictureData(src: string | undefined): Promise<string> {
  if (!src || src.startsWith('data:')) return src ?? ''
  try {
    const res = await fetch(src, { mode: 'cors', credentials: 'omit' })
    if (!res.ok) return ''
    return await readAsDataUrl(await res.blob())
  } catch {
    return ''
  }
}

function sizeOf(node: PosterNode): number {
  const n = Number.parseFloat(String(node.css?.width ?? ''))
  return Number.isFinite(n) && n > 0 ? n : 200
}

async function build(node: PosterNode, pictures: HTMLImageElement[]): Promise<HTMLElement> {
  let el: HTMLElement
  if (node.type === 'image' || node.type === 'qrcode') {
    const img = document.createElement('img')
    img.alt = ''
    img.style.display = 'block'
    img.src =
      node.type === 'qrcode'
        ? await QRCode.toDataURL(node.text ?? '', { margin: 2, width: Math.round(sizeOf(node) * PIXEL_RATIO), errorCorrectionLevel: 'M' })
        : await pictureData(node.src)
    if (!img.src) img.style.visibility = 'hidden'
    else pictures.push(img)
    el = img
  } else {
    el = document.createElement('div')
    if (node.type === 'text') {
      el.textContent = node.text ?? ''
      el.style.overflowWrap = 'anywhere'
      el.style.whiteSpace = 'pre-wrap'
    } else {
      const children = await Promise.all((node.children ?? []).map((child) => build(child, pictures)))
      el.append(...children)
    }
  }
  el.style.boxSizing = 'border-box'
  el.style.flexShrink = '0'
  applyStyle(el, node.css)
  return el
}

/** Draws a poster tree to a JPEG and resolves with its local address. */
export async function drawPoster(root: PosterNode, options: { quality?: number } = {}): Promise<{ path: string }> {
  const pictures: HTMLImageElement[] = []
  const poster = await build(root, pictures)
  const host = document.createElement('div')
  host.setAttribute('aria-hidden', 'true')
  host.style.cssText = 'position:fixed;left:-100000px;top:0;pointer-events:none;'
  host.append(poster)
  document.body.append(host)
  try {
    await Promise.all(pictures.map((img) => img.decode().catch(() => undefined)))
    const canvas = await toCanvas(poster, { pixelRatio: PIXEL_RATIO, backgroundColor: '#ffffff', skipFonts: true })
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', options.quality ?? 1))
    if (!blob) throw { errMsg: 'canvasToTempFilePath:fail no picture' } satisfies PlatformError
    return { path: registerFile(blob, 'poster.jpg').path }
  } catch (error) {
    if ((error as PlatformError)?.errMsg) throw error
    throw { errMsg: `canvasToTempFilePath:fail ${(error as Error)?.message ?? 'draw failed'}` } satisfies PlatformError
  } finally {
    host.remove()
  }
}

