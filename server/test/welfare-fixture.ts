import type { FastifyInstance } from 'fastify'
import type { Pick } from '../src/lib/random'
import { seedAssist } from '../src/seed/assist'
import { seedBonusTasks } from '../src/seed/bonus-tasks'
import { seedWelfare } from '../src/seed/welfare'
import { seedWheel } from '../src/seed/wheel'
import { buildTestApp, call, fixture, people, testClock } from './helpers'

/**
 * The small seed with the welfare families' definitions (tasks, wheel prizes, the assist
 * product, red-envelope templates), a clock that stands still and, when given, a pinned generator.
 */
export async function welfareApp(options: { pick?: Pick; start?: number } = {}) {
  const clock = testClock(options.start)
  const app = await buildTestApp({
    now: clock.now,
    pick: options.pick,
    seed: async (ctx) => {
      await fixture(ctx)
      await seedWelfare(ctx)
      await seedWheel(ctx)
      await seedAssist(ctx)
      await seedBonusTasks(ctx)
    },
  })
  const user = (await app.repos.accounts.findByPhone(people.user.phone))!
  return { app, clock, user, token: await app.repos.accounts.createSession(user.id) }
}

let counter = 0

/** Another account, signed in; `inviterId` makes it someone's invitee. */
export async function newUser(app: FastifyInstance, options: { inviterId?: number; nickname?: string } = {}) {
  counter++
  const user = await app.repos.accounts.create({
    phone: `1360000${String(counter).padStart(4, '0')}`,
    username: `w${counter}`,
    nickname: options.nickname ?? `好友${counter}`,
    passwordHash: 'x',
    accountType: 'USER',
    inviterId: options.inviterId ?? null,
  })
  return { user, token: await app.repos.accounts.createSession(user.id) }
}

export const get = (app: FastifyInstance, url: string, token: string) => call(app, 'GET', url, { token })
export const api = (app: FastifyInstance, path: string, body: unknown, token: string) => call(app, 'POST', `/api/${path}`, { body, token })

/** A generator that answers these values in turn, then the last one again. */
export function pinned(...values: number[]): Pick {
  let i = 0
  return (n) => {
    const v = values[Math.min(i++, values.length - 1)]
    if (v < 0 || v >= n) throw new Error(`pinned value ${v} outside [0, ${n})`)
    return v
  }
}
