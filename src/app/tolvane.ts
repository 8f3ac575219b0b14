// `$tolvane`: the helpers every screen uses for navigation, toasts, the clipboard
// and a few formats.
import type { ComponentPublicInstance } from 'vue'
import { platform, type PlatformError, type ToastIcon } from '@/platform'
import { readToken } from '@/net/request'
import { config } from './config'
import { normalizeScanResult, scanCode } from './scan'

/**
 * Compared with the whole address, query included: '/pages/home' switches tabs, while
 * '/pages/home?x=1' is not found here and goes the way of an ordinary screen.
 */
const TAB_URLS = new Set(['/pages/home', '/pages/user/user'])

/**
 * The navigating helpers resolve even when the navigation fails or is cancelled, so a caller
 * cannot learn from the promise whether the screen changed.
 */
export interface Tolvane {
  to(url: string, animationType?: string, animationDuration?: number): Promise<void>
  msg(text: unknown, duration?: number, mask?: boolean, icon?: ToastIcon): Promise<void>
  copy(value: unknown, show?: boolean): Promise<void>
  back(count?: number): Promise<void>
  toFormat(value: number | string, mode: string): number | string
  openmap(latitude: number, longitude: number): Promise<void>
  auth(url: string): Promise<void>
  prePage(): any
  modechange(): void
  numberToTime(seconds: number): string
  toinfo(item: { id?: number | string } | null | undefined, kind: number): Promise<void>
  sleep(ms: number): Promise<void>
  scanCode: typeof scanCode
  normalizeScanResult: typeof normalizeScanResult
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Mode "thousand": 1.2w above 9999, 1.50k above 999; mode "hundred": "99+" above 99. */
export function toFormat(value: number | string, mode: string): number | string {
  // Used for comparing and scaling only. Below the thresholds the original value is returned, so
  // "500" stays text; text that is no number gives NaN, fails each comparison and also comes back
  // unchanged.
  const n = Number(value)
  if (mode === 'thousand') {
    // The larger threshold must come first: 20000 is above 999 too and would otherwise read
    // "20.00k" instead of "2.0w".
    if (n > 9999) return `${(n / 10000).toFixed(1)}w`
    if (n > 999) return `${(n / 1000).toFixed(2)}k`
  } else if (mode === 'hundred') {
    if (n > 99) return '99+'
  }
  return value
}

/** Minutes and seconds, each at least two digits: 75.6 gives "01:15". */
export function numberToTime(seconds: number): string {
  // NaN and undefined become 0 and negative values are raised to 0, so -5 reads "00:00".
  const total = Math.max(0, Number(seconds) || 0)
  return `${pad(Math.floor(total / 60))}:${pad(Math.floor(total % 60))}`
}

export function createTolvane(isNight: () => boolean): Tolvane {
  const nav = () => platform.nav

  const tolvane: Tolvane = {
    async to(url, animationType = 'pop-in', animationDuration = 300) {
      if (TAB_URLS.has(url)) {
        await nav()
          .switchTab({ url })
          .catch(() => undefined)
        return
      }
      try {
        await nav().navigateTo({ url, animationType, animationDuration })
      } catch (error) {
        // An interceptor refused the address, as the teen guard does, and may already be
        // relaunching; a redirect would only ask for the same address again.
        if ((error as PlatformError)?.cancelled) return
        // A push that failed for another reason is tried once more in place of the current screen;
        // if that fails too, the user stays where they are without a message.
        await nav()
          .redirectTo({ url })
          .catch(() => undefined)
      }
    },
    async msg(text, duration = 1500, mask = false, icon = 'none') {
      // Zero and false are dropped along with empty values, so a caller who wants to show a zero
      // must pass the text "0".
      if (text === undefined || text === null || text === '' || text === false || text === 0) return
      await platform.ui.toast({ title: String(text), duration, mask, icon })
    },
    async copy(value, show = true) {
      if (value === undefined || value === null) return
      try {
        await platform.device.setClipboard(String(value))
      } catch {
        void tolvane.msg('复制失败')
        return
      }
      void tolvane.msg(show ? `复制成功 ${String(value)}` : '复制成功')
    },
    async back(count = 1) {
      await nav()
        .navigateBack({ delta: count })
        .catch(() => undefined)
    },
    toFormat,
    async openmap(latitude, longitude) {
      await platform.device.openMap({ latitude, longitude }).catch(() => undefined)
    },
    auth(url) {
      // Only the presence of a token is checked here, not whether the server still accepts it.
      if (readToken()) return tolvane.to(url)
      // The login screen opens over this one and returns here once signed in.
      void platform.ui.toast({ title: '请先登录', icon: 'none' })
      // The wanted `url` is not handed on to the login screen.
      return tolvane.to('/pages/user/login?back=1')
    },
    prePage(): ComponentPublicInstance | null {
      const pages = nav().getCurrentPages()
      // The last entry is the current screen, so the one below is at length - 2; a screen that is
      // alone has none and gives null.
      return pages.length > 1 ? pages[pages.length - 2].$vm : null
    },
    modechange() {
      if (!isNight()) return
      nav().setNavigationBarColor({ frontColor: config.nightcolor, backgroundColor: config.nightbackground })
    },
    numberToTime,
    async toinfo(item, kind) {
      // The id is encoded so that one such as "a&b" stays a single parameter (a%26b). A missing
      // item or id gives an empty parameter, and the screen still opens.
      const id = encodeURIComponent(String(item?.id ?? ''))
      if (kind === 1) return tolvane.to(`/pages/home/catalogue?book_id=${id}`)
      if (kind === 2) return tolvane.to(`/pages/home/listeninfo?hear_id=${id}`)
      // Any other kind falls through: nothing opens and the promise resolves.
      if (kind === 3) return tolvane.to(`/pages/selectVideo/selectVideo?drama_id=${id}`)
    },
    sleep(ms) {
      return new Promise((resolve) => setTimeout(resolve, ms))
    },
    scanCode,
    normalizeScanResult,
  }
  return tolvane
}
