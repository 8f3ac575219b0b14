// Assist tasks: a friend's task and one help, each completing however it ends (the 401 end too).
import type { AssistTask } from '@schemas/assist'
import type { Outcome } from '../request'
import { attempt } from './base'

export type { AssistTask }

export function task(targetUserId: string): Promise<Outcome<AssistTask>> {
  return attempt('app/assist/task', { targetUserId }, 'GET')
}

/** The server assigns the help's value; `adValue` is always 0. */
export function help(targetUserId: string): Promise<Outcome<AssistTask>> {
  return attempt('app/assist/help', { targetUserId, adValue: 0 })
}
