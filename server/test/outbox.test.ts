/*
 * Exercises the outbox that shows sent SMS codes, both as JSON and as an HTML page. The tests
 * request a code for a phone number first and then read it back over HTTP. They also pin down when
 * the outbox must answer 404: to callers from other addresses, and when a different SMS sender is
 * configured.
 */
import { describe, expect, it } from 'vitest'
import { buildTestApp, call, requestCode, testClock } from './helpers'

describe('the demo SMS outbox', () => {
  it('lists sent messages newest first, with their codes', async () => {
    const clock = testClock()
    const app = await buildTestApp({ now: clock.now })
    await requestCode(app, '13700000001')
    // The second message is stamped 1000 ms after the first, so newest-first has one right answer.
    clock.advance(1000)
    await requestCode(app, '13700000002')

    const { status, body } = await call(app, 'GET', '/dev/outbox.json')
    expect(status).toBe(200)
    expect(body.map((m: { phone: string }) => m.phone)).toEqual(['13700000002', '13700000001'])
    const [newest] = body
    expect(Object.keys(newest).sort()).toEqual(['code', 'createdAt', 'phone', 'text'])
    expect(newest.code).toMatch(/^\d{6}$/)
    expect(newest.text).toContain(newest.code)
    // The clock has not been advanced since the second request, so its present reading is still
    // that message's creation time.
    expect(newest.createdAt).toBe(new Date(clock.now()).toISOString())
  })

  it('shows the messages on a page', async () => {
    const app = await buildTestApp()
    await requestCode(app, '13700000001')
    const [message] = (await call(app, 'GET', '/dev/outbox.json')).body

    const page = await app.inject({ method: 'GET', url: '/dev/outbox' })
    expect(page.headers['content-type']).toMatch(/^text\/html/)
    expect(page.body).toContain(`<b>${message.code}</b>`)
    expect(page.body).toContain('13700000001')
  })

  it.each(['/dev/outbox', '/dev/outbox.json'])('answers %s to this machine only', async (url) => {
    const app = await buildTestApp()
    await requestCode(app, '13700000001')

    for (const remoteAddress of ['127.0.0.1', '::1', '::ffff:127.0.0.1']) {
      expect((await call(app, 'GET', url, { remoteAddress })).status).toBe(200)
    }
    for (const remoteAddress of ['192.168.1.20', '10.0.0.1', '::ffff:192.168.1.20']) {
      const reply = await call(app, 'GET', url, { remoteAddress })
      expect(reply.status).toBe(404)
      // The refusal itself must not leak a six-digit code or the phone number, which is why a
      // message was requested beforehand.
      expect(reply.text).not.toMatch(/\d{6}|13700000001/)
    }
  })

  it('is not there when another sender delivers the codes', async () => {
    const app = await buildTestApp({ smsSender: { kind: 'gateway', send: async () => {} } })
    await requestCode(app, '13700000001')

    expect((await call(app, 'GET', '/dev/outbox.json')).status).toBe(404)
    expect((await call(app, 'GET', '/dev/outbox')).status).toBe(404)
  })
})
