/*
 * Checks how a scanner's raw result becomes one text, and how scanCode reports a hit, a cancel and
 * a failure. Each scanCode case queues an answer on the fake device, or leaves the queue empty for
 * a cancel, then reads back the recorded scans, vibrations and toasts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFake, type FakePlatform } from '@/platform/testing'
import { normalizeScanResult, scanCode } from './scan'

let fake: FakePlatform
// A new fake for each test keeps queued answers and recorded toasts from leaking into the next
// one.
beforeEach(async () => {
  fake = await installFake()
})

describe('normalizeScanResult', () => {
  // An empty string falls through to the next field, a number comes back as a string, and unknown
  // fields or null give an empty text.
  it.each([
    [{ text: 'a', result: 'b' }, 'a'],
    [{ text: '', result: 'b' }, 'b'],
    [{ content: 'c' }, 'c'],
    [{ path: 'p' }, 'p'],
    [{ qrCode: 'q' }, 'q'],
    [{ barcodeData: 123 }, '123'],
    [{ rawData: 'r' }, 'r'],
    [{ other: 'x' }, ''],
    [null, ''],
  ])('%j gives "%s"', (raw, text) => {
    expect(normalizeScanResult(raw)).toBe(text)
  })
})

describe('scanCode', () => {
  it('opens the camera only, for QR and bar codes, and vibrates on a hit', async () => {
    fake.device.scanAnswers.push({ result: 'https://x.test/a', scanType: 'QR_CODE' })
    await expect(scanCode()).resolves.toEqual({ result: 'https://x.test/a', scanType: 'QR_CODE', text: 'https://x.test/a' })
    expect(fake.device.scans).toEqual([{ onlyFromCamera: true, scanType: ['qrCode', 'barCode'] }])
    expect(fake.device.vibrations).toBe(1)
    expect(fake.ui.toasts).toEqual([])
  })

  it('shows the result when asked to', async () => {
    fake.device.scanAnswers.push({ result: 'abc' })
    await scanCode({ successToast: true, vibrate: false })
    expect(fake.ui.toasts).toEqual([{ title: '扫码结果: abc', icon: 'none', duration: 2000 }])
    expect(fake.device.vibrations).toBe(0)
  })

  it('a cancel completes with nothing and shows nothing', async () => {
    await expect(scanCode()).resolves.toBeNull()
    expect(fake.ui.toasts).toEqual([])
  })

  // failToast decides only whether a toast appears; the caller receives the original error object
  // either way.
  it.each([
    [true, [{ title: '扫码失败，请重试', icon: 'none' }]],
    [false, []],
  ])('a failure with failToast %s is passed on', async (failToast, toasts) => {
    fake.device.scanAnswers.push({ error: { errMsg: 'scanCode:fail camera permission denied' } })
    await expect(scanCode({ failToast })).rejects.toEqual({ errMsg: 'scanCode:fail camera permission denied' })
    expect(fake.ui.toasts).toEqual(toasts)
  })
})
