// Crowd welfare: the activities, one's detail, a submission and the draw.
import type { CrowdActivity, CrowdWinner } from '@schemas/crowd'
import { read, segment } from './base'

export type { CrowdActivity, CrowdWinner }

const BASE = 'app/crowd-welfare/activities'

export function activities(): Promise<CrowdActivity[]> {
  return read(BASE, {}, 'GET')
}

export function detail(id: number | string): Promise<CrowdActivity> {
  return read(`${BASE}/${segment(id)}`, {}, 'GET')
}

/** `adValue` only when the user typed a value above 0: the server counts a task's value itself. */
export function join(id: number | string, adValue?: number): Promise<CrowdActivity> {
  return read(`${BASE}/${segment(id)}/join`, adValue === undefined ? { taskCompleted: true } : { taskCompleted: true, adValue })
}

export function draw(id: number | string): Promise<CrowdWinner> {
  return read(`${BASE}/${segment(id)}/draw`, {})
}
