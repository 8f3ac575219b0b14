// The lucky wheel. The draw and the help complete however they end, the 401 end too, so the
// wheel is never left locked by a reply that does not come.
import type { WheelDraw, WheelStats } from '@schemas/wheel'
import type { Outcome } from '../request'
import { attempt, read } from './base'

export type { WheelDraw, WheelStats }

export function stats(): Promise<WheelStats> {
  return read('app/wheel/stats', {}, 'GET')
}

export function draw(): Promise<Outcome<WheelDraw>> {
  return attempt('app/wheel/draw', {})
}

/** Helps the user `inviterId` names (the route query's text). */
export function help(inviterId: string): Promise<Outcome<null>> {
  return attempt('app/wheel/help', { inviterId })
}
