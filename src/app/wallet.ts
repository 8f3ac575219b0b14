// Steps the wallet screens share: a key for each attempt at moving money, and the one way a
// refusal or a failed call is told.
import { platform } from '@/platform'
import { refusalText } from '@/net/request'

export const NETWORK_TROUBLE = '网络不佳，请稍后重试'

/** A fresh key for one attempt; sent again with a retry, the server moves the money once. */
export function requestKey(): string {
  const random = globalThis.crypto?.randomUUID?.()
  return random ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`
}

/** Shows the server's reason for a refusal, or `fallback` for a call that got no answer. */
export function tellRefusal(error: unknown, source: string, fallback = NETWORK_TROUBLE): void {
  platform.log.write('log', 'wallet call refused', error, source)
  void platform.ui.toast({ title: refusalText(error, fallback), icon: 'none' })
}
