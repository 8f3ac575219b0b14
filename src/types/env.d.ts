/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_APP_URL?: string
  readonly VITE_CSJ_APPID?: string
  readonly VITE_CSJ_KEY?: string
  readonly VITE_CSJ_STATUS?: string
  readonly VITE_APP_ID?: string
  readonly VITE_AGREEMENT_URL?: string
  readonly VITE_PRIVACY_URL?: string
}

/**
 * Filled in by the `define` entry of vite.config.ts with the version text from package.json.
 */
declare const __APP_VERSION__: string
