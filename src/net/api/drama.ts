// The service's own dramas: lists, the player's drama, purchases. The player's
// calls go around the request operation (no 401 rule, no loading indicator closed for it), as
// it reads every reply itself.
import type { DramaListPage, PlayerRecord, UnlockBody } from '@schemas/drama'
import { isRecord } from '@/domain/video'
import { replyCode } from '@/domain/drama'
import { directCall, isSuccessCode, type DirectReply } from '../request'
import { call, type Reply } from './base'
import type { WorkListQuery } from './hear'

export type { DramaListPage, PlayerRecord }

/** A page of dramas (older family: `data.data`, `data.last_page`). */
export function dramalist(query: WorkListQuery): Promise<Reply<DramaListPage>> {
  return call('vantoria/drama/dramalist', query)
}

/** A direct call's reply that the server refused, or that is no answer at all. */
export function refused(res: DirectReply): boolean {
  if (res.statusCode >= 400) return true
  const body = res.data
  if (!isRecord(body) || body.code === undefined) return false
  const code = replyCode(body)
  return code === undefined || !isSuccessCode(code)
}

/** How a direct action ended: done, refused with the server's body, or refused for want of a session. */
export type DirectOutcome = { kind: 'ok' } | { kind: 'refused'; body: unknown } | { kind: 'signin' }

export function outcomeOf(res: DirectReply): DirectOutcome {
  if (res.statusCode === 401) return { kind: 'signin' }
  return refused(res) ? { kind: 'refused', body: res.data } : { kind: 'ok' }
}

/** The player's drama, or null when the server has none to give; fails when no answer comes. */
export async function dramainit(drama_id: string, rand: boolean): Promise<PlayerRecord | null> {
  const res = await directCall({ url: 'vantoria/drama/dramainit', method: 'POST', data: { drama_id, rand } })
  return !refused(res) && isRecord(res.data) && isRecord(res.data.data) ? res.data.data : null
}

export interface DramaOrder {
  drama_id: string
  sum: number
  coin: string
  chapter: unknown
  method: 'app'
  port: 'h5'
}

/** The reply code of a purchase (401 for a missing session) and its body; fails when no answer comes. */
export async function dramaorder(order: DramaOrder): Promise<{ code: number | undefined; body: unknown }> {
  const res = await directCall({ url: 'vantoria/drama/dramaorder', method: 'POST', data: order })
  return { code: res.statusCode === 401 ? 401 : replyCode(res.data), body: res.data }
}

/** The open episodes from the one asked for on, or null when none opened or no answer came. */
export async function unlock(body: Omit<UnlockBody, 'drama_id'> & { drama_id: string }): Promise<unknown[] | null> {
  let res: DirectReply
  try {
    res = await directCall({ url: 'vantoria/drama/unlock', method: 'POST', data: body })
  } catch {
    return null
  }
  if (refused(res) || !isRecord(res.data) || !Array.isArray(res.data.data)) return null
  return res.data.data
}

/** Reports seconds watched of a drama; a failed report is dropped (the next carries its own time). */
export async function watchlog(report: { drama_id: number; xuid: number; timing: number }): Promise<boolean> {
  try {
    return !refused(await directCall({ url: 'vantoria/drama/watchlog', method: 'POST', data: report }))
  } catch {
    return false
  }
}
