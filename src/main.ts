import './styles/app.css'
import { createLanluApp } from '@/app/create'
import { createConfig } from '@/app/config'
import { afterStart, holdUntil } from '@/app/settled'
import { browserDramaPlugin } from '@/app/csjdj'
import { createWebPlatform, pageOrigin } from '@/platform/web'
import { pageLoaded, retireShell } from '@/platform/web/start'
import type { PosterPainter } from '@/platform'
import { routeSource } from '@/routes/source'
import { findRoute, TAB_BAR, WINDOW_DEFAULTS } from '@/routes'

const ROOT = '#app'
/** Screens a tap on the start screens opens most often: their code is fetched once the page has loaded. */
const LIKELY_NEXT = ['pages/selectVideo/selectVideo', 'pages/home/catalogue', 'pages/home/listeninfo']

// What can wait does, until the page has loaded and the browser has a moment.
holdUntil(pageLoaded())
void afterStart().then(() => {
  for (const path of LIKELY_NEXT) {
    const screen = findRoute(path)?.screen
    if (typeof screen === 'function') screen().catch(() => undefined)
  }
})

// The painter and its libraries load when the first poster is drawn.
const painter: PosterPainter = {
  draw: async (tree, options) => (await import('@/platform/web/painter')).drawPoster(tree, options),
}
const platform = createWebPlatform({
  routes: routeSource,
  tabBar: TAB_BAR,
  window: WINDOW_DEFAULTS,
  root: ROOT,
  drama: browserDramaPlugin,
  painter,
})
const config = createConfig(import.meta.env, pageOrigin())
const { app } = createLanluApp(platform, config)
app.mount(ROOT)
retireShell(ROOT)
