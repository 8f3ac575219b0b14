/*
 * Assembles the browser's implementation of the platform from the modules beside it, around two
 * shared objects. One loading scope serves both the HTTP client and the feedback UI, and the
 * screen stack tells it which screens have closed. One sound focus serves both the audio players
 * and direct claims. The log that is returned also receives the errors the stack reports from
 * hooks.
 */
import type { RouteDef, TabBarDef, WindowDefaults } from '../navigation/routes'
import { ScreenStack, type RouteSource } from '../navigation/stack'
import type { DramaPlugin, Platform, PosterPainter } from '../types'
import { LoadingScope } from '../navigation/loadingScope'
import { createSoundFocus } from '../soundFocus'
import { createAudio } from './audio'
import { createDevice } from './device'
import { createFeedback } from './feedback'
import { createHashHistory } from './history'
import { createFetchHttp } from './http'
import { createLocalStorage } from './storage'

export interface WebPlatformOptions {
  routes: RouteSource<RouteDef>
  tabBar: TabBarDef
  window: WindowDefaults
  /** Selector of the element the app is drawn in; its width is the app's window width. */
  root: string
  drama?: DramaPlugin
  painter?: PosterPainter
}

/**
 * Rejects with an `errMsg` object instead of throwing, so a build without a painter fails through
 * the same promise path as a failed drawing.
 */
const noPainter: PosterPainter = {
  draw: () => Promise.reject({ errMsg: 'draw:fail the poster painter is not available' }),
}

/** The page's own origin: the server address when the build names none. */
export function pageOrigin(): string {
  return window.location.origin
}

export function createWebPlatform(options: WebPlatformOptions): Platform & { nav: ScreenStack<RouteDef> } {
  const log: Platform['log'] = {
    write(level, message, value, source) {
      const where = source ? ` (${source})` : ''
      // An undefined value is left out so the console prints no stray "undefined"; null, 0 and ''
      // are still printed.
      if (value === undefined) console[level](`${message}${where}`)
      else console[level](`${message}${where}`, value)
    },
  }
  // `nav` is declared below, so the arrow must not run before that line has finished; reading it
  // earlier throws a ReferenceError.
  const scope = new LoadingScope(() => nav.top?.id)
  const ui = createFeedback(scope)
  const nav = new ScreenStack<RouteDef>({
    routes: options.routes,
    history: createHashHistory(),
    tabBar: options.tabBar,
    window: options.window,
    onError: (hook, error, route) => log.write('error', `${hook} failed`, error, route),
    onClose: (id) => {
      if (scope.screenClosed(id)) ui.hideLoading()
    },
    // A tap shows where it leads at once, also when the screen's code is still on its way.
    shellAfterMs: 120,
  })
  const sounds = createSoundFocus()
  return {
    nav,
    ui,
    storage: createLocalStorage(),
    http: createFetchHttp(scope),
    device: createDevice(() => document.querySelector(options.root)?.clientWidth || Math.min(window.innerWidth, 480)),
    media: { createAudio: () => createAudio(sounds), soundFocus: (onLost) => sounds.claim(onLost) },
    painter: options.painter ?? noPainter,
    drama: options.drama ?? {},
    log,
    lifecycle: {
      onShow(listener) {
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') listener()
        })
      },
      onHide(listener) {
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'hidden') listener()
        })
      },
    },
  }
}
