/*
 * Seeds an app with part of the demo data, opens a session for the first demo account and reads
 * its welfare pages through the API. The expected values pin what those seeds must leave behind
 * for that one user, so a change to any of them shows up here.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../src/seed/accounts'
import { demoSeeds } from '../src/seed/index'
import { checkLedger } from '../src/services/ledger'
import { buildTestApp } from './helpers'
import { api, get } from './welfare-fixture'

/**
 * Used only as a filter, so the seeds run in the order of `demoSeeds`, not of this list, and a
 * name that matches no seed is skipped without an error.
 */
const FAMILIES = ['accounts', 'welfare', 'wheel', 'crowd', 'assist', 'bonus-tasks']

describe('the demo welfare', () => {
  it('gives the demo user a streak to continue, a wheel, crowd activities in three states, an assist task and red-envelope tasks in every state', async () => {
    const app = await buildTestApp({ seed: 'demo', demoSeeds: demoSeeds.filter((s) => FAMILIES.includes(s.name)) })
    const user = (await app.repos.accounts.findByPhone(DEMO_ACCOUNTS[0].phone))!
    const token = await app.repos.accounts.createSession(user.id)

    expect((await api(app, 'vantoria/welfare/init', {}, token)).body.data.sign).toMatchObject({ successions: 3, is_signin: false, msg2: '今日签到可得20禾币' })
    expect((await get(app, '/api/app/wheel/stats', token)).body.data).toMatchObject({
      remainingChance: 3,
      wheelOrder: expect.arrayContaining(['谢谢参与', '再来一次']),
    })

    const activities = (await get(app, '/api/app/crowd-welfare/activities', token)).body.data
    expect(activities.map((a: { progress: number; remainingChance: number }) => [a.progress >= 1, a.progress, a.remainingChance])).toEqual([
      [true, 1, 1],
      [false, 0.5, 2],
      [false, 0.2, 0],
    ])

    expect((await get(app, '/api/app/assist/task', token)).body.data).toMatchObject({ adValueTotal: 2, requiredValue: 8, assistCount: 2 })

    const center = (await api(app, 'vantoria/bonus_task/center', {}, token)).body.data
    // A full count alone does not make a task a success: the second entry is at 1/1 and still in
    // progress.
    expect(center.list.map((t: { status: string; already: number; count: number }) => `${t.status} ${t.already}/${t.count}`)).toEqual([
      'success 1/1',
      'progress 1/1',
      'progress 0/3',
      'unclaimed 0/5',
    ])
    expect(await checkLedger(app.repos)).toEqual([])
  })
})
