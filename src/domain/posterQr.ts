// QR codes shown on screens, as SVG pictures: no canvas needed, sharp at any size.
import QRCode from 'qrcode'

/** A picture address of the QR code of `text`; empty for an empty text. */
export async function qrDataUrl(text: string): Promise<string> {
  if (!text) return ''
  const svg = await QRCode.toString(text, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' })
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}
