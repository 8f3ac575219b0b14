// A full-screen camera view that reads QR and bar codes: the browser's
// BarcodeDetector where it exists, else frames decoded with jsqr (QR only).
import type { PlatformError, RawScanResult, ScanOptions } from '../types'
import { pickFiles } from './pickers'

interface Detector {
  detect(source: CanvasImageSource): Promise<Array<{ rawValue: string; format: string }>>
}

/**
 * Maps the caller's scan types to BarcodeDetector format names; a type not listed here adds no
 * format.
 */
const FORMATS: Record<string, string[]> = {
  qrCode: ['qr_code'],
  barCode: ['ean_13', 'ean_8', 'code_128', 'code_39', 'upc_a', 'upc_e', 'itf', 'codabar'],
  datamatrix: ['data_matrix'],
  pdf417: ['pdf417'],
}

/**
 * Null means "decode with jsqr", both when the browser has no BarcodeDetector and when its
 * constructor throws, for instance on an empty format list.
 */
function nativeDetector(scanType: string[]): Detector | null {
  const Ctor = (globalThis as unknown as { BarcodeDetector?: new (o: { formats: string[] }) => Detector }).BarcodeDetector
  if (!Ctor) return null
  try {
    return new Ctor({ formats: scanType.flatMap((t) => FORMATS[t] ?? []) })
  } catch {
    return null
  }
}

/**
 * Gives both decoders one result shape, with null for a frame without a code. When several codes
 * are in view, the first one the detector lists is taken.
 */
async function decodeFrame(detector: Detector | null, canvas: HTMLCanvasElement): Promise<{ text: string; format: string } | null> {
  if (detector) {
    const [hit] = await detector.detect(canvas)
    return hit ? { text: hit.rawValue, format: hit.format } : null
  }
  // Loaded on demand, so browsers with a native detector never fetch it.
  const { default: jsQR } = await import('jsqr')
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!
  const image = ctx.getImageData(0, 0, canvas.width, canvas.height)
  const hit = jsQR(image.data, image.width, image.height)
  return hit ? { text: hit.data, format: 'qr_code' } : null
}

function drawToCanvas(source: HTMLVideoElement | HTMLImageElement, canvas: HTMLCanvasElement) {
  const w = source instanceof HTMLVideoElement ? source.videoWidth : source.naturalWidth
  const h = source instanceof HTMLVideoElement ? source.videoHeight : source.naturalHeight
  // Caps the longer side at 800 pixels to keep decoding quick and never enlarges: 1920×1080 scales
  // by 0.4167 to 800×450, while 640×480 stays as it is.
  const scale = Math.min(1, 800 / Math.max(w, h))
  // At least 1 pixel, because reading image data from a canvas of zero width or height throws.
  canvas.width = Math.max(1, Math.round(w * scale))
  canvas.height = Math.max(1, Math.round(h * scale))
  canvas.getContext('2d', { willReadFrequently: true })!.drawImage(source, 0, 0, canvas.width, canvas.height)
}

/**
 * Format names are reported in capitals, so `ean_13` becomes `EAN_13`.
 */
function result(hit: { text: string; format: string }): RawScanResult {
  return { result: hit.text, scanType: hit.format === 'qr_code' ? 'QR_CODE' : hit.format.toUpperCase(), charSet: 'utf-8' }
}

/**
 * Decodes one chosen picture with the same detector as the live view. A cancelled chooser rejects
 * with `cancelled` set, which `scan` relies on to tell it from a picture without a code.
 */
async function fromAlbum(detector: Detector | null): Promise<RawScanResult> {
  const [file] = await pickFiles('scanCode', 'image/*', false, false)
  const url = URL.createObjectURL(file)
  try {
    const img = new Image()
    img.src = url
    await img.decode()
    const canvas = document.createElement('canvas')
    drawToCanvas(img, canvas)
    const hit = await decodeFrame(detector, canvas)
    if (!hit) throw { errMsg: 'scanCode:fail no code found' } satisfies PlatformError
    return result(hit)
  } finally {
    // Released on success and failure alike, since an object URL otherwise keeps the file in
    // memory until the page goes.
    URL.revokeObjectURL(url)
  }
}

/**
 * Shows the overlay, then lets three things race to end the scan: the camera loop, the album
 * picture and the cancel button. Each goes through `finish`, and the first one wins.
 */
