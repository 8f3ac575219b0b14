// The red-envelope task centre (`vantoria/bonus_task/...`).
import type { BonusCenter, BonusCollected, BonusTask } from '@schemas/bonus'
import { call, read, type Reply } from './base'

export type { BonusCenter, BonusTask }

export function center(): Promise<BonusCenter> {
  return read('vantoria/bonus_task/center', {})
}

/** Claims the task at `key`, its place in the centre's list from 0. */
export function taskReceive(key: number): Promise<Reply<null>> {
  return call('vantoria/bonus_task/task_receive', { key })
}

/** Collects a done task's reward into the cash balance. */
export function bonusReceive(id: number): Promise<Reply<BonusCollected>> {
  return call('vantoria/bonus_task/bonus_receive', { id })
}

/** Buys one more task with 禾币. */
export function duihuan(): Promise<Reply<null>> {
  return call('vantoria/bonus_task/duihuan', {})
}
