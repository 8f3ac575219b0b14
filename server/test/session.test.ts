/*
 * Signs in through the HTTP interface and checks what a session token allows: which tokens are
 * refused, when a session ends, and whose data it opens. The checks go through both a GET address
 * under `/api/app` and the POST address `/api/user/index`, since both have to treat the token
 * alike. Time is moved with a test clock handed to the app, so no test waits for a session to run
 * out.
 */
import { describe, expect, it } from 'vitest'
import { SESSION_TTL_MS } from '../src/repos/accounts'
import { buildTestApp, call, people, signIn, testClock } from './helpers'

const SESSION_REFUSAL = { code: 401, msg: '请重新登录', message: '请重新登录', data: { code: 401, message: '请重新登录' } }

describe('the session', () => {
  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['an unknown token', 'x'.repeat(43)],
    ['an overlong token', 'x'.repeat(5000)],
  ])('answers HTTP 401 to %s', async (_case, token) => {
    const app = await buildTestApp()
    for (const [method, url] of [
      ['GET', '/api/app/users/me'],
      ['POST', '/api/user/index'],
    ] as const) {
      const reply = await call(app, method, url, { token })
      expect(reply.status).toBe(401)
      // The whole body is compared, so all four kinds of bad token get the same answer at both
      // addresses.
      expect(reply.body).toEqual(SESSION_REFUSAL)
    }
  })

  it('ends after its lifetime', async () => {
    const clock = testClock()
    const app = await buildTestApp({ now: clock.now })
    const { token } = (await signIn(app, people.user.phone)).body.data

    // One millisecond before the limit the token still works. The next step brings its age to
    // exactly `SESSION_TTL_MS`, where it is refused; the call made just before must not have
    // prolonged it.
    clock.advance(SESSION_TTL_MS - 1)
    expect((await call(app, 'GET', '/api/app/users/me', { token })).status).toBe(200)
    clock.advance(1)
    expect((await call(app, 'GET', '/api/app/users/me', { token })).status).toBe(401)
  })

  it('acts for the token’s user whatever the request names', async () => {
    const app = await buildTestApp()
    const { token, userId } = (await signIn(app, people.user.phone)).body.data
    const merchant = await app.repos.accounts.findByPhone(people.merchant.phone)

    const me = await call(app, 'GET', `/api/app/users/me?userId=${merchant?.id}`, { token })
    // The body names the merchant in both spellings, and the token's user still has to win.
    const older = await call(app, 'POST', '/api/user/index', { token, body: { user_id: merchant?.id, userId: merchant?.id } })
    expect(me.body.data.userId).toBe(userId)
    expect(older.body.data.id).toBe(userId)
  })
})

describe('user/index', () => {
  it('answers the older record', async () => {
    const app = await buildTestApp()
    const { token } = (await signIn(app, people.user.phone)).body.data

    const { status, body } = await call(app, 'POST', '/api/user/index', { token })
    expect(status).toBe(200)
    expect(body).toMatchObject({ code: 1 })
    // `toEqual` also fails on an extra field, so nothing more about the user may appear here.
    // `mobile2` keeps the first three and last four digits of the number.
    expect(body.data).toEqual({
      id: expect.any(Number),
      mobile: people.user.phone,
      mobile2: '139****0001',
      avatar: expect.stringMatching(/^\/images\//),
      nickname: people.user.nickname,
      bio: '',
      attested: false,
      realname: '',
      idnumber: '',
    })
  })
})
