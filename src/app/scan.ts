/*
 * Opens the platform scanner and adds a uniform `text` to whatever it returns. Callers can tell
 * three ends apart: a record, null for a cancel, or the scanner's own error rethrown.
 */
import { platform, type PlatformError, type RawScanResult } from '@/platform'

export interface ScanCodeOptions {
  onlyFromCamera?: boolean
  scanType?: string[]
  vibrate?: boolean
  failToast?: boolean
  successToast?: boolean
}

export type ScanRecord = RawScanResult & { text: string }

/**
 * Order is priority: with both `text` and `result` filled, `text` wins.
 */
const TEXT_FIELDS = ['text', 'result', 'content', 'path', 'qrCode', 'barcodeData', 'rawData']

/** The first non-empty text field of a scanner's result. */
export function normalizeScanResult(result: unknown): string {
  if (!result || typeof result !== 'object') return ''
  const record = result as Record<string, unknown>
  for (const field of TEXT_FIELDS) {
    const value = record[field]
    // Only missing and empty values are skipped, so a numeric 0 becomes "0".
    if (value !== undefined && value !== null && value !== '') return String(value)
  }
  return ''
}

/** Opens the scanner; completes with the scan, with null when the user cancelled, or fails. */
export async function scanCode(options: ScanCodeOptions = {}): Promise<ScanRecord | null> {
  const { onlyFromCamera = true, scanType = ['qrCode', 'barCode'], vibrate = true, failToast = true, successToast = false } = options
  let raw: RawScanResult
  try {
    raw = await platform.device.scan({ onlyFromCamera, scanType })
  } catch (error) {
    const message = String((error as PlatformError)?.errMsg ?? (error as Error)?.message ?? '')
    // A cancel is recognised solely by its message, and must be caught before the failure toast.
    if (message.includes('cancel')) return null
    if (failToast) void platform.ui.toast({ title: '扫码失败，请重试', icon: 'none' })
    throw error
  }
  const text = normalizeScanResult(raw)
  // `text` comes last so the normalized value replaces the scanner's own.
  const record: ScanRecord = { ...raw, text }
  if (successToast && text) void platform.ui.toast({ title: `扫码结果: ${text}`, icon: 'none', duration: 2000 })
  if (vibrate) platform.device.vibrateShort()
  return record
}
