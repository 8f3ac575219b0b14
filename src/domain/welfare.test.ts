/*
 * Checks the rules that turn task states and streaks into what the welfare page shows. Numbers may
 * arrive as strings or be missing; all the rules convert them the same way, with unreadable values
 * counting as 0. Controls come back as null when a row shows none.
 */
import { describe, expect, it } from 'vitest'
import { countdownText, hasCountdown, inviteControl, milestoneReached, MILESTONES, newcomerControl, stepCurrent } from './welfare'

const stages = (...statuses: number[]) => statuses.map((status) => ({ status }))

describe('stepCurrent', () => {
  // The first stage never moves the bar, and a later stage wins even across a gap: 1, 0, 0, 1
  // gives step 3. With no later stage above 0, the current step stays.
  it.each([
    [stages(0, 0, 0, 0), 0, 0],
    [stages(1, 1, 0, 0), 0, 1],
    [stages(1, 0, 0, 1), 0, 3],
    [stages(2, 2, 1, 0), 0, 2],
    [stages(0, 0, 0, 0), 2, 2],
    [stages(1, 0, 0, 0), 3, 3],
    [[], 1, 1],
  ])('moves the step bar of %j from %s to %s', (meiri, current, step) => {
    expect(stepCurrent(meiri, current)).toBe(step)
  })
})

describe('countdownText', () => {
  it.each([
    [86_400, '24:00:00过期'],
    [3_723, '01:02:03过期'],
    [100 * 3600 + 59, '100:00:59过期'],
    [59.9, '00:00:59过期'],
    [0, '00:00:00过期'],
    [-5, '00:00:00过期'],
    [undefined, '00:00:00过期'],
  ])('shows %s seconds as %s', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text)
  })
})

describe('the sign-in milestones', () => {
  it('with 4 days in a row marks the first and third day only', () => {
    expect(MILESTONES.filter((m) => milestoneReached(4, m.days)).map((m) => m.label)).toEqual(['第一天', '第三天'])
    // The string '25' is converted before comparing and reaches all seven milestones, the last one
    // exactly.
    expect(MILESTONES.filter((m) => milestoneReached('25', m.days))).toHaveLength(7)
    expect(MILESTONES.filter((m) => milestoneReached(undefined, m.days))).toHaveLength(0)
  })
})

describe('task controls', () => {
  it.each([
    ['zhuce', 0, null],
    ['zhuce', 1, '立即领取'],
    ['zhuce', 2, '已领取'],
    ['renzheng', 0, '去完成'],
    ['renzheng', '1', '立即领取'],
    ['renzheng', 2, '已领取'],
  ] as const)('the %s row in state %s shows %s', (kind, status, text) => {
    expect(newcomerControl(kind, status)?.text ?? null).toBe(text)
  })

  // State 4 has a countdown but no action, so the countdown cannot be derived from the action;
  // state 2 has no control at all.
  it.each([
    [0, '参与', 'join', false],
    [1, '待领取', 'claim', true],
    [2, null, null, false],
    [4, '已参与', null, true],
  ])('an invitation in state %s shows %s', (status, text, action, countdown) => {
    const control = inviteControl(status)
    expect(control?.text ?? null).toBe(text)
    expect(control?.action ?? null).toBe(action)
    expect(hasCountdown(status)).toBe(countdown)
  })
})
