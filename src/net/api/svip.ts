// The SVIP reading plans and their reward days.
import type { SvipPlanPage, SvipPlanRow, SvipRewardDay, SvipRewardLog } from '@schemas/svip'
import { read } from './base'

export type { SvipPlanPage, SvipPlanRow, SvipRewardDay, SvipRewardLog }

export function getlist(params: { page: number; level: number; status: number }): Promise<SvipPlanPage> {
  return read('vantoria/svip_order/getlist', params)
}

/**
 * Takes the page, level and status of `getlist` plus the `id` whose log is wanted, which may be a
 * number or text and is passed on unconverted.
 */
export function getlog(params: { id: number | string; page: number; level: number; status: number }): Promise<SvipRewardLog> {
  return read('vantoria/svip_order/getlog', params)
}
