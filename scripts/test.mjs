// `npm test`: type check, lint, unit and screen tests with the server's, the size
// budget, then the browser tests; stops at the first failure, ends with one count.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { buildIfNeeded } from './build-if-needed.mjs'
import { ensureChromium } from './chromium.mjs'
import { BUDGET_KB, measure } from './size.mjs'

const node = process.execPath
const counts = { passed: 0, failed: 0 }

/**
 * process.exit does not return, so the code after a finish(1) runs only when its condition was
 * false.
 */
function finish(code) {
  console.log(`${counts.passed} passed, ${counts.failed} failed`)
  process.exit(code)
}

/**
 * Only exit status 0 counts as success; a process ended by a signal has status null and so fails.
 * Entries in env override the inherited ones.
 */
function step(name, args, env = {}) {
  console.log(`\n== ${name}`)
  const run = spawnSync(node, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return run.status === 0
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'))
  } catch {
    return null
  }
}

mkdirSync('.cache', { recursive: true })

if (!step('type check (app)', ['node_modules/vue-tsc/bin/vue-tsc.js', '--noEmit', '-p', 'tsconfig.app.json'])) finish(1)
if (!step('type check (server, tests, tools)', ['node_modules/typescript/bin/tsc', '--noEmit', '-p', 'tsconfig.node.json'])) finish(1)
if (!step('lint', ['node_modules/eslint/bin/eslint.js', '--max-warnings=0', '.'])) finish(1)

// Without this, a runner that dies before writing its report would be counted with the numbers of
// an earlier run.
rmSync('.cache/unit.json', { force: true })
const unitOk = step('unit, screen and server tests', [
  'node_modules/vitest/vitest.mjs', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=.cache/unit.json',
])
const unit = readJson('.cache/unit.json')
if (unit) {
  counts.passed += unit.numPassedTests
  counts.failed += unit.numFailedTests
}
if (!unitOk) {
  // The runner can fail with no failed test, or leave no readable report; one failure is added so
  // the count does not end at 0 failed.
  if (!unit || unit.numFailedTests === 0) counts.failed += 1
  finish(1)
}

console.log('\n== size budget')
buildIfNeeded({ force: true })
const { total } = measure()
const kb = total / 1024
console.log(`initial JavaScript: ${kb.toFixed(1)} KB gzipped (budget ${BUDGET_KB} KB)`)
// The unrounded size is compared: 90.04 KB prints as 90.0 and is still over a budget of 90.
if (kb > BUDGET_KB) {
  counts.failed += 1
  finish(1)
}

const chromium = ensureChromium()
rmSync('.cache/e2e.json', { force: true })
const e2eOk = step('browser tests', ['node_modules/@playwright/test/cli.js', 'test'], { CHROMIUM_PATH: chromium })
const e2e = existsSync('.cache/e2e.json') ? readJson('.cache/e2e.json') : null
if (e2e?.stats) {
  // A flaky test failed first and passed on a retry, so it counts as passed: 10 expected and 1
  // flaky add 11.
  counts.passed += e2e.stats.expected + (e2e.stats.flaky ?? 0)
  counts.failed += e2e.stats.unexpected
}
// With no report the comparison is undefined > 0, which is false, so a failed run still adds one
// failure.
if (!e2eOk && !(e2e?.stats?.unexpected > 0)) counts.failed += 1
finish(e2eOk ? 0 : 1)