export function scan(options: ScanOptions): Promise<RawScanResult> {
  const detector = nativeDetector(options.scanType)
  return new Promise((resolve, reject) => {
    const overlay = document.createElement('div')
    overlay.className = 'lanlu-scanner'
    overlay.innerHTML = `
      <video playsinline muted></video>
      <div class="lanlu-scanner__frame"></div>
      <p class="lanlu-scanner__hint">将二维码/条码放入框内，即可自动扫描</p>
      <div class="lanlu-scanner__bar">
        <button type="button" data-act="cancel">取消</button>
        ${options.onlyFromCamera ? '' : '<button type="button" data-act="album">相册</button>'}
      </div>`
    Object.assign(overlay.style, {
      position: 'fixed', inset: '0', zIndex: '3000', background: '#000', color: '#fff',
      display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center',
    })
    document.body.appendChild(overlay)
    const video = overlay.querySelector('video')!
    Object.assign(video.style, { position: 'absolute', inset: '0', width: '100%', height: '100%', objectFit: 'cover' })
    const frame = overlay.querySelector<HTMLElement>('.lanlu-scanner__frame')!
    Object.assign(frame.style, { width: '240px', height: '240px', border: '2px solid #1989fa', borderRadius: '12px', zIndex: '1' })
    const hint = overlay.querySelector<HTMLElement>('.lanlu-scanner__hint')!
    Object.assign(hint.style, { zIndex: '1', fontSize: '14px', marginTop: '16px', textShadow: '0 1px 2px #000' })
    const bar = overlay.querySelector<HTMLElement>('.lanlu-scanner__bar')!
    Object.assign(bar.style, { position: 'absolute', bottom: '40px', display: 'flex', gap: '24px', zIndex: '1' })
    bar.querySelectorAll('button').forEach((b) =>
      Object.assign(b.style, { padding: '10px 28px', borderRadius: '20px', border: '0', fontSize: '15px', background: 'rgba(255,255,255,.2)', color: '#fff' }),
    )

    let stream: MediaStream | null = null
    let stopped = false
    const canvas = document.createElement('canvas')
    // The single exit: it stops the camera, removes the overlay and settles the promise. `stopped`
    // makes later calls do nothing, such as a frame still being decoded when the user cancels, and
    // ends the polling loop.
    const finish = (outcome: { ok: RawScanResult } | { fail: PlatformError }) => {
      if (stopped) return
      stopped = true
      stream?.getTracks().forEach((t) => t.stop())
      overlay.remove()
      if ('ok' in outcome) resolve(outcome.ok)
      else reject(outcome.fail)
    }
    // One listener serves both buttons through `data-act`; a click on the bar between them has no
    // act and does nothing.
    bar.addEventListener('click', (event) => {
      const act = (event.target as HTMLElement).dataset.act
      if (act === 'cancel') finish({ fail: { errMsg: 'scanCode:fail cancel', cancelled: true } })
      if (act === 'album') {
        fromAlbum(detector).then(
          (ok) => finish({ ok }),
          (fail: PlatformError) => {
            // Closing the chooser without a picture returns to the live camera, which has kept
            // scanning meanwhile; any other failure ends the scan.
            if (!fail?.cancelled) finish({ fail })
          },
        )
      }
    })

    const tick = async () => {
      if (stopped) return
      // From 2 (HAVE_CURRENT_DATA) on there is a frame to draw; before that the round is skipped.
      if (video.readyState >= 2) {
        drawToCanvas(video, canvas)
        // A frame that fails to decode counts as one without a code, so the loop goes on.
        const hit = await decodeFrame(detector, canvas).catch(() => null)
        if (hit) return finish({ ok: result(hit) })
      }
      // Scheduled only after decoding has ended, so slow frames never overlap; the 200 ms is a
      // pause between rounds, not a fixed rate.
      setTimeout(tick, 200)
    }
    if (!navigator.mediaDevices?.getUserMedia) {
      finish({ fail: { errMsg: 'scanCode:fail camera not available' } })
      return
    }
    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then((s) => {
        stream = s
        // The user may cancel while the permission prompt is open. `finish` then had no stream to
        // stop, so the camera is switched off here.
        if (stopped) return s.getTracks().forEach((t) => t.stop())
        video.srcObject = s
        return video.play().then(tick)
      })
      .catch((error: Error) => finish({ fail: { errMsg: `scanCode:fail ${error?.name === 'NotAllowedError' ? 'camera permission denied' : error?.message ?? 'camera error'}` } }))
  })
}
