import sharp from 'sharp'
import { imageExtension } from './images'

/** Larger pictures are refused before they are decoded: a few bytes can claim a huge canvas. */
export const MAX_PICTURE_PIXELS = 40_000_000

export type PictureResult = { ok: true; bytes: Buffer; ext: string; width: number; height: number } | { ok: false; reason: 'kind' | 'unreadable' | 'too-large' }

const FORMAT_OF: Record<string, string> = { png: 'png', jpg: 'jpeg', gif: 'gif', webp: 'webp' }

/**
 * Decodes an uploaded picture and writes it anew in its own format, so what is served is
 * only the picture: trailing data, embedded markup and metadata (places, devices) are gone.
 */
export async function reencodePicture(input: Buffer): Promise<PictureResult> {
  const ext = imageExtension(input)
  if (!ext) return { ok: false, reason: 'kind' }
  const animated = ext === 'gif' || ext === 'webp'
  try {
    const image = sharp(input, { animated, limitInputPixels: MAX_PICTURE_PIXELS, failOn: 'error' })
    const meta = await image.metadata()
    if (meta.format !== FORMAT_OF[ext]) return { ok: false, reason: 'unreadable' }
    const pipeline = animated ? image : image.autoOrient()
    const encoded =
      ext === 'png' ? pipeline.png() : ext === 'jpg' ? pipeline.jpeg({ quality: 88 }) : ext === 'gif' ? pipeline.gif() : pipeline.webp({ quality: 88 })
    const { data, info } = await encoded.toBuffer({ resolveWithObject: true })
    return { ok: true, bytes: data, ext, width: info.width, height: info.height }
  } catch (err) {
    const message = err instanceof Error ? err.message : ''
    return { ok: false, reason: /pixel limit/i.test(message) ? 'too-large' : 'unreadable' }
  }
}
