// The video measurements: a tap on a home carousel to the first frame of the drama's video, and
// the main-thread cost of appending a page of cards, each against a plain static page.
import { header, median, newPage, repeat, row, sleep, verdict } from './common.mjs'

// The player's stand-in while a drama loads; its frames are not the drama's.
const FALLBACK_VIDEO = '/media/video/standby.mp4'
const FIRST_FRAME_TARGET = 1.5
const APPEND_TARGET_MS = 16
const PAGE = 20
/**
 * Each append measurement spends this window twice, once idle and once after the action.
 */
const WINDOW_MS = 800

// ---- measuring inside the page ------------------------------------------------------------

/** Runs in every page: the time of the first tap, and of the first frame of a drama's video after it. */
function frameProbe(fallback) {
  const probe = { tap: 0, frame: 0, src: '' }
  window.__bench = probe
  addEventListener(
    'click',
    (e) => {
      // Only the first click sets the start, so a later click cannot shorten the measured time.
      if (!probe.tap) probe.tap = e.timeStamp
    },
    true,
  )
  // Video elements can appear at any moment, so every animation frame looks for new ones. The set
  // keeps a video from getting a second chain of callbacks, and being weak it does not hold on to
  // removed elements.
  const seen = new WeakSet()
  const watch = () => {
    for (const v of document.querySelectorAll('video')) {
      if (seen.has(v) || typeof v.requestVideoFrameCallback !== 'function') continue
      seen.add(v)
      const onFrame = (now) => {
        if (probe.frame) return
        const src = v.currentSrc
        // A frame counts only after the tap and only if its source is not the fallback, so one
        // from standby.mp4 is passed over. A video frame callback fires once, so a frame that does
        // not count has to register the next one.
        if (probe.tap && src && !src.endsWith(fallback)) {
          probe.frame = now
          probe.src = src
        } else {
          v.requestVideoFrameCallback(onFrame)
        }
      }
      v.requestVideoFrameCallback(onFrame)
    }
    // The search stops once a frame has been recorded; until then it goes on, even before the tap.
    if (!probe.frame) requestAnimationFrame(watch)
  }
  requestAnimationFrame(watch)
}

/**
 * Throws when no counted frame comes within 20 s, and repeat then leaves that run out. The source
 * is returned as well, so that the static page can play the same file.
 */
async function waitForFrame(page) {
  await page.waitForFunction(() => window.__bench.frame > 0, null, { timeout: 20_000, polling: 100 })
  return page.evaluate(() => ({ ms: window.__bench.frame - window.__bench.tap, src: window.__bench.src }))
}

const OWN_WORK = ['ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration']

/** Seconds of main-thread work so far: every task, and the page's own script, style and layout. */
async function mainThread(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics')
  // A metric the browser does not report counts as 0, so a renamed metric would lower the sum
  // without an error.
  const value = (name) => metrics.find((m) => m.name === name)?.value ?? 0
  return { all: value('TaskDuration'), own: OWN_WORK.reduce((sum, name) => sum + value(name), 0) }
}

/** Main-thread time of what `act` sets off, over a fixed window, less the same window idle. */
async function mainThreadMs(page, act) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  // These counters only grow, so each window is the difference of two readings: i0 to i1 with the
  // page left alone, t0 to t1 with the action in it.
  const i0 = await mainThread(cdp)
  await sleep(WINDOW_MS)
  const i1 = await mainThread(cdp)
  const t0 = await mainThread(cdp)
  // The second reading pair starts before the action, so work done during the call counts along
  // with what follows in the window. The active span is therefore slightly longer than the idle
  // one.
  await act()
  await sleep(WINDOW_MS)
  const t1 = await mainThread(cdp)
  await cdp.detach()
  // 60 ms of work in the active window less 10 ms in the idle one gives 50 ms. If background work
  // happened to be heavier while idle, the difference would be negative and is held at 0.
  const ms = (key) => Math.max(0, (t1[key] - t0[key] - (i1[key] - i0[key])) * 1000)
  return { all: ms('all'), own: ms('own') }
}

// ---- static pages, on the same origin as the app and its media ------------------------------------

