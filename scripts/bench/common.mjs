// What every part of `npm run bench` shares: the reference server on a fresh database, the
// browser, medians and the printed table.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

export function median(xs) {
  if (!xs.length) return NaN
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

export async function waitForAnswer(url, isRunning = () => true, tries = 120) {
  for (let i = 0; i < tries; i++) {
    if (!isRunning()) throw new Error(`the server for ${url} stopped before it answered`)
    try {
      if ((await fetch(url)).status < 500) return
    } catch {
      // not listening yet
    }
    await sleep(250)
  }
  throw new Error(`${url} did not answer within ${tries / 4} s`)
}

/** The reference server on a fresh database, in a process of its own. */
export async function startServer(port) {
  const dataDir = mkdtempSync(join(tmpdir(), 'lanlu-bench-'))
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, DATA_DIR: dataDir, HOST: '127.0.0.1', PORT: String(port), LOG_LEVEL: 'warn' },
  })
  const stop = () => {
    server.kill('SIGTERM')
    rmSync(dataDir, { recursive: true, force: true })
  }
  try {
    await waitForAnswer(`http://127.0.0.1:${port}/`, () => server.exitCode === null)
  } catch (error) {
    stop()
    throw error
  }
  return { stop, pid: server.pid }
}

export const browserArgs = () => {
  const args = ['--autoplay-policy=no-user-gesture-required', '--disable-gpu', '--no-first-run']
  if (typeof process.getuid === 'function' && process.getuid() === 0) args.push('--no-sandbox')
  return args
}

export const launchBrowser = (executablePath) => chromium.launch({ executablePath, args: browserArgs() })

/** A phone-sized page, as the browser tests use. */
export async function newPage(browser, init) {
  const context = await browser.newContext({ viewport: { width: 390, height: 800 }, locale: 'zh-CN', deviceScaleFactor: 2 })
  const page = await context.newPage()
  if (init) await page.addInitScript(init.fn, init.arg)
  return { context, page }
}

export async function repeat(name, runs, fn) {
  const values = []
  for (let i = 0; i < runs; i++) {
    try {
      values.push(await fn(i))
    } catch (error) {
      console.error(`  ${name}, run ${i + 1}: ${String(error?.message ?? error).split('\n')[0]}`)
    }
  }
  return values
}

/** One line of the table: the app, what it is compared with, and their ratio. */
export function row(label, app, other, unit = 'ms', digits = 1) {
  const f = (x) => (Number.isFinite(x) ? `${x.toFixed(digits)} ${unit}` : '-').padStart(13)
  const ratio = app / other
  console.log(`${label.padEnd(40)}${f(app)}${f(other)}${(Number.isFinite(ratio) ? `${ratio.toFixed(2)}x` : '-').padStart(9)}`)
  return ratio
}

export function header(title, a = 'app', b = 'static') {
  console.log(`\n${title.padEnd(40)}${a.padStart(13)}${b.padStart(13)}${'ratio'.padStart(9)}`)
}

export const verdict = (met) => (met ? 'met' : 'NOT met')
