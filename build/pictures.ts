import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { extname, join, relative } from 'node:path'
import type { Plugin, ResolvedConfig } from 'vite'

/** Formats made beside each picture, best first; the server picks the first the browser takes. */
export const VARIANTS = [
  { ext: 'avif', type: 'image/avif' },
  { ext: 'webp', type: 'image/webp' },
] as const

const PICTURES = new Set(['.png', '.jpg', '.jpeg'])
// Below this a picture costs less than the request for it.
const MIN_BYTES = 1500
// A variant is kept only when it saves at least a tenth.
const KEEP_BELOW = 0.9

export interface PictureSource {
  /** Folder of originals. */
  from: string
  /** Where the variants go, in the same layout. */
  to: string
}

function* pictures(dir: string): Generator<string> {
  if (!existsSync(dir)) return
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* pictures(path)
    else if (PICTURES.has(extname(entry.name).toLowerCase())) yield path
  }
}

async function encode(input: Buffer, ext: 'avif' | 'webp'): Promise<Buffer> {
  const { default: sharp } = await import('sharp')
  const image = sharp(input)
  return ext === 'avif' ? image.avif({ quality: 60, effort: 4 }).toBuffer() : image.webp({ quality: 80, alphaQuality: 90, effort: 4 }).toBuffer()
}

/**
 * Writes `<name>.avif` and `<name>.webp` beside each picture's place under `to` (for example
 * `head.png.avif`), reusing earlier results kept in `cacheDir` by the picture's content.
 */
export async function makeVariants(sources: PictureSource[], cacheDir: string): Promise<number> {
  mkdirSync(cacheDir, { recursive: true })
  const jobs: (() => Promise<void>)[] = []
  let written = 0
  for (const { from, to } of sources) {
    for (const file of pictures(from)) {
      const input = readFileSync(file)
      if (input.length < MIN_BYTES) continue
      const hash = createHash('sha1').update(input).digest('hex')
      for (const { ext } of VARIANTS) {
        jobs.push(async () => {
          const cached = join(cacheDir, `${hash}.${ext}`)
          const none = `${cached}.none`
          if (existsSync(none)) return
          let output: Buffer
          if (existsSync(cached)) output = readFileSync(cached)
          else {
            output = await encode(input, ext)
            if (output.length >= input.length * KEEP_BELOW) return writeFileSync(none, '')
            writeFileSync(cached, output)
          }
          const target = join(to, `${relative(from, file)}.${ext}`)
          mkdirSync(join(target, '..'), { recursive: true })
          writeFileSync(target, output)
          written++
        })
      }
    }
  }
  const workers = Array.from({ length: 6 }, async () => {
    for (let job = jobs.shift(); job; job = jobs.shift()) await job()
  })
  await Promise.all(workers)
  return written
}

/** AVIF and WebP forms of the app's pictures and of the server's demo pictures, made at build. */
export function pictureVariants(server: { prefix: string; dir: string }[], cacheDir: string): Plugin {
  let config: ResolvedConfig
  return {
    name: 'lanlu-picture-variants',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const outDir = config.build.outDir
        if (!statSync(outDir, { throwIfNoEntry: false })?.isDirectory()) return
        await makeVariants(
          [
            { from: join(outDir, 'static'), to: join(outDir, 'static') },
            ...server.map(({ prefix, dir }) => ({ from: dir, to: join(outDir, 'variants', prefix) })),
          ],
          cacheDir,
        )
      },
    },
  }
}
