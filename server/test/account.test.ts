/*
 * Drives the account functions through the HTTP API: deletion, profile, password, phone number,
 * real-name check and sign-out. Each test builds its own app, so no state passes from one to the
 * next, and most begin by signing in the seeded user with session and sending the token along.
 * Results are read back through me and older, two endpoints that show the same user in different
 * shapes, or from the database where the API cannot show them. Messages are compared word for
 * word, so a changed text in the server has to be changed here as well.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { buildTestApp, call, lastCode, PASSWORD, people, post, refusal, register, signIn, testClock } from './helpers'

/**
 * Each call signs in anew, so two calls give two sessions of one account, like two devices.
 */
async function session(app: FastifyInstance, phone: string = people.user.phone, password = PASSWORD) {
  return (await signIn(app, phone, password)).body.data.token as string
}

const me = (app: FastifyInstance, token: string) => call(app, 'GET', '/api/app/users/me', { token })
/**
 * The other record of the user, with field names such as mobile and mobile2 that me is not asked
 * for here.
 */
const older = async (app: FastifyInstance, token: string) => (await post(app, '/api/user/index', {}, token)).body.data

describe('account deletion', () => {
  it('asks for the password, revokes every session, refuses the sign-in and frees the number', async () => {
    const app = await buildTestApp()
    const [first, second] = [await session(app), await session(app)]

    const wrong = await call(app, 'DELETE', '/api/app/users/me', { token: first, body: { password: 'not-it' } })
    expect(refusal(wrong).message).toBe('登录密码错误')
    // Checked with the other session: a wrong password must not revoke anything.
    expect((await me(app, second)).status).toBe(200)

    const done = await call(app, 'DELETE', '/api/app/users/me', { token: first, body: { password: PASSWORD } })
    expect(done.body).toMatchObject({ code: 1, msg: '账号已注销' })
    for (const token of [first, second]) expect((await me(app, token)).status).toBe(401)
    // The same message as for a wrong password, so the sign-in does not reveal that an account
    // once existed.
    expect(refusal(await signIn(app, people.user.phone)).message).toBe('账号或密码错误')

    const again = await register(app, { phone: people.user.phone, username: people.user.phone })
    expect(again.body.code).toBe(1)
    // A different nickname shows that this is a new account and not the old one revived.
    expect(again.body.data.user.nickname).not.toBe(people.user.nickname)
  })

  it('keeps the deleted account anonymous for the records that point at it', async () => {
    const app = await buildTestApp()
    const token = await session(app)
    // The id is fetched before the deletion, because the token is refused afterwards; the row is
    // then read through the repository.
    const id = (await me(app, token)).body.data.userId
    await call(app, 'DELETE', '/api/app/users/me', { token, body: { password: PASSWORD } })
    const row = await app.repos.accounts.findById(id)
    // The row itself stays so that references to it still resolve, but its personal fields are
    // emptied or replaced.
    expect(row).toMatchObject({ nickname: '已注销用户', avatar: '', bio: '', password_hash: '' })
    expect(row?.phone).not.toBe(people.user.phone)
    expect(row?.deleted_at).toEqual(expect.any(Number))
  })

  it('leaves its invitation code unused and inviting no one', async () => {
    const app = await buildTestApp()
    const token = await session(app)
    await call(app, 'DELETE', '/api/app/users/me', { token, body: { password: PASSWORD } })

    // The code is refused as unknown, so no new user can be tied to the deleted inviter.
    expect(refusal(await register(app, { phone: '13700000009', username: '13700000009', inviteCode: people.user.inviteCode })).message).toBe('邀请码不存在')
  })
})