function staticCarousel(covers) {
  // The page's script reads window.__videoSrc at the moment of the click, so the caller can set it
  // after loading but must do so before tapping. The new video replaces whatever the stage held.
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>body{margin:0;font-family:sans-serif}.tile{display:block;width:100%;border:0;padding:0}.tile img{display:block;width:100%;height:auto;aspect-ratio:3/4;object-fit:cover}
video{display:block;width:100%;height:520px;object-fit:cover;background:#000}</style></head><body>
<div id="stage"></div>
${covers.map((c) => `<button class="tile" type="button"><img src="${c.image}" width="390" height="520" alt=""></button>`).join('')}
<script>
document.querySelectorAll('.tile').forEach((b) => b.addEventListener('click', () => {
  const v = document.createElement('video')
  Object.assign(v, { muted: true, autoplay: true, playsInline: true, loop: true, controls: true })
  v.src = window.__videoSrc
  document.getElementById('stage').replaceChildren(v)
  window.scrollTo(0, 0)
}))
</script></body></html>`
}

function staticList() {
  // The list fetches page 0 on load and the next page whenever less than 100 px remain below the
  // view. The `loading` flag stops a burst of scroll events from fetching one page twice. The
  // request names size=20, but serveCards answers with PAGE cards whatever size is asked for.
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>body{margin:0;font-family:sans-serif}#list{position:fixed;inset:0;overflow-y:auto}
ul{list-style:none;margin:0;padding:0 12px 16px;display:grid;grid-template-columns:repeat(3,1fr);gap:12px 9px}
li{min-width:0}.cover{position:relative;aspect-ratio:3/4;border-radius:6px;overflow:hidden;background:#e9e6ef}
.cover img{display:block;width:100%;height:100%;object-fit:cover}.badge{position:absolute;top:0;right:0;padding:2px 6px;background:#ff6a3d;color:#fff;font-size:10px}
.t{margin:6px 0 0;font-size:13px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}.l{margin:2px 0 0;font-size:11px;color:#999}</style></head>
<body><div id="list"><ul id="cards"></ul></div><script>
let page = 0, loading = false
function card(item) {
  const li = document.createElement('li')
  li.innerHTML = '<div class="cover"><img width="105" height="140" loading="lazy" decoding="async" alt=""></div><p class="t"></p><p class="l"></p>'
  li.querySelector('img').src = item.image
  if (item.favoriteCount >= 2000) { const b = document.createElement('span'); b.className = 'badge'; b.textContent = '推荐'; li.firstChild.appendChild(b) }
  li.querySelector('.t').textContent = item.title
  li.querySelector('.l').textContent = (item.tags_array[0] || '') + '·' + item.series + '集'
  return li
}
async function more() {
  loading = true
  const body = await (await fetch('/api/videos?page=' + page + '&size=20')).json()
  const frag = document.createDocumentFragment()
  for (const item of body.data.records) frag.appendChild(card(item))
  document.getElementById('cards').appendChild(frag)
  page++
  loading = false
}
const list = document.getElementById('list')
list.addEventListener('scroll', () => {
  if (!loading && list.scrollHeight - list.scrollTop - list.clientHeight < 100) more()
}, { passive: true })
more()
</script></body></html>`
}

// ---- the measurements ------------------------------------------------------------------------------

// The probe watches every animation frame, so it stays off where main-thread time is measured.
const withProbe = { fn: frameProbe, arg: FALLBACK_VIDEO }

async function appTapToFrame(origin, browser) {
  const { context, page } = await newPage(browser, withProbe)
  await page.goto(`${origin}/`)
  const home = page.locator('section.screen[data-route="pages/home"]')
  const byName = home.getByRole('button', { name: /影视推荐/ })
  // Prefers the button with the accessible name and falls back to the first element whose class
  // contains "swipe" when no such button exists.
  const tile = (await byName.count()) ? byName.first() : home.locator('[class*="swipe"]').first()
  await tile.waitFor({ state: 'visible', timeout: 20_000 })
  // Waiting for the network to go quiet keeps the home tab's own pictures from competing with the
  // video for bandwidth.
  await page.waitForLoadState('networkidle')
  // Read before the tap, while the tile is sure to be on screen. The static carousel is then built
  // from the same pictures.
  const covers = await tile.locator('img').evaluateAll((imgs) => imgs.map((i) => ({ image: i.getAttribute('src') })))
  await tile.click()
  const result = await waitForFrame(page)
  await context.close()
  return { ...result, covers }
}

async function staticTapToFrame(origin, browser, covers, src) {
  // Each run gets a context of its own with an empty cache, so a video fetched in an earlier run
  // does not make this one faster.
  const { context, page } = await newPage(browser, withProbe)
  // The browser's route answers this address itself, so no file has to exist on the server, while
  // the page still counts as being on the app's origin and reaches its media by path.
  await page.route(`${origin}/__bench/carousel.html`, (route) => route.fulfill({ contentType: 'text/html', body: staticCarousel(covers) }))
  await page.goto(`${origin}/__bench/carousel.html`)
  await page.evaluate((s) => (window.__videoSrc = s), src)
  await page.waitForLoadState('networkidle')
  await page.locator('.tile').first().click()
  const result = await waitForFrame(page)
  await context.close()
  return result
}

/** Pages of 20 cards made from the catalogue's own items, so both lists append the same content. */
async function cardPages(origin) {
  const res = await fetch(`${origin}/api/videos?page=0&size=50`)
  const body = await res.json().catch(() => ({}))
  const records = body?.data?.records ?? []
  // An empty or unreadable list is replaced by ten made-up items, which also keeps the modulo
  // below from dividing by zero.
  const seed = records.length
    ? records
    : Array.from({ length: 10 }, (_, i) => ({ title: `短剧${i + 1}`, image: `/media/cover/cover${String(i + 1).padStart(2, '0')}.jpg` }))
  return (page) =>
    Array.from({ length: PAGE }, (_, i) => {
      // Wraps round the catalogue: with 50 items, card 10 of page 2 is position 50 and shows item
      // 0 again. Its id is 100050, so repeated items still have different ids.
      const s = seed[(page * PAGE + i) % seed.length]
      return {
        ...s,
        id: 100000 + page * PAGE + i,
        title: s.title || s.name || `短剧${i + 1}`,
        image: s.image || s.coverImage || '',
        tags_array: s.tags_array || ['短剧'],
        series: s.series ?? 10,
        favoriteCount: s.favoriteCount ?? 0,
      }
    })
}

/**
 * Must be called before the page is opened, since the first page of cards is fetched during the
 * load. The total of 100000 is far beyond what a run scrolls through, so the list has no reason to
 * stop asking for more.
 */
async function serveCards(page, makePage) {
  await page.route(/\/api\/videos\?/, (route) => {
    const url = new URL(route.request().url())
    const n = Number(url.searchParams.get('page') ?? 0)
    return route.fulfill({ json: { code: 0, msg: 'ok', data: { records: makePage(n), total: 100000, size: PAGE, current: n } } })
  })
}

async function appendOnce(page, cardSelector, scrollSelector) {
  const count = () => page.locator(cardSelector).count()
  // The first page of cards has to be in place and its requests finished before measuring, or
  // their cost would fall into the idle window and be subtracted from the result.
  await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel).length >= n, [cardSelector, PAGE], { timeout: 20_000 })
  await page.waitForLoadState('networkidle')
  await sleep(300)
  const before = await count()
  const ms = await mainThreadMs(page, () =>
    page.evaluate((sel) => {
      // Jumping to the end makes the page load more through its own scroll handling, in the same
      // way for the app and the static list.
      const el = document.querySelector(sel)
      el.scrollTop = el.scrollHeight
    }, scrollSelector),
  )
  const after = await count()
  // The figure is only comparable for exactly one appended page. Going from 20 to 40 cards passes;
  // staying at 20 or reaching 60 throws, and repeat drops the run.
  if (after - before !== PAGE) throw new Error(`expected ${PAGE} more cards, got ${after - before}`)
  return ms
}

