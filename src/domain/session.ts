import type { KeyValueStorage } from '@/platform'

export type AccountType = 'USER' | 'MERCHANT'

function isFilledRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value) && Object.keys(value).length > 0
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/**
 * Starts a session from a sign-in or registration reply's `data`: `userId`, `user`,
 * `token`, then `accountType`, each written or removed in that order.
 */
export function storeSession(storage: KeyValueStorage, data: unknown, accountType: AccountType): void {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>
  const u = (d.user && typeof d.user === 'object' ? d.user : {}) as Record<string, unknown>
  const userId = present(u.userId) ? u.userId : d.userId
  if (present(userId)) storage.set('userId', userId)
  else storage.remove('userId')
  if (isFilledRecord(d.user)) storage.set('user', d.user)
  else storage.remove('user')
  storage.set('token', d.token)
  storage.set('accountType', accountType)
}
