// Finds the Chromium the browser tests drive: the CHROMIUM_PATH setting, else one on PATH.
import { execFileSync, spawnSync } from 'node:child_process'
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

/**
 * accessSync throws when the path is missing or this user may not execute it, so the catch turns
 * both cases into false.
 */
function executable(path) {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

export function findChromium() {
  const set = process.env.CHROMIUM_PATH
  // A set path is final: when it cannot be executed the answer is null, with no search of PATH.
  if (set) return executable(set) ? set : null
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    // Folder order wins over name order: with PATH=/a:/b, google-chrome in /a is chosen before
    // chromium in /b.
    for (const name of NAMES) {
      const path = join(dir, name)
      if (dir && executable(path)) return path
    }
  }
  return null
}

/**
 * process.getuid does not exist on Windows, where this gives false instead of throwing.
 */
const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0
const hasAptGet = () => spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0

/** The Chromium to use; installs Debian's package when none is found and this runs as root. */
export function ensureChromium() {
  const found = findChromium()
  if (found) return found
  // Checked before the install, because findChromium would go on returning null for this setting
  // whatever apt-get added to PATH.
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which is not an executable file.`)
    process.exit(1)
  }
  if (isRoot() && hasAptGet()) {
    console.log('No Chromium found: installing Debian\'s chromium package...')
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' })
    execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', 'chromium', 'fonts-noto-cjk'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    })
    // execFileSync throws when apt-get fails, so this second search runs only after both commands
    // succeeded.
    const installed = findChromium()
    if (installed) return installed
  }
  console.error(
    'The browser tests need Chromium and none was found.\n' +
      'Install it (for example `sudo apt-get install chromium` on Debian or Ubuntu),\n' +
      'or point the CHROMIUM_PATH setting at a Chromium or Chrome executable.',
  )
  process.exit(1)
}

if (import.meta.url === `file://${process.argv[1]}`) console.log(ensureChromium())
