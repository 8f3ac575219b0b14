// Builds the app when dist/ is missing or older than its sources.
import { execFileSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

// The server's demo pictures count too: the build makes their smaller forms.
const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json', 'build', 'server/media/cover', 'server/public/images']

function newest(path) {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  let latest = stat.mtimeMs
  for (const name of readdirSync(path)) latest = Math.max(latest, newest(join(path, name)))
  return latest
}

export function buildIfNeeded({ force = false } = {}) {
  const built = join(process.env.DIST_DIR || 'dist', 'index.html')
  const stale = !existsSync(built) || SOURCES.some((s) => newest(s) > statSync(built).mtimeMs)
  if (!force && !stale) return false
  console.log('Building the app...')
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
  return true
}

if (import.meta.url === `file://${process.argv[1]}`) buildIfNeeded({ force: process.argv.includes('--force') })
