/*
 * Walks a phone number through registration: request an SMS code, read it back from the app, then
 * post the form with it. The first group checks what a successful registration stores and that a
 * refused or failed one leaves nothing behind and doesn't use up the code. The second group checks
 * the life of a code: expiry, single use, wrong guesses, replacement and the limits on asking.
 * Tests that depend on time pass their own clock to the app and advance it by hand.
 */
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import {
  buildTestApp,
  call,
  lastCode,
  newcomer,
  people,
  post,
  refusal,
  register,
  registration,
  requestCode,
  signIn,
  testClock,
} from './helpers'

const REGISTER = '/api/app/auth/register'

/**
 * Gives a well-formed code that is sure to be wrong. The modulo wraps 999999 to 000000, and the
 * padding restores the zeros that Number drops, so 000041 becomes 000042.
 */
function otherThan(code: string): string {
  return String((Number(code) + 1) % 1_000_000).padStart(6, '0')
}

describe('app/auth/register', () => {
  it('creates an account that signs in with its password and remembers its inviter', async () => {
    const app = await buildTestApp()
    // The inviter's code is sent in lower case and must still find its owner, so the lookup can't
    // depend on case.
    const { body } = await register(app, { inviteCode: people.user.inviteCode.toLowerCase() })

    expect(body).toMatchObject({ code: 1, msg: '注册成功', data: { accountType: 'USER' } })
    const { token, userId, user } = body.data
    expect(user).toMatchObject({ userId, mobile: newcomer, mobile2: '137****0009', balance: 0, points: 0 })
    // The alphabet leaves out 0, 1, I, L and O, which are easily mistaken for one another.
    expect(user.inviteCode).toMatch(/^[2-9A-HJKMNP-Z]{6}$/)
    expect(user.invite_code).toBe(user.inviteCode)
    // The token from the registration reply already works, with no separate sign-in.
    expect((await call(app, 'GET', '/api/app/users/me', { token })).body.data.userId).toBe(userId)

    const row = await app.db.selectFrom('users').select(['inviter_id', 'password_hash']).where('id', '=', userId).executeTakeFirstOrThrow()
    const inviter = await app.repos.accounts.findByPhone(people.user.phone)
    expect(row.inviter_id).toBe(inviter?.id)
    // The stored value names its scheme and must not contain the password in clear. The sign-in
    // that follows shows the hash still matches it.
    expect(row.password_hash).toMatch(/^scrypt\$/)
    expect(row.password_hash).not.toContain('new-pass-1')
    expect((await signIn(app, newcomer, 'new-pass-1')).body.data.userId).toBe(userId)
  })

  it('registers an ordinary user without an inviter', async () => {
    const app = await buildTestApp()
    const { body } = await register(app)

    expect(body.code).toBe(1)
    expect((await app.repos.accounts.findById(body.data.userId))?.inviter_id).toBeNull()
  })

  it('gives every account its own invitation code', async () => {
    const app = await buildTestApp()
    const first = await register(app)
    // Both phone and username have to change here, or the second form would collide with the first
    // account. The set then holds 3 codes only if both new ones differ from each other and from
    // the existing user's.
    const second = await register(app, { phone: '13700000008', username: '13700000008' })

    expect(new Set([first.body.data.user.inviteCode, second.body.data.user.inviteCode, people.user.inviteCode]).size).toBe(3)
  })

  it('opens a store for a merchant who names an inviter', async () => {
    const app = await buildTestApp()
    const { body } = await register(app, { accountType: 'MERCHANT', inviteCode: people.user.inviteCode })

    expect(body.data.accountType).toBe('MERCHANT')
    // The form gives no store name, so one is made from the last four digits of the phone.
    expect(body.data.user).toMatchObject({ accountType: 'MERCHANT', storeName: '岚鹿用户0009的小店' })
    expect((await signIn(app, newcomer, 'new-pass-1', 'MERCHANT')).body.code).toBe(1)
  })

  // An invitation code of blanks counts as missing and gets the same message as none at all.
  it.each([
    ['a merchant without an inviter', { accountType: 'MERCHANT' }, '商家注册需要填写邀请码'],
    ['a merchant with an empty inviter', { accountType: 'MERCHANT', inviteCode: '  ' }, '商家注册需要填写邀请码'],
    ['an unknown inviter', { inviteCode: 'NOSUCH' }, '邀请码不存在'],
  ])('refuses %s and keeps the code for another try', async (_case, form, message) => {
    const app = await buildTestApp()
    await requestCode(app, newcomer)
    const smsCode = await lastCode(app, newcomer)

    expect(refusal(await post(app, REGISTER, registration({ smsCode, ...form }))).message).toBe(message)
    expect(await app.repos.accounts.findByPhone(newcomer)).toBeNull()
    // The same SMS code is sent again and must be accepted, so a form refused over its inviter may
    // not consume the code.
    const retry = await post(app, REGISTER, registration({ smsCode, accountType: 'MERCHANT', inviteCode: people.merchant.inviteCode }))
    expect(retry.body.code).toBe(1)
  })

  // The refusal comes before a code is made, so none is found for the phone afterwards.
  it('refuses a code request for a phone that already has an account', async () => {
    const app = await buildTestApp()

    expect(refusal(await requestCode(app, people.user.phone))).toEqual({ code: 409, message: '该手机号已注册，请直接登录' })
    expect(await lastCode(app, people.user.phone)).toBeUndefined()
  })

  it('writes nothing when a later step of the registration fails', async () => {
    const app = await buildTestApp()
    // The trigger makes SQLite abort the insert of the merchant's store. The account, the session
    // and the use of the SMS code must then be undone together.
    await sql`create trigger no_stores before insert on stores begin select raise(abort, 'stores are closed'); end`.execute(app.db)
    await requestCode(app, newcomer)
    const smsCode = await lastCode(app, newcomer)
    const form = registration({ smsCode, accountType: 'MERCHANT', inviteCode: people.user.inviteCode })

    const failed = await post(app, REGISTER, form)
    expect(failed.status).toBe(500)
    expect(await app.repos.accounts.findByPhone(newcomer)).toBeNull()
    expect(await app.db.selectFrom('sessions').selectAll().execute()).toEqual([])

    await sql`drop trigger no_stores`.execute(app.db)
    // The identical form passes once the trigger is gone, which it could not if the failed attempt
    // had left the account or spent the code.
    expect((await post(app, REGISTER, form)).body.code).toBe(1)
  })
})

