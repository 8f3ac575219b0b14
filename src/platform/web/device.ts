/*
 * Carries out the device calls with what a browser offers: clipboard, share sheet, new windows,
 * downloads and browser storage. The scanner and the pickers load on first use, and the permission
 * explainer shows its notice around each of those calls. Window width comes from the caller's
 * function, so size reports follow the app's column instead of the whole window. Some calls have a
 * fallback when the browser lacks the feature, while payment is rejected with a PlatformError.
 */
import type { Device, PlatformError } from '../types'
import { createExplainer } from './explainer'
import { pickedFiles } from './http'

const unsupported = (operation: string): PlatformError => ({ errMsg: `${operation}:fail not supported in the browser` })

/**
 * The URL constructor throws on a relative address, so "pages/home" is refused just as "mailto:"
 * is.
 */
function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

function download(path: string, name: string) {
  const a = document.createElement('a')
  a.href = path
  a.download = name
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

export function createDevice(appColumnWidth: () => number): Device {
  const explainer = createExplainer()
  // A function, so that each call and each resize reads the current size.
  const info = () => ({
    windowWidth: appColumnWidth(),
    windowHeight: window.innerHeight,
    platform: 'web',
    version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
  })
  return {
    async setClipboard(text) {
      try {
        await navigator.clipboard.writeText(text)
      } catch {
        // Older browsers and pages without the clipboard permission.
        const area = document.createElement('textarea')
        area.value = text
        // The area must be rendered for its text to be selected; fixed and transparent, it neither
        // shifts the layout nor shows.
        area.style.position = 'fixed'
        area.style.opacity = '0'
        document.body.appendChild(area)
        area.select()
        const ok = document.execCommand('copy')
        area.remove()
        if (!ok) throw { errMsg: 'setClipboardData:fail' } satisfies PlatformError
      }
    },
    async scan(options) {
      const done = explainer.explain('camera')
      try {
        const { scan } = await import('./scanner')
        return await scan(options)
      } finally {
        // Runs on failure and cancellation too, otherwise the notice would stay on screen.
        done()
      }
    },
    async chooseImage(options = {}) {
      const done = explainer.explain('storage')
      try {
        const { chooseImage } = await import('./pickers')
        return await chooseImage(options.count, options.sourceType)
      } finally {
        done()
      }
    },
    async chooseVideo(options = {}) {
      const done = explainer.explain('storage')
      try {
        const { chooseVideo } = await import('./pickers')
        return await chooseVideo(options.sourceType)
      } finally {
        done()
      }
    },
    vibrateShort() {
      return typeof navigator.vibrate === 'function' && navigator.vibrate(15)
    },
    systemInfo: async () => info(),
    onWindowResize(listener) {
      let frame = 0
      // A turn fires several events in a row; the listener hears the size once it settles.
      const changed = () => {
        // Each event drops the frame still waiting: three events before the next frame give the
        // listener one call, with the size read inside that frame.
        cancelAnimationFrame(frame)
        frame = requestAnimationFrame(() => listener(info()))
      }
      window.addEventListener('resize', changed)
      window.addEventListener('orientationchange', changed)
    },
    openURL(url) {
      if (!isWebAddress(url)) return false
      window.open(url, '_blank', 'noopener,noreferrer')
      return true
    },
    async makePhoneCall(phoneNumber) {
      // Keeps digits, plus and hyphen: "(010) 555-0100" becomes "010555-0100". Text with none of
      // these leaves nothing to dial and is rejected.
      const digits = phoneNumber.replace(/[^\d+-]/g, '')
      if (!digits) throw { errMsg: 'makePhoneCall:fail no number' } satisfies PlatformError
      window.location.href = `tel:${digits}`
    },
    async openMap({ latitude, longitude }) {
      const lat = Number(latitude)
      const lng = Number(longitude)
      // Checked after conversion, so numeric text passes while NaN and infinity never reach the
      // map address.
      if (!Number.isFinite(lat) || !Number.isFinite(lng)) throw { errMsg: 'openLocation:fail bad position' } satisfies PlatformError
      window.open(`https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=16/${lat}/${lng}`, '_blank', 'noopener,noreferrer')
    },
    async requestPayment() {
      throw unsupported('requestPayment')
    },
    async saveImageToAlbum(path) {
      download(path, `lanlu-${Date.now()}.jpg`)
    },
    async requestPermission() {
      return 'granted'
    },
    openAppSettings() {},
    async shareImage({ imagePath, title }) {
      // A picked file is taken from memory by its address; any other path is fetched.
      const blob: Blob = pickedFiles.get(imagePath) ?? (await (await fetch(imagePath)).blob())
      const file = new File([blob], 'lanlu-share.jpg', { type: blob.type || 'image/jpeg' })
      const nav = navigator as Navigator & { canShare?: (d: ShareData) => boolean }
      // A browser may share links but not files, so the actual file is tested first; without
      // support the image is downloaded instead.
      if (nav.share && nav.canShare?.({ files: [file] })) {
        await nav.share({ files: [file], title })
        return
      }
      download(imagePath, 'lanlu-share.jpg')
    },
    async shareLink({ title, text, url }) {
      const nav = navigator as Navigator & { canShare?: (d: ShareData) => boolean }
      const data = { title, text, url }
      // A browser that has share but no canShare still gets the attempt.
      if (!nav.share || (nav.canShare && !nav.canShare(data))) return 'unavailable'
      try {
        await nav.share(data)
        return 'shared'
      } catch (error) {
        // AbortError is how the share sheet reports that the user dismissed it; any other failure
        // counts as having no sheet.
        return (error as { name?: string })?.name === 'AbortError' ? 'cancelled' : 'unavailable'
      }
    },
    async cacheSize() {
      // The browser's estimate, in bytes, covers the whole origin; it counts as 0 where the
      // browser gives none.
      const estimate = await navigator.storage?.estimate?.()
      return estimate?.usage ?? 0
    },
    async clearCache() {
      if (typeof caches === 'undefined') return
      for (const key of await caches.keys()) await caches.delete(key)
    },
    startPermissionExplainer(table) {
      explainer.start(table)
    },
    stopPermissionExplainer() {
      explainer.stop()
    },
  }
}
