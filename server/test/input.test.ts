/*
 * Checks that the server turns away numbers it cannot hold exactly and treats a phone number alike
 * however it is spaced. The first group sends infinite or oversized values in bodies and queries,
 * then looks at the reply and, for purchases and listening reports, at the balance or rows left
 * behind. The second group tests normalPhone directly, then through sign-in, code requests and
 * registration. Tests that need a server build their own app, and those about limits set them low
 * enough for a few calls to reach.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { normalPhone } from '../src/lib/validation'
import { dramasApp } from './dramas-fixture'
import { call, lastCode, people, post, refusal, requestCode, signIn } from './helpers'
import { balances, countRows, setBalances, shelfApp, tokenOf, vt } from './works-fixture'

// Texts the schema coercion used to read as ±Infinity, and a JSON number too large for a double.
const NON_FINITE = ['"Infinity"', '"-Infinity"', '"1e400"', '1e400']

/** A POST whose body is JSON text, so a number no double holds reaches the server as written. */
async function rawPost(app: FastifyInstance, url: string, json: string, token?: string) {
  // The payload is a ready string because JSON.stringify would write an infinite number as null,
  // and the case would then test a missing value instead.
  const res = await app.inject({ method: 'POST', url, payload: json, headers: { 'content-type': 'application/json', ...(token ? { token } : {}) } })
  return { status: res.statusCode, body: JSON.parse(res.body), text: res.body }
}

/**
 * A query value is plain text, so the JSON quotes are dropped and both spellings of 1e400 become
 * the same query.
 */
const query = (json: string) => encodeURIComponent(json.replaceAll('"', ''))

describe('numbers that are not finite', () => {
  it.each(NON_FINITE)('refuses %s as a page or a page length, listed in any family', async (value) => {
    const { app } = await shelfApp()
    const replies = [
      await rawPost(app, '/api/vantoria/hear/hearlist', `{"page":${value}}`),
      await rawPost(app, '/api/vantoria/book/booklist', `{"page":1,"per_page":${value}}`),
      await call(app, 'GET', `/api/videos?page=${query(value)}`),
      await call(app, 'GET', `/api/videos/home-grid?limit=${query(value)}`),
    ]
    for (const reply of replies) {
      // The HTTP status stays 200 for a refusal; the 400 comes from inside the reply.
      expect(reply.status).toBe(200)
      expect(refusal(reply).code).toBe(400)
    }
  })

  it.each(NON_FINITE)('buys nothing with %s chapters and leaves the balance alone', async (sum) => {
    const { app, shelf } = await shelfApp()
    await setBalances(app, { points: 100 })
    // The sum is pasted in as JSON text, so quoted cases arrive as strings and the bare 1e400 as a
    // number.
    const body = `{"hear_id":${shelf.hear},"chapter":2,"sum":${sum},"coin":"score"}`
    const reply = await rawPost(app, '/api/vantoria/hear/hearorder', body, await tokenOf(app))

    expect(refusal(reply)).toEqual({ code: 400, message: '购买数量格式不正确' })
    expect((await balances(app)).points).toBe(100)
    expect(await countRows(app, 'chapter_purchases')).toBe(0)
  })

  it.each(['Infinity', '-Infinity'])('buys no episodes with sum %s', async (sum) => {
    const { app, ids } = await dramasApp([{ pricedFrom: 1, price: 10 }])
    const token = (await signIn(app, people.user.phone)).body.data.token
    // Reading the points first keeps the comparison independent of what the fixture grants.
    const before = (await call(app, 'GET', '/api/app/users/me', { token })).body.data.points
    const reply = await post(app, '/api/vantoria/drama/dramaorder', { drama_id: ids[0], chapter: 1, sum, coin: 'score' }, token)

    expect(reply.body).toMatchObject({ code: 0, msg: '购买集数格式不正确' })
    expect((await call(app, 'GET', '/api/app/users/me', { token })).body.data.points).toBe(before)
  })

  it('stores no infinite listening position', async () => {
    const { app, shelf } = await shelfApp()
    const reply = await vt(app, 'browse_log/addlog', { type: 2, pid: shelf.hear, xuid: 1, start: 'Infinity', timing: 5 }, await tokenOf(app))

    expect(refusal(reply)).toEqual({ code: 400, message: '位置格式不正确' })
    expect(await countRows(app, 'browse_reports')).toBe(0)
  })

  it('still reads numbers sent as texts', async () => {
    const { app, shelf } = await shelfApp()
    // Number texts are converted, and a fractional position comes back whole: 12.5 gives 13.
    const reply = await vt(app, 'browse_log/addlog', { type: '2', pid: String(shelf.hear), xuid: '1', start: '12.5', timing: '5' }, await tokenOf(app))

    expect(reply.body).toMatchObject({ code: 1, data: { xuid: 1, start: 13 } })
  })

  it('refuses an integer beyond the safe range, also where a field sets no maximum', async () => {
    const { app } = await dramasApp([{}])
    // This is 2^53 + 1. A double would round it to 9007199254740992 and so name another drama, and
    // it is sent as text because a number literal would already have lost the last digit.
    expect(refusal(await vt(app, 'drama/dramainit', { drama_id: '9007199254740993' })).code).toBe(400)
  })
})

