// The home tab under Lighthouse's mobile audit (a mid-range phone, 4x CPU, slow 4G, simulated),
// side by side with a plain static page of the same texts, header picture and first covers,
// served by the same server in the same run.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { header, median, row, verdict } from './common.mjs'

const SCORE_TARGET = 0.97
const LCP_RATIO_TARGET = 1.5
export const HEADER_PICTURE = '/static/home/head.png'

/**
 * Covers are paired with captions by position, so they must come in the order firstCovers returns
 * them.
 */
function staticHome(covers) {
  const card = (cover, caption) => `<div class="card"><img src="${cover}" width="300" height="400" alt=""><p>${caption}</p></div>`
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>岚鹿</title>
<style>body{margin:0;font-family:sans-serif;background:#f5f5f7}header{display:flex;justify-content:space-between;padding:12px;background:#fff;font-size:17px}
.hero{margin:10px 12px 0;border-radius:8px;overflow:hidden;aspect-ratio:750/320}.hero img,.card img{display:block;width:100%;height:100%;object-fit:cover}
.cards{display:flex;gap:8px;margin:12px 12px 0}.card{flex:1;min-width:0;background:#fff;border-radius:8px;overflow:hidden}.card img{aspect-ratio:3/4;height:auto}
.card p{margin:0;padding:7px 0 8px;text-align:center;font-size:13px}.actions{display:flex;gap:8px;margin:12px}.actions span{flex:1;text-align:center;background:#fff;border-radius:8px;padding:14px 0;font-size:14px}</style>
</head><body><header><span>首页</span><span>游客</span></header>
<div class="hero"><img src="${HEADER_PICTURE}" width="750" height="320" alt=""></div>
<div class="cards">${card(covers[0], '影视推荐')}${card(covers[1], '养生课精选')}${card(covers[2], '戏曲推荐')}</div>
<div class="actions"><span>邀请好友</span><span>福利活动</span></div></body></html>`
}

/** The first cover of each home carousel, as the app shows them. */
async function firstCovers(origin) {
  const body = await (await fetch(`${origin}/api/videos/home-grid?limit=5`)).json()
  // Takes the reply with or without a `data` envelope around it.
  const grid = body.data ?? body
  // A cover may be an object, a JSON string or a plain address. The string {"url":"/a.jpg"} gives
  // /a.jpg, while /a.jpg itself fails to parse and is returned as it stands. A missing cover gives
  // an empty string, so the caller can still call replace on it.
  const cover = (items) => {
    const item = (items ?? [])[0]
    const c = item?.cover
    if (!c) return ''
    if (typeof c === 'string') {
      try {
        const parsed = JSON.parse(c)
        return parsed?.url ?? parsed?.cover?.url ?? c
      } catch {
        return c
      }
    }
    return c.url ?? c.cover?.url ?? ''
  }
  return [cover(grid.shortDrama), cover(grid.healthClass), cover(grid.opera)].map((c) => c.replace(origin, ''))
}

function figures(lhr) {
  // A missing audit becomes NaN, not 0, because 0 ms would read as a perfect result.
  const audit = (id) => lhr.audits[id]?.numericValue ?? NaN
  const element = lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet ?? ''
  return {
    score: lhr.categories.performance.score ?? NaN,
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    bytes: audit('total-byte-weight'),
    element,
  }
}

/**
 * Writes the static page into the build directory, audits it and the home tab in turn, and returns
 * two verdict lines. The server at `origin` has to serve `distDir`, or the static address would
 * not reach the page written here.
 */
export async function benchHome(chromePath, origin, distDir, runs) {
  const benchDir = join(distDir, '__bench')
  mkdirSync(benchDir, { recursive: true })
  writeFileSync(join(benchDir, 'home.html'), staticHome(await firstCovers(origin)))
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run']
  // Chromium does not start its sandbox as root. Windows has no getuid, hence the type check
  // first.
  if (typeof process.getuid === 'function' && process.getuid() === 0) flags.push('--no-sandbox')
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags })
  const app = []
  const plain = []
  try {
    const audit = async (url) => {
      const result = await lighthouse(url, { port: chrome.port, output: 'json', onlyCategories: ['performance'], logLevel: 'error' })
      // Lighthouse can report a page that failed to load in its result without throwing, so that
      // is turned into an exception before its figures enter the medians.
      if (result.lhr.runtimeError) throw new Error(result.lhr.runtimeError.message)
      return figures(result.lhr)
    }
    // One run of each before measuring, so neither pays for a cold server.
    await audit(`${origin}/__bench/home.html`)
    await audit(`${origin}/`)
    // Taking the two pages alternately spreads any drift in the machine's speed over both lists.
    for (let i = 0; i < runs; i++) {
      plain.push(await audit(`${origin}/__bench/home.html`))
      app.push(await audit(`${origin}/`))
    }
  } finally {
    await chrome.kill()
    // Runs after a failed audit too, so the benchmark page does not stay behind in the build.
    rmSync(benchDir, { recursive: true, force: true })
  }
  // Each figure gets its own median, so one printed column can combine values from different runs.
  const m = (list, key) => median(list.map((x) => x[key]))
  header('Home tab, Lighthouse mobile', 'home tab', 'static')
  row('performance score', m(app, 'score'), m(plain, 'score'), '', 2)
  row('first contentful paint', m(app, 'fcp'), m(plain, 'fcp'), 'ms', 0)
  // The ratio is app over static: 1800 ms against 1500 ms gives 1.20x, which is within the target.
  const lcpRatio = row('largest contentful paint', m(app, 'lcp'), m(plain, 'lcp'), 'ms', 0)
  row('total blocking time', m(app, 'tbt'), m(plain, 'tbt'), 'ms', 0)
  row('bytes on first load', m(app, 'bytes') / 1024, m(plain, 'bytes') / 1024, 'KiB', 1)
  console.log(`  LCP runs, home tab: ${app.map((x) => Math.round(x.lcp)).join(' ')} ms; static: ${plain.map((x) => Math.round(x.lcp)).join(' ')} ms`)
  const elements = [...new Set(app.map((x) => x.element))].filter(Boolean)
  if (elements.length) console.log(`  LCP element of the home tab: ${elements.join(' | ').slice(0, 160)}`)
  const score = m(app, 'score')
  return [
    `home tab performance score: ${score.toFixed(2)} (target >= ${SCORE_TARGET}): ${verdict(score >= SCORE_TARGET)}`,
    `home tab LCP: ${lcpRatio.toFixed(2)}x the static page (target <= ${LCP_RATIO_TARGET}x): ${verdict(lcpRatio <= LCP_RATIO_TARGET)}`,
  ]
}
