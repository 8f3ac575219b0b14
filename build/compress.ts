import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { extname, join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin, ResolvedConfig } from 'vite'

/** Kinds of file worth compressing; pictures, fonts and media already are. */
export const TEXT_FILES = new Set(['.html', '.js', '.mjs', '.css', '.svg', '.json', '.webmanifest', '.txt', '.xml'])
const MIN_BYTES = 256

function* files(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* files(path)
    else yield path
  }
}

/** Writes a Brotli and a gzip file beside every text file of the build, when it is smaller. */
export function compressDir(dir: string): { file: string; raw: number; br: number; gz: number }[] {
  const written = []
  for (const file of files(dir)) {
    if (!TEXT_FILES.has(extname(file)) || file.includes('/.vite/')) continue
    const raw = readFileSync(file)
    if (raw.length < MIN_BYTES) continue
    const br = brotliCompressSync(raw, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
    })
    const gz = gzipSync(raw, { level: 9 })
    if (br.length < raw.length) writeFileSync(`${file}.br`, br)
    if (gz.length < raw.length) writeFileSync(`${file}.gz`, gz)
    written.push({ file, raw: raw.length, br: br.length, gz: gz.length })
  }
  return written
}

/** Precompressed files for the server to send as they are, so it spends no time compressing. */
export function precompress(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'lanlu-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const outDir = config.build.outDir
        if (statSync(outDir, { throwIfNoEntry: false })?.isDirectory()) compressDir(outDir)
      },
    },
  }
}
