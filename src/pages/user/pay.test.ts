/*
 * Checks the password settings screen by day and by night: its row carries the night class only at
 * night, and tapping it leads to the login password page without a single request being sent.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '@/platform/testing'

describe('password settings', () => {
  it.each([
    [false, ''],
    [true, 'pay-settings__row--night'],
  ])('at night %s leads from its one row to the login password', async (night, rowClass) => {
    const screen = await mountScreen('pages/user/pay')
    screen.store.commit('updateisNight', night)
    await screen.flush()
    const row = screen.find('.pay-settings__row')!
    // An empty rowClass stands for "modifier absent", so only its emptiness counts here.
    expect(row.classList.contains('pay-settings__row--night')).toBe(rowClass !== '')
    await screen.tap('登录密码')
    expect(screen.fake.nav.calls.filter((c) => c.op === 'navigateTo').at(-1)).toMatchObject({ url: '/pages/user/password' })
    expect(screen.fake.http.requests).toEqual([])
  })
})
