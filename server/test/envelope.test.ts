/*
 * Checks what a client receives when a request fails and what the log keeps of it. Each test
 * builds its own app and sends requests straight into it; the tests about logging hand
 * buildTestApp a capturing logger and search its lines once the calls have been answered. A crash
 * or an unknown path shows in the HTTP status, while bad input is answered with HTTP 200 and the
 * code 400 in the body. The tests on secrets first collect the values a session produces, then
 * look for them in replies and log.
 */
import { Writable } from 'node:stream'
import { describe, expect, it } from 'vitest'
import { buildTestApp, call, lastCode, newcomer, people, post, refusal, registration, requestCode, signIn } from './helpers'

function logCapture() {
  const lines: string[] = []
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk))
      // Without this call the stream would buffer every chunk after the first, and lines would
      // stay short.
      done()
    },
  })
  // Trace is the lowest standard level, so a secret logged at a low level still lands in lines.
  return { lines, logger: { level: 'trace', stream } }
}

describe('failures', () => {
  it('answers a crash with a bare 500 and logs the detail', async () => {
    const logs = logCapture()
    const app = await buildTestApp({ logger: logs.logger })
    // The route has to be added before the first call, because Fastify accepts no routes once it
    // has started.
    app.get('/api/test/crash', async () => {
      throw new Error('SQLITE_ERROR near "select * from users" at /srv/lanlu/db.ts:12')
    })

    const reply = await call(app, 'GET', '/api/test/crash')
    expect(reply.status).toBe(500)
    expect(reply.text).toBe('Internal Server Error')
    expect(logs.lines.join('')).toContain('SQLITE_ERROR near')
  })

  it('answers an unknown server path with a refusal that shows no internals', async () => {
    const app = await buildTestApp()
    const reply = await call(app, 'POST', '/api/app/no/such/path')

    expect(reply.status).toBe(404)
    expect(refusal(reply)).toEqual({ code: 404, message: '请求的内容不存在' })
    // Fastify's own not-found text names the method and the path, so finding either here means the
    // default answer leaked through.
    expect(reply.text).not.toMatch(/no\/such|Route|POST/)
  })

  it.each([
    ['broken JSON', '{"account":'],
    ['a poisoned prototype', '{"account":"13900000001","password":"x","__proto__":{"admin":true}}'],
  ])('refuses %s in plain words', async (_case, payload) => {
    const app = await buildTestApp()
    // The payload is sent as raw text. Serialising an object would repair the broken JSON and drop
    // the __proto__ key before the parser saw it.
    const res = await app.inject({ method: 'POST', url: '/api/app/auth/login', headers: { 'content-type': 'application/json' }, payload })

    expect(res.statusCode).toBe(200)
    expect(JSON.parse(res.body)).toMatchObject({ code: 400, message: '请求格式不正确' })
  })

  it('reads a JSON call without a body as an empty record', async () => {
    const app = await buildTestApp()
    const { token } = (await signIn(app, people.user.phone)).body.data
    const send = (url: string) =>
      app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json', token }, payload: '' })

    expect(JSON.parse((await send('/api/user/index')).body).code).toBe(1)
    // The refusal names the first missing field instead of the format, which shows that the empty
    // body passed the parser and failed only in validation.
    expect(JSON.parse((await send('/api/app/auth/login')).body)).toMatchObject({ code: 400, message: '请填写手机号' })
  })

  // The length rows sit one step outside their limits: 33 characters against 32, 65 against 64, 17
  // against 16, and 5 where at least 6 are needed.
  it.each([
    ['/api/app/auth/login', undefined, '请填写手机号'],
    ['/api/app/auth/login', { account: '13900000001' }, '请填写密码'],
    ['/api/app/auth/login', { account: '1'.repeat(33), password: 'x' }, '手机号不能超过32个字符'],
    ['/api/app/auth/login', { account: '13900000001', password: 'x', accountType: 'ADMIN' }, '账号类型不在可选范围内'],
    ['/api/app/auth/sms-code', { phone: '12345', scene: 'register' }, '手机号格式不正确'],
    ['/api/app/auth/sms-code', { phone: '13700000009', scene: 'lottery' }, '验证码用途不在可选范围内'],
    ['/api/app/auth/sms-code', { phone: ['13700000009', '13700000008'], scene: 'register' }, '手机号格式不正确'],
    ['/api/app/auth/register', registration({ password: '12345', smsCode: '123456' }), '密码至少6个字符'],
    ['/api/app/auth/register', registration({ password: 'p'.repeat(65), smsCode: '123456' }), '密码不能超过64个字符'],
    ['/api/app/auth/register', registration(), '请填写验证码'],
    ['/api/app/auth/register', registration({ smsCode: '1', inviteCode: 'X'.repeat(17) }), '邀请码不能超过16个字符'],
    ['/api/app/auth/register', registration({ smsCode: '1', username: '' }), '请填写用户名'],
  ])('refuses bad input to %s (%j) with "%s"', async (url, body, message) => {
    const app = await buildTestApp()
    const reply = await post(app, url, body)

    expect(reply.status).toBe(200)
    expect(refusal(reply)).toEqual({ code: 400, message })
  })
})

describe('secrets', () => {
  it('keeps codes, passwords and tokens out of every reply but the outbox, and out of the log', async () => {
    const logs = logCapture()
    const app = await buildTestApp({ logger: logs.logger })

    const replies = [await requestCode(app, newcomer)]
    // The code is read from the outbox and kept out of replies, since that is the one place
    // allowed to show it.
    const code = (await lastCode(app, newcomer))!
    // The wrong guess switches to 111111 if the real code happens to be 000000, so this
    // registration fails on every run.
    replies.push(await post(app, '/api/app/auth/register', registration({ smsCode: '000000' === code ? '111111' : '000000' })))
    replies.push(await post(app, '/api/app/auth/register', registration({ smsCode: code })))
    // This must run before more replies are added, because at(-1) has to be the successful
    // registration.
    const token = replies.at(-1)!.body.data.token as string
    replies.push(await call(app, 'GET', '/api/app/users/me', { token }))
    replies.push(await signIn(app, people.user.phone, 'a-wrong-password'))

    // Only the code is searched for here; a registration reply carries the token by design.
    for (const reply of replies) expect(reply.text).not.toContain(code)
    const log = logs.lines.join('')
    // Proves that the log recorded these requests; an empty log would pass the next check without
    // testing anything.
    expect(log).toContain('/api/app/auth/register')
    for (const secret of [code, token, 'new-pass-1', 'a-wrong-password']) expect(log).not.toContain(secret)
  })

  it('hides secrets even from a handler that logs the whole request', async () => {
    const logs = logCapture()
    const app = await buildTestApp({ logger: logs.logger })
    app.post('/api/test/echo', async (request) => {
      request.log.info({ body: request.body, headers: request.headers }, 'echo')
      return { code: 1 }
    })

    await app.inject({
      method: 'POST',
      url: '/api/test/echo',
      headers: { token: 'tok-secret-1' },
      payload: { password: 'pw-secret-2', smsCode: 'sms-secret-3', phone: '13700000009' },
    })
    const log = logs.lines.join('')
    // The phone number shows that the echo record was written and that just the secret fields were
    // hidden, not the whole body.
    expect(log).toContain('13700000009')
    for (const secret of ['tok-secret-1', 'pw-secret-2', 'sms-secret-3']) expect(log).not.toContain(secret)
  })
})