describe('profile', () => {
  it('keeps the avatar when a save names none, and both records show the new name at once', async () => {
    const app = await buildTestApp()
    const token = await session(app)
    await call(app, 'PUT', '/api/app/users/me', { token, body: { avatarUrl: '/uploads/20250101/abc.png' } })

    // Three ways a client may say "no avatar"; each must leave the saved one in place. The blanks
    // around the nickname are trimmed, as the expected name shows.
    for (const avatar of [undefined, null, '']) {
      const saved = await post(app, '/api/user/profile', { avatar, nickname: '  新名字 ', bio: '签名' }, token)
      expect(saved.body).toMatchObject({ code: 1, msg: '保存成功' })
    }
    expect((await me(app, token)).body.data).toMatchObject({ nickname: '新名字', avatar: '/uploads/20250101/abc.png', bio: '签名' })
    expect(await older(app, token)).toMatchObject({ nickname: '新名字', avatar: '/uploads/20250101/abc.png', bio: '签名' })
  })

  // 21 and 61 characters are each one over the limit, and a nickname of blanks alone counts as
  // empty. The paths cover a step upwards, written plainly and percent-encoded, and a local path
  // that is not an image.
  it.each([
    [{ nickname: '' }, '请填写昵称'],
    [{ nickname: '  \n ' }, '请填写昵称'],
    [{ nickname: '字'.repeat(21) }, '昵称不能超过20个字'],
    [{ nickname: '名', bio: '签'.repeat(61) }, '签名不能超过60个字'],
    [{ nickname: '名', avatar: 'javascript:alert(1)' }, '头像地址不正确'],
    [{ nickname: '名', avatar: '/uploads/../../etc/passwd' }, '头像地址不正确'],
    [{ nickname: '名', avatar: '/uploads/%2e%2e/x.png' }, '头像地址不正确'],
    [{ nickname: '名', avatar: '/api/user/index' }, '头像地址不正确'],
  ])('refuses %j with "%s"', async (body, message) => {
    const app = await buildTestApp()
    expect(refusal(await post(app, '/api/user/profile', body, await session(app))).message).toBe(message)
  })

  it('counts characters, not bytes, and keeps markup as the text it is', async () => {
    const app = await buildTestApp()
    const token = await session(app)
    // Ten emoji and the eight characters of the markup make 18, within the limit of 20. Counted in
    // UTF-16 units it would be 28 and in UTF-8 bytes 50, so either of those counts would refuse
    // it.
    const nickname = '😀'.repeat(10) + '<b>名</b>'
    expect((await post(app, '/api/user/profile', { nickname }, token)).body.code).toBe(1)
    expect((await me(app, token)).body.data.nickname).toBe(nickname)
  })

  // Percent-encoded names, uploads and https addresses pass. An address that begins with two
  // slashes names another host although it looks like a local path, and one carrying a user name
  // and password is refused despite its https.
  it.each([
    ['/images/avatar/%E7%94%B7/%E7%89%9B.jpg', 1],
    ['/uploads/20250101/abc.png', 1],
    ['https://cdn.example.com/a.png', 1],
    ['data:image/png;base64,AAAA', 400],
    ['//evil.example/a.png', 400],
    ['ftp://example.com/a.png', 400],
    ['https://user:pw@example.com/a.png', 400],
  ])('the avatar screen may save %s: code %s', async (avatarUrl, code) => {
    const app = await buildTestApp()
    const token = await session(app)
    const reply = await call(app, 'PUT', '/api/app/users/me', { token, body: { avatarUrl } })
    expect(reply.body.code).toBe(code)
    if (code === 1) expect(reply.body.data.avatar).toBe(avatarUrl)
  })
})

describe('password change', () => {
  it('checks the old password, then signs out every other session', async () => {
    const app = await buildTestApp()
    const [here, elsewhere] = [await session(app), await session(app)]
    const change = (oldPassword: string, newPassword: string) => post(app, '/api/app/users/change-password', { oldPassword, newPassword }, here)

    // These three attempts must leave the password as it was, since the fourth still gives
    // PASSWORD as the old one. 12345 is one character short of the minimum.
    expect(refusal(await change('wrong-old', 'brand-new-1')).message).toBe('旧密码错误')
    expect(refusal(await change(PASSWORD, PASSWORD)).message).toBe('新密码不能与旧密码相同')
    expect(refusal(await change(PASSWORD, '12345')).message).toBe('新密码至少6个字符')
    expect((await change(PASSWORD, 'brand-new-1')).body).toMatchObject({ code: 1, msg: '修改成功' })

    // The session that made the change survives; the other has to sign in again with the new
    // password.
    expect((await me(app, here)).status).toBe(200)
    expect((await me(app, elsewhere)).status).toBe(401)
    expect(refusal(await signIn(app, people.user.phone)).message).toBe('账号或密码错误')
    expect((await signIn(app, people.user.phone, 'brand-new-1')).body.code).toBe(1)
  })

  it('limits the tries of one account', async () => {
    // The limit is lowered to 3 so that the fourth try meets it. The first three still get the
    // real answer, and the new password is valid throughout, so the old one alone is at fault.
    const app = await buildTestApp({ limits: { passwordPerUser: { max: 3, windowMs: 60_000 } } })
    const token = await session(app)
    const messages = []
    for (let i = 0; i < 4; i++)
      messages.push(refusal(await post(app, '/api/app/users/change-password', { oldPassword: `guess-${i}`, newPassword: 'brand-new-1' }, token)).message)
    expect(messages).toEqual(['旧密码错误', '旧密码错误', '旧密码错误', '操作过于频繁，请稍后再试'])
  })

  it('resets a forgotten password with a code sent to the number', async () => {
    const app = await buildTestApp()
    const old = await session(app)
    expect((await post(app, '/api/app/auth/sms-code', { phone: people.user.phone, scene: 'resetpassword' })).body.code).toBe(1)
    const smsCode = await lastCode(app, people.user.phone)
    const reset = (code: string) => post(app, '/api/app/auth/reset-password', { phone: people.user.phone, smsCode: code, newPassword: 'after-reset-1' })
    // The wrong code is chosen to differ from the real one: 111111 if that is 000000, otherwise
    // 000000. The next line shows that one wrong try does not use up the code.
    expect(refusal(await reset(smsCode === '000000' ? '111111' : '000000')).message).toBe('验证码错误')
    expect((await reset(smsCode!)).body.code).toBe(1)
    // Opened before the reset, this session must be gone after it.
    expect((await me(app, old)).status).toBe(401)
    expect((await signIn(app, people.user.phone, 'after-reset-1')).body.code).toBe(1)
    // A code works once: the same one that succeeded above is now reported as no longer valid.
    expect(refusal(await reset(smsCode!)).message).toBe('验证码已失效，请重新获取')
  })
})

