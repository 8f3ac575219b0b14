// A tap on a list item to the next screen's first render, shell and content, at 4x CPU; and the
// JS heap over many push/back cycles.
import { header, median, newPage, repeat, sleep, verdict } from './common.mjs'

const CPU_SLOWDOWN = 4
const SHELL_TARGET_MS = 100
const CONTENT_TARGET_MS = 150
const HEAP_TARGET = 1.1
/**
 * With 5 runs this gives 5 first taps and 25 later ones for each journey.
 */
const LATER_TAPS = 5

const PLAYER = 'pages/selectVideo/selectVideo'
const BOOK = 'pages/home/catalogue'

/**
 * `item` is what gets clicked on the `from` page, `to` is the route the next screen carries in
 * data-route, and `content` selects the text that counts as its content. benchHeap picks its
 * journey by index, so reordering this list changes what it measures.
 */
export const JOURNEYS = [
  {
    name: 'home tile -> player',
    from: '/',
    item: 'section.screen[data-route="pages/home"] [role="button"][aria-label="影视推荐"]',
    to: PLAYER,
    content: '.player__title',
  },
  {
    name: 'drama list -> player',
    from: '/#/pages/video/videoList',
    item: 'section.screen[data-route="pages/video/videoList"] li.video-card',
    to: PLAYER,
    content: '.player__title',
  },
  {
    name: 'book list -> book detail',
    from: '/#/pages/tabbar/classify?type=book&pid=0&id=',
    item: 'section.screen[data-route="pages/tabbar/classify"] .work-entry',
    to: BOOK,
    content: '.book__title',
  },
]

/**
 * Runs in every page. After an armed tap, each animation frame looks for the next screen: the
 * shell is its first frame with the screen's own element in place, the content its first frame
 * with the awaited text; both are read inside the frame that paints them.
 */
function screenProbe() {
  // Zero means "not seen yet" for the three times. The route stays empty until arm sets it, and
  // clicks before that are ignored.
  const probe = { route: '', selector: '', tap: 0, shell: 0, content: 0 }
  window.__screens = probe
  const check = () => {
    const now = performance.now()
    const section = document.querySelector(`section.screen[data-route="${probe.route}"]`)
    if (section && !probe.shell && section.querySelector('.screen__body > *')) probe.shell = now
    if (section && !probe.content) {
      const el = section.querySelector(probe.selector)
      if (el && el.textContent.trim()) probe.content = now
    }
    // Ends when the content is found or 15 s after the tap, so no frame loop is left running while
    // the list is shown again.
    if (!probe.content && now - probe.tap < 15000) requestAnimationFrame(check)
  }
  // Listening in the capture phase sees the click before the item's own handler can stop it or
  // change the screen.
  addEventListener(
    'click',
    (e) => {
      if (!probe.route || probe.tap) return
      // The event's own timestamp is on the same clock as performance.now(), and it includes any
      // time the click spent waiting for a busy main thread.
      probe.tap = e.timeStamp
      requestAnimationFrame(check)
    },
    true,
  )
}

async function arm(page, journey) {
  // Writes into the existing object because the probe's closures hold that same one; a new object
  // on window would never be updated. Setting `tap` back to 0 is what lets the listener accept the
  // next click, so this must run before every measured tap.
  await page.evaluate(([route, selector]) => Object.assign(window.__screens, { route, selector, tap: 0, shell: 0, content: 0 }), [journey.to, journey.content])
}

async function tapOnce(page, journey) {
  await arm(page, journey)
  await page.locator(journey.item).first().click()
  // The 50 ms polling does not blur the figures, since the probe has already stored the times by
  // then.
  await page.waitForFunction(() => window.__screens.content > 0, null, { timeout: 20_000, polling: 50 })
  const t = await page.evaluate(() => window.__screens)
  return { shell: t.shell - t.tap, content: t.content - t.tap }
}

async function goBack(page, journey) {
  await page.locator(`section.screen[data-route="${journey.to}"] button[aria-label="返回"]`).first().click()
  // Waits until the opened screen has left the DOM. If it were still there at the next tap, the
  // probe would find its old content at once and report a time near zero.
  await page.locator(`section.screen[data-route="${journey.to}"]`).waitFor({ state: 'detached', timeout: 10_000 })
  await page.locator(journey.item).first().waitFor({ state: 'visible' })
}

async function openList(browser, origin, journey) {
  const { context, page } = await newPage(browser, { fn: screenProbe })
  await page.goto(`${origin}${journey.from}`)
  await page.locator(journey.item).first().waitFor({ state: 'visible', timeout: 20_000 })
  await page.waitForLoadState('networkidle')
  // A user looks at the list for a moment before the first tap.
  await sleep(1000)
  return { context, page }
}

/**
 * One run is a fresh browser context with one first tap and then LATER_TAPS more. The two are kept
 * apart because later taps can reuse what the first one loaded.
 */