async function appAppend(origin, browser, makePage) {
  const { context, page } = await newPage(browser)
  await serveCards(page, makePage)
  await page.goto(`${origin}/#/pages/yang`)
  const ms = await appendOnce(page, 'section.screen[data-route="pages/yang"] li.video-card', 'section.screen[data-route="pages/yang"] .screen__body')
  await context.close()
  return ms
}

async function staticAppend(origin, browser, makePage) {
  const { context, page } = await newPage(browser)
  await serveCards(page, makePage)
  await page.route(`${origin}/__bench/list.html`, (route) => route.fulfill({ contentType: 'text/html', body: staticList() }))
  await page.goto(`${origin}/__bench/list.html`)
  const ms = await appendOnce(page, '#cards li', '#list')
  await context.close()
  return ms
}

/**
 * The app's taps run first because the static runs need the covers and the video source they
 * found. The append part does not depend on them and still runs when no tap gave a frame.
 */
export async function benchVideo(browser, origin, runs) {
  const verdicts = []
  header('Video', 'app', 'static')
  const appFrames = await repeat('app tap to first frame', runs, () => appTapToFrame(origin, browser))
  if (appFrames.length) {
    const { covers, src } = appFrames[0]
    const staticFrames = await repeat('static tap to first frame', runs, () => staticTapToFrame(origin, browser, covers, src))
    // 600 ms in the app against 500 ms on the static page gives 1.20x, within the target. Both
    // medians cover only the runs that succeeded.
    const r = row('tap -> first video frame', median(appFrames.map((x) => x.ms)), median(staticFrames.map((x) => x.ms)))
    verdicts.push(`tap to first frame: ${r.toFixed(2)}x the static page (target <= ${FIRST_FRAME_TARGET}x): ${verdict(r <= FIRST_FRAME_TARGET)}`)
  } else {
    console.log('tap -> first video frame: no measurement (the app never showed a frame of the drama)')
  }
  const makePage = await cardPages(origin)
  const appAppends = await repeat('app append', runs, () => appAppend(origin, browser, makePage))
  const staticAppends = await repeat('static append', runs, () => staticAppend(origin, browser, makePage))
  if (appAppends.length && staticAppends.length) {
    // Only script, style and layout decide the verdict; the row for all tasks is printed for
    // comparison.
    const own = median(appAppends.map((x) => x.own))
    row(`append ${PAGE}: script+style+layout`, own, median(staticAppends.map((x) => x.own)))
    row(`append ${PAGE}: all tasks`, median(appAppends.map((x) => x.all)), median(staticAppends.map((x) => x.all)))
    verdicts.push(
      `append of ${PAGE} cards: ${own.toFixed(1)} ms of script, style and layout on the main thread (target < ${APPEND_TARGET_MS} ms): ${verdict(own < APPEND_TARGET_MS)}`,
    )
    verdicts.push('  "all tasks" adds what the 20 new pictures cost to load and paint, which the static page pays alike')
  } else {
    console.log('append: no measurement (is the health tab built and does its list load?)')
  }
  return verdicts
}
