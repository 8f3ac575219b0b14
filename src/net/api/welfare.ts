// The welfare centre: its state, joining and claiming tasks, and the daily sign-in, a direct
// call below the asset base that reads its own `code` (1 is success).
import type { SigninReply, WelfareState } from '@schemas/welfare'
import { config } from '@/app/config'
import { directCall } from '../request'
import { call, read, type Reply } from './base'

export type { WelfareState }

export function init(): Promise<WelfareState> {
  return read('vantoria/welfare/init', {})
}

/** Joins an invitation task. */
export function canyu(id: number): Promise<Reply<null>> {
  return call('vantoria/welfare/canyu', { id })
}

/** Claims any task by its id; `msg` says what was paid. */
export function lingqv(id: number): Promise<Reply<{ score: number }>> {
  return call('vantoria/welfare/lingqv', { id })
}

/** The sign-in's reply as it came (`code` and `msg`), or `signin` for want of a session; fails only when no reply arrives. */
export async function dosign(): Promise<Partial<SigninReply> | 'signin'> {
  const res = await directCall<Partial<SigninReply>>({ url: `${config.appurl}/addons/signin/api.index/dosign`, method: 'POST' })
  if (res.statusCode === 401) return 'signin'
  return res.data && typeof res.data === 'object' ? res.data : {}
}
