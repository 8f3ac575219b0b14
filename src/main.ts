import './styles/app.css'
import { createLanluApp } from '@/app/create'
import { createConfig } from '@/app/config'
import { afterStart, holdUntil } from '@/app/settled'
import { browserDramaPlugin } from '@/app/csjdj'
import { createWebPlatform } from '@/platform/web'
import type { PosterPainter } from '@/platform'
import { findRoute } from '@/routes'
import { routeSource } from '@/routes/source'

/** Screens a tap on the start screens opens most often: their code is fetched once the page has loaded. */
const LIKELY_NEXT = ['pages/selectVideo/selectVideo', 'pages/home/catalogue', 'pages/home/listeninfo']

// What can wait does, until the page has loaded and the browser has a moment.
holdUntil(
  new Promise<void>((resolve) => {
    const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => resolve(), { timeout: 1000 }) : setTimeout(resolve, 50))
    if (document.readyState === 'complete') idle()
    else addEventListener('load', idle, { once: true })
  }),
)
void afterStart().then(() => {
  for (const path of LIKELY_NEXT) {
    const screen = findRoute(path)?.screen
    if (typeof screen === 'function') screen().catch(() => undefined)
  }
})

const root = document.getElementById('app')
// The painter and its libraries load when the first poster is drawn.
const painter: PosterPainter = {
  draw: async (tree, options) => (await import('@/platform/web/painter')).drawPoster(tree, options),
}
const platform = createWebPlatform({ routes: routeSource, root: () => root, drama: browserDramaPlugin, painter })
const config = createConfig(import.meta.env, window.location.origin)
const { app } = createLanluApp(platform, config)
app.mount(root!)
retireShell()

/**
 * The picture the page draws before the app starts stays over the app until the app has drawn
 * the first screen with its pictures in place, then goes, so nothing is seen to change.
 */
function retireShell(limitMs = 5000) {
  const shell = document.getElementById('shell')
  if (!shell) return
  const until = performance.now() + limitMs
  const check = () => {
    const body = root?.querySelector('section.screen[aria-hidden="false"] .screen__body > *')
    const pictures = body ? [...body.querySelectorAll<HTMLImageElement>('img:not([loading="lazy"])')] : []
    if (body && pictures.every((img) => img.complete)) requestAnimationFrame(() => requestAnimationFrame(() => shell.remove()))
    else if (performance.now() > until) shell.remove()
    else requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
}
