/*
 * Tests signing in over the API: the session and user record returned, the refusals, the merchant
 * tab, how tokens are stored, and the attempt limits. Each test starts a fresh app with the
 * fixture's user and merchant, so sessions and counters do not carry over. Refusals are compared
 * by code and words, since the HTTP status stays 200. The order of checks matters: limits come
 * before the password, and the password before the account type.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { buildTestApp, call, PASSWORD, people, refusal, signIn } from './helpers'

describe('app/auth/login', () => {
  it('signs a user in with the session the client stores', async () => {
    const app = await buildTestApp()
    const { status, body } = await signIn(app, people.user.phone)

    expect(status).toBe(200)
    expect(body).toMatchObject({ code: 1, msg: '登录成功' })
    const { token, userId, user } = body.data
    // 43 characters of this alphabet are what 32 bytes take in unpadded base64url.
    expect(token).toMatch(/^[\w-]{43}$/)
    // Stored hundredths are shown as units here, so 1234 appears as 12.34 and 5000 as 50. The
    // invite code is sent under two spellings.
    expect(user).toMatchObject({
      userId,
      nickname: people.user.nickname,
      mobile: people.user.phone,
      mobile2: '139****0001',
      inviteCode: people.user.inviteCode,
      invite_code: people.user.inviteCode,
      balance: 12.34,
      points: 50,
      accountType: 'USER',
    })
    expect(user.storeName).toBeUndefined()
    expect(user).not.toHaveProperty('password_hash')

    const me = await call(app, 'GET', '/api/app/users/me', { token })
    // The record from sign-in and the one fetched later with the token must be identical, so a
    // field added to one has to be added to the other.
    expect(me.body.data).toEqual(user)
  })

  // One answer for the three cases keeps the reply from telling whether a phone has an account.
  it.each([
    ['a wrong password', people.user.phone, 'not-the-password'],
    ['an unknown phone', '13911112222', PASSWORD],
    ['an account that is not a phone', 'admin', PASSWORD],
  ])('refuses %s with the same words', async (_case, account, password) => {
    const app = await buildTestApp()
    const reply = await signIn(app, account, password)

    expect(reply.status).toBe(200)
    expect(refusal(reply)).toEqual({ code: 422, message: '账号或密码错误' })
  })

  it('signs a merchant in on the merchant tab, with the store in the record', async () => {
    const app = await buildTestApp()
    const { body } = await signIn(app, people.merchant.phone, PASSWORD, 'MERCHANT')

    expect(body.data.accountType).toBe('MERCHANT')
    expect(body.data.user).toMatchObject({ accountType: 'MERCHANT', storeName: people.merchant.storeName })
    expect(body.data.user.storeLogo).toMatch(/^\/images\//)
  })

  it('refuses a merchant sign-in of a user account, but only after the password is right', async () => {
    const app = await buildTestApp()

    expect(refusal(await signIn(app, people.user.phone, PASSWORD, 'MERCHANT'))).toEqual({
      code: 403,
      message: '该账号不是商家账号，请使用用户登录',
    })
    // If the account type were checked first, this reply would reveal the kind of account to
    // someone without the password.
    expect(refusal(await signIn(app, people.user.phone, 'wrong-password', 'MERCHANT')).message).toBe('账号或密码错误')
  })

  it('lets a merchant sign in on the user tab', async () => {
    const app = await buildTestApp()
    const { body } = await signIn(app, people.merchant.phone, PASSWORD, 'USER')

    expect(body.code).toBe(1)
  })

  it('keeps only a hash of the token, and gives every sign-in its own token', async () => {
    const app = await buildTestApp()
    const first = (await signIn(app, people.user.phone)).body.data.token as string
    const second = (await signIn(app, people.user.phone)).body.data.token as string

    const rows = await app.db.selectFrom('sessions').selectAll().execute()
    expect(first).not.toBe(second)
    expect(rows).toHaveLength(2)
    // Tokens hold only letters, digits, underscores and hyphens, so they can go into a pattern
    // unescaped.
    for (const row of rows) expect(JSON.stringify(row)).not.toMatch(new RegExp(`${first}|${second}`))
    // Both sides are sorted because the query sets no row order.
    expect(rows.map((r) => r.token_hash).sort()).toEqual(
      [first, second].map((t) => createHash('sha256').update(t).digest('hex')).sort(),
    )
  })

  it('refuses sign-in attempts beyond the limit for a phone, even with the right password', async () => {
    const app = await buildTestApp({ limits: { loginPerPhone: { max: 3, windowMs: 60_000 } } })
    // Three wrong guesses fill the limit, so the correct password that follows is refused as well.
    // The merchant's phone has its own count and still gets in.
    for (let i = 0; i < 3; i++) await signIn(app, people.user.phone, 'guess-' + i)

    expect(refusal(await signIn(app, people.user.phone))).toEqual({ code: 429, message: '操作过于频繁，请稍后再试' })
    expect((await signIn(app, people.merchant.phone)).body.code).toBe(1)
  })

  it('refuses sign-in attempts beyond the limit for an address', async () => {
    const app = await buildTestApp({ limits: { loginPerAddress: { max: 2, windowMs: 60_000 } } })
    // These two sign-ins succeed and still count towards the address, so a third attempt with yet
    // another phone is refused.
    await signIn(app, people.user.phone)
    await signIn(app, people.merchant.phone)

    expect(refusal(await signIn(app, '13911112222')).code).toBe(429)
  })
})
