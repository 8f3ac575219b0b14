// The JavaScript the entry screen needs before any other screen opens, measured as the server
// sends it: the gzip and Brotli files made at build. A file without them goes out as it is, and
// counts whole.
import { readFileSync, existsSync, statSync } from 'node:fs'
import { join } from 'node:path'

export const BUDGET_KB = 90
const ENTRY_SCREEN = 'src/pages/home.vue'

const sizeOf = (path) => (existsSync(path) ? statSync(path).size : null)

export function measure(dist = process.env.DIST_DIR || 'dist') {
  const manifestPath = join(dist, '.vite', 'manifest.json')
  if (!existsSync(manifestPath)) throw new Error('no build found: run `npm run build` first')
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))
  const files = new Set()
  const visit = (key) => {
    const chunk = manifest[key]
    if (!chunk || files.has(chunk.file)) return
    files.add(chunk.file)
    for (const dep of chunk.imports ?? []) visit(dep)
  }
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
  visit(entry)
  // The entry screen loads as its own chunk; what it needs counts too.
  if (manifest[ENTRY_SCREEN]) visit(ENTRY_SCREEN)
  else visit('src/platform/navigation/PendingScreen.vue')
  const rows = [...files]
    .filter((f) => f.endsWith('.js'))
    .map((file) => {
      const path = join(dist, file)
      const raw = statSync(path).size
      return { file, raw, gzip: sizeOf(`${path}.gz`) ?? raw, br: sizeOf(`${path}.br`) ?? raw }
    })
  const total = rows.reduce((sum, r) => sum + r.gzip, 0)
  const brotli = rows.reduce((sum, r) => sum + r.br, 0)
  return { rows, total, brotli }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { rows, total, brotli } = measure()
  console.log('      gzip   brotli')
  for (const r of rows) console.log(`  ${(r.gzip / 1024).toFixed(1).padStart(6)} KB ${(r.br / 1024).toFixed(1).padStart(6)} KB  ${r.file}`)
  const kb = total / 1024
  console.log(`initial JavaScript as sent: ${kb.toFixed(1)} KB gzipped, ${(brotli / 1024).toFixed(1)} KB Brotli (budget ${BUDGET_KB} KB gzipped)`)
  if (kb > BUDGET_KB) {
    console.error(`over the budget by ${(kb - BUDGET_KB).toFixed(1)} KB`)
    process.exit(1)
  }
}
