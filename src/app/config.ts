export interface AppConfig {
  /** Scheme, host and port of the server, no trailing slash. */
  readonly appurl: string
  /** `appurl` + "/api/"; every request path is appended to it. */
  readonly apiurl: string
  readonly nightbackground: string
  readonly nightcolor: string
  /** Whether the drama lists also ask the short-drama plugin. */
  readonly csjstatus: boolean
  readonly csjappid: string
  readonly csjkey: string
  readonly appid: string
  /** The user agreement and the privacy policy, web pages the content screen shows. */
  readonly agreementurl: string
  readonly privacyurl: string
  /** Hosts besides `appurl`'s that pictures in rich text may load from. */
  readonly imagehosts: readonly string[]
  /** Where the preset avatars lie, one folder per sex ("男", "女"). */
  readonly avatarbase: string
  /** The picture the merchant centre's receiving QR code encodes. */
  readonly exchangeqrurl: string
}

export interface ConfigSettings {
  VITE_APP_URL?: string
  VITE_CSJ_APPID?: string
  VITE_CSJ_KEY?: string
  VITE_APP_ID?: string
  VITE_CSJ_STATUS?: string
  VITE_AGREEMENT_URL?: string
  VITE_PRIVACY_URL?: string
  VITE_IMAGE_HOSTS?: string
  VITE_AVATAR_BASE?: string
  VITE_EXCHANGE_QR_URL?: string
}

/** The configuration record, from build-time settings; the server defaults to the page's own origin. */
export function createConfig(settings: ConfigSettings, origin: string): AppConfig {
  const appurl = (settings.VITE_APP_URL || origin).replace(/\/+$/, '')
  return Object.freeze({
    appurl,
    apiurl: `${appurl}/api/`,
    nightbackground: '#0e0e0e',
    nightcolor: '#ffffff',
    csjstatus: settings.VITE_CSJ_STATUS !== 'false',
    csjappid: settings.VITE_CSJ_APPID ?? '',
    csjkey: settings.VITE_CSJ_KEY ?? '',
    appid: settings.VITE_APP_ID ?? '',
    agreementurl: settings.VITE_AGREEMENT_URL || `${appurl}/legal/agreement.html`,
    privacyurl: settings.VITE_PRIVACY_URL || `${appurl}/legal/privacy.html`,
    imagehosts: Object.freeze((settings.VITE_IMAGE_HOSTS ?? '').split(',').map((h) => h.trim().toLowerCase()).filter(Boolean)),
    avatarbase: (settings.VITE_AVATAR_BASE || `${appurl}/images/avatar`).replace(/\/+$/, ''),
    exchangeqrurl: settings.VITE_EXCHANGE_QR_URL || `${appurl}/static/qr-receive.png`,
  })
}

/** The configuration of this run; installed once at start (or by a test). */
export let config: AppConfig = createConfig({}, 'http://localhost')

export function installConfig(c: AppConfig): void {
  config = c
}