describe('SMS codes at registration', () => {
  // The typed code is a function of the real one, which is known only after the request. At
  // exactly 300,000 ms the code has expired; the next test shows that 299,999 ms is still in time.
  it.each([
    ['a wrong code', 0, (code: string) => otherThan(code), '验证码错误'],
    ['a code at the end of its five minutes', 5 * 60_000, (code: string) => code, '验证码已过期，请重新获取'],
  ])('refuses %s', async (_case, wait, typed, message) => {
    const clock = testClock()
    const app = await buildTestApp({ now: clock.now })
    await requestCode(app, newcomer)
    const code = (await lastCode(app, newcomer))!
    clock.advance(wait)

    expect(refusal(await post(app, REGISTER, registration({ smsCode: typed(code) })))).toEqual({ code: 422, message })
  })

  it('accepts a code in the last second of its life', async () => {
    const clock = testClock()
    const app = await buildTestApp({ now: clock.now })
    await requestCode(app, newcomer)
    clock.advance(5 * 60_000 - 1)

    expect((await post(app, REGISTER, registration({ smsCode: await lastCode(app, newcomer) }))).body.code).toBe(1)
  })

  it('refuses a code that was used once already', async () => {
    const app = await buildTestApp()
    const first = await register(app)
    const smsCode = await lastCode(app, newcomer)

    expect(first.body.code).toBe(1)
    // The phone has an account by now, yet the reply speaks of the code, so the code is checked
    // before the phone.
    expect(refusal(await post(app, REGISTER, registration({ smsCode }))).message).toBe('验证码已失效，请重新获取')
  })

  it('voids a code after five wrong guesses', async () => {
    const app = await buildTestApp()
    await requestCode(app, newcomer)
    const code = (await lastCode(app, newcomer))!
    // Five wrong guesses use up the code, so even the right one fails on the sixth try, with the
    // same message as a used code.
    for (let i = 0; i < 5; i++) await post(app, REGISTER, registration({ smsCode: otherThan(code) }))

    expect(refusal(await post(app, REGISTER, registration({ smsCode: code }))).message).toBe('验证码已失效，请重新获取')
  })

  it('refuses a code for another phone', async () => {
    const app = await buildTestApp()
    await requestCode(app, newcomer)
    const code = await lastCode(app, newcomer)

    // A code is looked up by phone. The second phone never asked for one, so it hears that the
    // code is void, not that it is wrong.
    const reply = await post(app, REGISTER, registration({ phone: '13700000008', username: '13700000008', smsCode: code }))
    expect(refusal(reply).message).toBe('验证码已失效，请重新获取')
  })

  it('allows one request per phone per minute, and a new code replaces the old one', async () => {
    const clock = testClock()
    const app = await buildTestApp({ now: clock.now })
    expect((await requestCode(app, newcomer)).body).toMatchObject({ code: 1, msg: '验证码已发送' })
    const first = (await lastCode(app, newcomer))!

    // After 59,001 ms, 999 ms of the minute remain, and the message rounds them up to 1 second.
    // The wait belongs to one phone, so another number may ask meanwhile. A further 999 ms
    // completes the 60,000 and frees the first phone.
    clock.advance(59_001)
    expect(refusal(await requestCode(app, newcomer))).toEqual({ code: 429, message: '验证码已发送，请1秒后再试' })
    expect((await requestCode(app, '13700000008')).body.code).toBe(1)

    clock.advance(999)
    expect((await requestCode(app, newcomer)).body.code).toBe(1)
    const second = (await lastCode(app, newcomer))!
    // Two codes drawn separately can turn out equal, and then the first would rightly be accepted,
    // so the check is skipped in that case. A single wrong guess leaves the second code usable.
    if (second !== first) {
      expect(refusal(await post(app, REGISTER, registration({ smsCode: first }))).message).toBe('验证码错误')
    }
    expect((await post(app, REGISTER, registration({ smsCode: second }))).body.code).toBe(1)
  })

  it('refuses code requests beyond the limit for an address', async () => {
    // Three different phones are used so that the wait per phone can't be what refuses the third
    // request; only the limit per address can.
    const app = await buildTestApp({ limits: { smsPerAddress: { max: 2, windowMs: 60_000 } } })
    await requestCode(app, '13700000001')
    await requestCode(app, '13700000002')

    expect(refusal(await requestCode(app, '13700000003'))).toEqual({ code: 429, message: '操作过于频繁，请稍后再试' })
    expect(await lastCode(app, '13700000003')).toBeUndefined()
  })

  it('says so when the sender fails, and lets the user ask again at once', async () => {
    let fail = true
    const sent: string[] = []
    const app = await buildTestApp({
      smsSender: {
        kind: 'test',
        send: async (message) => {
          if (fail) throw new Error('gateway down')
          sent.push(message.code)
        },
      },
    })

    expect(refusal(await requestCode(app, newcomer)).message).toBe('短信发送失败，请稍后再试')
    fail = false
    expect((await requestCode(app, newcomer)).body.code).toBe(1)
    // The failed send threw before it recorded anything, so sent[0] is the code of the second
    // request. That request came at once, so a failed send may not start the one-minute wait.
    expect((await post(app, REGISTER, registration({ smsCode: sent[0] }))).body.code).toBe(1)
  })
})
