// The welfare centre's rules: the step bar, the sign-in milestones, the invitation countdown and
// the control each task state shows.

/** The sign-in milestones: label, days of the streak that reach it, reward field. */
export const MILESTONES = [
  { label: '第一天', days: 1, field: 's1' },
  { label: '第三天', days: 3, field: 's3' },
  { label: '第五天', days: 5, field: 's5' },
  { label: '第九天', days: 9, field: 's9' },
  { label: '第十五天', days: 15, field: 's15' },
  { label: '第二十天', days: 20, field: 's20' },
  { label: '第二十五天', days: 25, field: 's25' },
] as const

export const STAGE_LABELS = ['5分钟', '10分钟', '30分钟', '45分钟']

const num = (v: unknown) => {
  const n = typeof v === 'number' ? v : Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The step reached on the bar: the latest of stages 2, 3 and 4 above 0, else as it was. */
export function stepCurrent(meiri: ReadonlyArray<{ status?: unknown }>, current: number): number {
  let step = current
  for (const i of [1, 2, 3]) if (num(meiri[i]?.status) > 0) step = i
  return step
}

export function milestoneReached(successions: unknown, days: number): boolean {
  return num(successions) >= days
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "HH:mm:ss过期" for the seconds left; hours run past 24, and it stops at 0. */
export function countdownText(seconds: unknown): string {
  const left = Math.max(0, Math.floor(num(seconds)))
  const h = Math.floor(left / 3600)
  const m = Math.floor((left % 3600) / 60)
  return `${pad(h)}:${pad(m)}:${pad(left % 60)}过期`
}

export type TaskAction = 'claim' | 'join' | 'authenticate' | null

export interface TaskControl {
  text: string
  action: TaskAction
  /** Shown greyed, without action. */
  done?: boolean
}

/** The control of the registration or real-name row; null shows nothing. */
export function newcomerControl(kind: 'zhuce' | 'renzheng', status: unknown): TaskControl | null {
  switch (num(status)) {
    case 0:
      return kind === 'renzheng' ? { text: '去完成', action: 'authenticate' } : null
    case 1:
      return { text: '立即领取', action: 'claim' }
    case 2:
      return { text: '已领取', action: null, done: true }
    default:
      return null
  }
}

/** The control of an invitation row; states 1 and 4 run a countdown. */
export function inviteControl(status: unknown): TaskControl | null {
  switch (num(status)) {
    case 0:
      return { text: '参与', action: 'join' }
    case 1:
      return { text: '待领取', action: 'claim' }
    case 4:
      return { text: '已参与', action: null }
    default:
      return null
  }
}

export function hasCountdown(status: unknown): boolean {
  return [1, 4].includes(num(status))
}
