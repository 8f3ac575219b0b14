// `npm run bench`: how fast the app is where users feel it, each figure beside what it is
// measured against in the same run, with the ratio and the target it meets or misses.
//   home    the home tab under Lighthouse's mobile audit against a static page of its texts and pictures
//   taps    a tap on a list item to the next screen's shell and content, at 4x CPU
//   heap    the JS heap after many push/back cycles against the heap after the first 10
//   video   a tap on a home carousel to the first video frame; appending a page of cards
//   server  the reference server against a bare Fastify route sending the same bytes
// Settings: BENCH_ONLY (a comma list of the parts above; all by default), BENCH_PORT (8804; the
// bare server takes the next port), BENCH_RUNS (5), BENCH_CYCLES (200), BENCH_SECONDS (5),
// DIST_DIR, CHROMIUM_PATH.
import { resolve } from 'node:path'
import { buildIfNeeded } from './build-if-needed.mjs'
import { ensureChromium } from './chromium.mjs'
import { launchBrowser, startServer } from './bench/common.mjs'

const PORT = Number(process.env.BENCH_PORT ?? 8804)
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5))
const CYCLES = Math.max(20, Number(process.env.BENCH_CYCLES ?? 200))
const SECONDS = Math.max(1, Number(process.env.BENCH_SECONDS ?? 5))
const ORIGIN = `http://127.0.0.1:${PORT}`
const PARTS = ['home', 'taps', 'heap', 'video', 'server']
const only = (process.env.BENCH_ONLY ?? '')
  .split(',')
  .map((s) => s.trim())
  .filter(Boolean)
const chosen = only.length ? PARTS.filter((p) => only.includes(p)) : PARTS

async function main() {
  const executablePath = ensureChromium()
  buildIfNeeded()
  const { stop } = await startServer(PORT)
  const verdicts = []
  let browser
  const needBrowser = chosen.some((p) => ['taps', 'heap', 'video'].includes(p))
  try {
    console.log(`Benchmark on ${ORIGIN}: ${chosen.join(', ')}; medians of ${RUNS} runs`)
    if (needBrowser) browser = await launchBrowser(executablePath)
    for (const part of chosen) {
      try {
        if (part === 'home') {
          const { benchHome } = await import('./bench/lighthouse.mjs')
          verdicts.push(...(await benchHome(executablePath, ORIGIN, resolve(process.env.DIST_DIR || 'dist'), RUNS)))
        } else if (part === 'taps') {
          const { benchTaps } = await import('./bench/screens.mjs')
          verdicts.push(...(await benchTaps(browser, ORIGIN, RUNS)))
        } else if (part === 'heap') {
          const { benchHeap } = await import('./bench/screens.mjs')
          verdicts.push(...(await benchHeap(browser, ORIGIN, CYCLES)))
        } else if (part === 'video') {
          const { benchVideo } = await import('./bench/video.mjs')
          verdicts.push(...(await benchVideo(browser, ORIGIN, RUNS)))
        } else if (part === 'server') {
          const { benchServer } = await import('./bench/server.mjs')
          verdicts.push(...(await benchServer(ORIGIN, PORT + 1, SECONDS)))
        }
      } catch (error) {
        console.error(`${part}: ${String(error?.message ?? error).split('\n')[0]}`)
        verdicts.push(`${part}: no measurement`)
      }
    }
    console.log('\nTargets')
    for (const v of verdicts) console.log(`  ${v}`)
  } finally {
    await browser?.close()
    stop()
  }
}

main().catch((error) => {
  console.error(error.message)
  process.exit(1)
})