describe('phone change', () => {
  const newPhone = '13612345678'

  it('sends the code to the new number and binds it once the code matches', async () => {
    const app = await buildTestApp()
    const token = await session(app)
    expect((await post(app, '/api/sms/send', { mobile: newPhone, event: 'changemobile' }, token)).body).toMatchObject({ code: 1 })
    const captcha = await lastCode(app, newPhone)

    // The added x makes the code wrong whatever was sent, and the correct one is still accepted
    // afterwards.
    expect(refusal(await post(app, '/api/user/changemobile', { mobile: newPhone, captcha: 'x' + captcha }, token)).message).toBe('验证码错误')
    expect((await post(app, '/api/user/changemobile', { mobile: newPhone, captcha }, token)).body).toMatchObject({ code: 1, msg: '修改成功' })
    // mobile2 keeps the first three and the last four digits.
    expect(await older(app, token)).toMatchObject({ mobile: newPhone, mobile2: '136****5678' })
    expect((await signIn(app, newPhone)).body.code).toBe(1)
  })

  it('refuses a number another account has, before and after a code is sent', async () => {
    // A clock under the test's control, so that time can pass without waiting.
    const clock = testClock()
    const app = await buildTestApp({ now: clock.now })
    const token = await session(app)
    expect(refusal(await post(app, '/api/sms/send', { mobile: people.merchant.phone, event: 'changemobile' }, token)).message).toBe('该手机号已被其他账号使用')

    await post(app, '/api/sms/send', { mobile: newPhone, event: 'changemobile' }, token)
    const captcha = await lastCode(app, newPhone)
    clock.advance(61_000)
    expect((await register(app, { phone: newPhone, username: newPhone })).body.code).toBe(1)
    // The code was sent while the number was still free, so the owner of the number has to be
    // checked again when the code is used, not just when it is requested.
    expect(refusal(await post(app, '/api/user/changemobile', { mobile: newPhone, captcha }, token)).message).toBe('该手机号已被其他账号使用')
  })

  it('sends phone-change codes only to a signed-in user', async () => {
    const app = await buildTestApp()
    // Without a token this event is refused, whereas the reset code above is requested without
    // one.
    expect((await post(app, '/api/sms/send', { mobile: newPhone, event: 'changemobile' })).status).toBe(401)
  })
})

describe('real-name authentication', () => {
  // The first number fails its check digit: the weighted sum of the leading 17 digits is 174, 174
  // mod 11 is 9, and that calls for 3 instead of 4. The second is one digit short, and the third
  // has 13 as its month.
  it.each([
    ['110101199003071234', '请输入正确的18位身份证号'],
    ['11010119900307123', '请输入正确的18位身份证号'],
    ['110101199013071233', '请输入正确的18位身份证号'],
  ])('refuses the number %s', async (idnumber, message) => {
    const app = await buildTestApp()
    expect(refusal(await post(app, '/api/user/attestation', { realname: '张三', idnumber }, await session(app))).message).toBe(message)
  })

  it('keeps only the masked number and takes one identity per account', async () => {
    const app = await buildTestApp()
    const token = await session(app)
    // The final x is sent in lower case and comes back as X; four characters at each end stay
    // visible, with ten stars between them.
    const submit = () => post(app, '/api/user/attestation', { realname: '张三丰', idnumber: '11010519491231002x' }, token)
    expect((await submit()).body).toMatchObject({ code: 1, msg: '提交成功' })
    expect(await older(app, token)).toMatchObject({ attested: true, realname: '张**', idnumber: '1101**********002X' })
    const stored = await app.db.selectFrom('identities').selectAll().execute()
    // The birth date lies in the masked middle of the number. Searching the whole rows as text
    // finds it in whichever column it might be kept.
    expect(JSON.stringify(stored)).not.toContain('19491231')
    expect(refusal(await submit()).message).toBe('您已完成实名认证')
  })
})

describe('sign-out', () => {
  it('ends the session on the server', async () => {
    const app = await buildTestApp()
    const token = await session(app)
    expect((await post(app, '/api/app/auth/logout', {}, token)).body.code).toBe(1)
    // The same token is sent again after the logout, which shows that the server ended the session
    // and the client did not merely forget it.
    expect((await me(app, token)).status).toBe(401)
  })
})
