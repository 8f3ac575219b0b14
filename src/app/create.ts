import { createApp, type App as VueApp } from 'vue'
import { createPinia } from 'pinia'
import App from '@/App.vue'
import { installPlatform, type Platform } from '@/platform'
import { request } from '@/net/request'
import { createAppStore, type AppStore } from '@/store'
import { installConfig, type AppConfig } from './config'
import { createTolvane } from './tolvane'
import { nightPage } from './night'

export interface LanluApp {
  app: VueApp
  store: AppStore
}

/** Process start, in order: store, `$config` and `request`, `$CSJDJ`, `$tolvane`, then the app. */
export function createLanluApp(p: Platform, appConfig: AppConfig): LanluApp {
  installPlatform(p)
  installConfig(appConfig)

  const pinia = createPinia()
  const store = createAppStore(pinia)

  const app = createApp(App)
  app.use(pinia)
  const globals = app.config.globalProperties
  globals.$store = store
  globals.$config = appConfig
  globals.request = request
  globals.$CSJDJ = p.drama
  globals.$tolvane = createTolvane(() => store.state.is_night)
  // Night mode for every screen, read from the store each time so screens follow a switch at once.
  Object.defineProperties(globals, {
    $night: { get: () => store.state.is_night, enumerable: true },
    $nightPage: { get: () => nightPage(store.state.is_night, appConfig), enumerable: true },
  })
  app.config.errorHandler = (error, instance) => {
    const route = (instance?.$options as { __file?: string } | undefined)?.__file
    p.log.write('error', 'unhandled error', error, route)
  }
  return { app, store }
}
