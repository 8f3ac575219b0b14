import './styles/app.css'
import { createLanluApp } from '@/app/create'
import { createConfig } from '@/app/config'
import { browserDramaPlugin } from '@/app/csjdj'
import { createWebPlatform, pageOrigin } from '@/platform/web'
import type { PosterPainter } from '@/platform'
import { routeSource } from '@/routes/source'
import { TAB_BAR, WINDOW_DEFAULTS } from '@/routes'

const ROOT = '#app'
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