describe('phone numbers', () => {
  // Spaces, tabs, hyphens and full-width forms are normalised, but a country code stays, so the
  // +86 row counts as a different number from the one without it. Text that is no number is only
  // trimmed here.
  it.each([
    ['13800000001', '13800000001'],
    [' 138 0000 0001 ', '13800000001'],
    ['138-0000-0001\t', '13800000001'],
    ['１３８００００００01', '13800000001'],
    ['+86 138 0000 0001', '8613800000001'],
    [' admin ', 'admin'],
    ['', ''],
  ])('%j is counted and looked up as %j', (typed, normal) => {
    expect(normalPhone(typed)).toBe(normal)
  })

  it('counts sign-in tries by the number, however it is spaced', async () => {
    const { app } = await shelfApp({ limits: { loginPerPhone: { max: 3, windowMs: 60_000 } } })
    const spellings = [people.user.phone, ` ${people.user.phone}`, `${people.user.phone} `, ` ${people.user.phone.slice(0, 3)} ${people.user.phone.slice(3)}`]
    // Three spellings with a wrong password use up the limit of 3, which works only if they share
    // one counter.
    for (const account of spellings.slice(0, 3)) expect(refusal(await signIn(app, account, 'a-guess')).code).toBe(422)

    // The fourth spelling comes with signIn's default password, so the 429 shows that the limit
    // wins over a correct sign-in.
    expect(refusal(await signIn(app, spellings[3])).code).toBe(429)
  })

  it('signs in with a spaced number once the limit allows', async () => {
    const { app } = await shelfApp()
    expect((await signIn(app, ` ${people.user.phone.slice(0, 3)} ${people.user.phone.slice(3)} `)).body.code).toBe(1)
  })

  it('counts code requests and checks codes by the number, however it is spaced', async () => {
    const { app } = await shelfApp({ limits: { smsPerPhone: { max: 1, windowMs: 60_000 } } })
    expect((await requestCode(app, '137 0000 0009')).body.code).toBe(1)
    expect(refusal(await requestCode(app, ' 13700000009')).code).toBe(429)

    // The code was requested with spaces, is looked up by bare digits and is redeemed with
    // hyphens, so the three steps must agree on one normal form.
    const smsCode = await lastCode(app, '13700000009')
    const reply = await post(app, '/api/app/auth/register', {
      username: '13700000009',
      phone: '137-0000-0009',
      password: 'new-pass-1',
      smsCode,
      accountType: 'USER',
    })
    expect(reply.body.code).toBe(1)
    expect(reply.body.data.user.mobile).toBe('13700000009')
  })
})
