// The JavaScript the entry screen needs before any other screen opens, gzipped,
// measured from the production build against the budget.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

export const BUDGET_KB = 90
const ENTRY_SCREEN = 'src/pages/home.vue'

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
  const rows = [...files].filter((f) => f.endsWith('.js')).map((file) => {
    const bytes = readFileSync(join(dist, file))
    return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length }
  })
  const total = rows.reduce((sum, r) => sum + r.gzip, 0)
  return { rows, total }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { rows, total } = measure()
  for (const r of rows) console.log(`  ${(r.gzip / 1024).toFixed(1).padStart(6)} KB  ${r.file}`)
  const kb = total / 1024
  console.log(`initial JavaScript: ${kb.toFixed(1)} KB gzipped (budget ${BUDGET_KB} KB)`)
  if (kb > BUDGET_KB) {
    console.error(`over the budget by ${(kb - BUDGET_KB).toFixed(1)} KB`)
    process.exit(1)
  }
}
