// Rules of the Mine tab: which centre an account sees, and what its header shows.
import { formatMoney } from './figures'

export type AccountType = 'USER' | 'MERCHANT'

type Rec = Record<string, unknown>

export const GUEST_NAME = '游客'
export const DEFAULT_HEAD = '/static/head.png'

/** The stored account type, trimmed and in upper case; anything but the two known ones is a user. */
export function chooseCentre(stored: unknown): AccountType {
  const type = typeof stored === 'string' ? stored.trim().toUpperCase() : ''
  return type === 'MERCHANT' ? 'MERCHANT' : 'USER'
}

function record(value: unknown): Rec | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : null
}

function filled(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))
}

/** `user`, else `userInfo`, else an empty record. */
export function cachedUser(user: unknown, userInfo: unknown): Rec {
  return record(user) ?? record(userInfo) ?? {}
}

export interface Header {
  userName: string
  userAvatar: string
}

/** From the cached record: its nickname, and its avatar, else avatarUrl; otherwise what is shown. */
export function headerFromCache(cached: Rec, current: Header): Header {
  return {
    userName: filled(cached.nickname) ? String(cached.nickname) : current.userName,
    userAvatar: filled(cached.avatar) ? String(cached.avatar) : filled(cached.avatarUrl) ? String(cached.avatarUrl) : current.userAvatar,
  }
}

/** From the fetched record: nickname, else mobile2, else mobile; its avatar; otherwise what is shown. */
export function headerFromInfo(info: Rec | null | undefined, current: Header): Header {
  if (!info) return current
  const name = [info.nickname, info.mobile2, info.mobile].find(filled)
  return {
    userName: name === undefined ? current.userName : String(name),
    userAvatar: filled(info.avatar) ? String(info.avatar) : current.userAvatar,
  }
}

/** `balance`, else `points`, as money when a record has one; otherwise the fallback text. */
export function balanceText(info: Rec | null | undefined, fallback: string): string {
  if (!info) return fallback
  for (const key of ['balance', 'points']) {
    const v = info[key]
    if (v !== undefined && v !== null && v !== '') return formatMoney(v)
  }
  return fallback
}

export function inviteCodeText(info: Rec | null | undefined): string {
  if (!info) return ''
  const code = [info.inviteCode, info.invite_code].find(filled)
  return code === undefined ? '' : String(code)
}

/** A picture address to draw: the app's own pictures as they are, the server's completed with its base. */
export function pictureSrc(appurl: string, src: string): string {
  if (!src || src.startsWith('/static/')) return src
  if (/^(https?:|data:|blob:)/i.test(src) || src.startsWith('//')) return src
  return `${appurl.replace(/\/+$/, '')}/${src.replace(/^\/+/, '')}`
}