async function journeyRun(browser, origin, journey) {
  const { context, page } = await openList(browser, origin, journey)
  const cdp = await context.newCDPSession(page)
  // Set only after the list has loaded and settled, so the slowdown covers the taps and the
  // returns but not the page load.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  try {
    const first = await tapOnce(page, journey)
    const later = []
    for (let i = 0; i < LATER_TAPS; i++) {
      await goBack(page, journey)
      await sleep(400)
      later.push(await tapOnce(page, journey))
    }
    return { first, later }
  } finally {
    await context.close()
  }
}

export async function benchTaps(browser, origin, runs) {
  const verdicts = []
  header(`Tap -> next screen, ${CPU_SLOWDOWN}x CPU`, 'shell', 'content', '')
  const f = (x) => `${Number.isFinite(x) ? x.toFixed(0) : '-'} ms`.padStart(13)
  for (const journey of JOURNEYS) {
    // repeat leaves failed runs out, so the medians rest on the runs that finished; a journey with
    // none is reported and gets no verdict.
    const results = await repeat(journey.name, runs, () => journeyRun(browser, origin, journey))
    if (!results.length) {
      console.log(`${journey.name}: no measurement`)
      continue
    }
    const first = { shell: median(results.map((r) => r.first.shell)), content: median(results.map((r) => r.first.content)) }
    const laterAll = results.flatMap((r) => r.later)
    const later = { shell: median(laterAll.map((r) => r.shell)), content: median(laterAll.map((r) => r.content)) }
    console.log(`${`${journey.name}, first tap`.padEnd(40)}${f(first.shell)}${f(first.content)}`)
    console.log(`${`${journey.name}, later taps`.padEnd(40)}${f(later.shell)}${f(later.content)}`)
    // Each figure is judged by the worse of its two medians. First taps at 90 ms shell and later
    // ones at 60 ms count as 90 and meet the target of 100, but content at 160 ms would still fail
    // the journey.
    const worst = { shell: Math.max(first.shell, later.shell), content: Math.max(first.content, later.content) }
    const met = worst.shell <= SHELL_TARGET_MS && worst.content <= CONTENT_TARGET_MS
    verdicts.push(
      `${journey.name}: ${worst.shell.toFixed(0)} ms shell, ${worst.content.toFixed(0)} ms content at worst (targets <= ${SHELL_TARGET_MS} / ${CONTENT_TARGET_MS} ms): ${verdict(met)}`,
    )
  }
  return verdicts
}

/**
 * Garbage is collected before reading, so that the number reflects objects still held and not ones
 * merely awaiting collection. The DOM counters are optional: if the browser refuses them they
 * become NaN and the table shows a dash.
 */
async function heapMB(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const { counters } = await cdp.send('Memory.getDOMCounters').catch(() => ({ counters: null }))
  return { mb: usedSize / 1024 / 1024, nodes: counters?.nodes ?? NaN, listeners: counters?.jsEventListeners ?? NaN }
}

/** The heap after 10 and after all push/back cycles from the book list to the book detail. */
export async function benchHeap(browser, origin, cycles) {
  const journey = JOURNEYS[2]
  const { context, page } = await openList(browser, origin, journey)
  const cdp = await context.newCDPSession(page)
  await cdp.send('HeapProfiler.enable')
  const marks = []
  try {
    const cycle = async () => {
      await page.locator(journey.item).first().click()
      await page.locator(`section.screen[data-route="${journey.to}"] ${journey.content}`).first().waitFor({ state: 'visible', timeout: 10_000 })
      await goBack(page, journey)
    }
    // 200 cycles are marked at 10, 100 and 200. With 20 the list is 10, 10, 20, which still gives
    // two marks because each cycle is tested once. The verdict needs at least 10 cycles for its
    // first mark to be the one after 10.
    const at = [10, Math.round(cycles / 2), cycles]
    for (let i = 1; i <= cycles; i++) {
      await cycle()
      if (at.includes(i)) marks.push({ i, ...(await heapMB(cdp)) })
    }
  } finally {
    await context.close()
  }
  header(`JS heap, ${cycles} push/back cycles`, 'heap', 'DOM nodes', '')
  for (const m of marks)
    console.log(`${`after ${m.i}`.padEnd(40)}${`${m.mb.toFixed(2)} MB`.padStart(13)}${(Number.isFinite(m.nodes) ? String(m.nodes) : '-').padStart(13)}`)
  // 10.0 MB after 10 cycles and 10.8 MB at the end give 1.08x, which meets the target.
  const ratio = marks.at(-1).mb / marks[0].mb
  return [`heap after ${cycles} cycles: ${ratio.toFixed(2)}x the heap after 10 (target <= ${HEAP_TARGET}x): ${verdict(ratio <= HEAP_TARGET)}`]
}
