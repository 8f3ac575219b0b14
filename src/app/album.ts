// Saving a poster to the photo album, with the storage permission steps of Android.
import { platform, type PermissionState } from '@/platform'

/** The permission answer as the phone reports it: 1 granted, 0 refused, -1 refused for good. */
export function permissionAnswer(state: PermissionState): 1 | 0 | -1 {
  return state === 'granted' ? 1 : state === 'denied' ? 0 : -1
}

async function isAndroid(): Promise<boolean> {
  try {
    return (await platform.device.systemInfo()).platform === 'android'
  } catch {
    return false
  }
}

/**
 * Asks for the storage-write permission where the phone needs it (Android). Elsewhere
 * the album (or, in a browser, the downloads) asks by itself.
 */
export async function mayWriteAlbum(): Promise<boolean> {
  if (!(await isAndroid())) return true
  const answer = permissionAnswer(await platform.device.requestPermission('storage'))
  if (answer === 1) return true
  if (answer === -1) {
    const { confirm } = await platform.ui.modal({ title: '确认授权', content: '请授权访问写入权限以便保存至相册。' })
    if (confirm) platform.device.openAppSettings()
  }
  return false
}

/**
 * Draws the poster (once the permission is there) and saves it; true when saved.
 * A failure is logged, not shown.
 */
export async function savePoster(draw: () => Promise<string>, source: string): Promise<boolean> {
  try {
    if (!(await mayWriteAlbum())) return false
    await platform.device.saveImageToAlbum(await draw())
    return true
  } catch (error) {
    platform.log.write('error', 'save poster failed', error, source)
    return false
  }
}
