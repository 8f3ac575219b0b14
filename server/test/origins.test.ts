/*
 * Checks that absolute addresses in replies come from the configured public address or an
 * allow-listed host, not from whatever Host header the caller sends. A helper signs in, sends five
 * requests under the given host and hands back the raw reply texts. The tests then pull the
 * origins out of those texts and compare them.
 */
import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { dramasApp } from './dramas-fixture'
import { people, signIn } from './helpers'

/** Every reply that carries absolute addresses, asked with the given Host header. */
async function addressReplies(app: FastifyInstance, dramaId: number, host: string) {
  const token = (await signIn(app, people.user.phone)).body.data.token as string
  const headers = { host, token }
  const png = await sharp({ create: { width: 4, height: 4, channels: 3, background: '#fff' } })
    .png()
    .toBuffer()
  const boundary = 'b0undary'
  const form = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    png,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const replies = await Promise.all([
    app.inject({ method: 'POST', url: '/api/vantoria/drama/dramainit', headers, payload: { drama_id: dramaId } }),
    app.inject({ method: 'POST', url: '/api/vantoria/drama/dramalist', headers, payload: {} }),
    app.inject({ method: 'GET', url: '/api/videos', headers }),
    app.inject({ method: 'POST', url: '/api/vantoria/poster/info', headers, payload: {} }),
    app.inject({
      method: 'POST',
      url: '/api/common/upload',
      headers: { ...headers, 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: form,
    }),
  ])
  // The body is parsed just to confirm success; the raw text goes back so that an address is found
  // at any depth of the JSON.
  return replies.map((r) => {
    const body = JSON.parse(r.body)
    expect(body.code).toBe(1)
    return r.body
  })
}

const addresses = (text: string) => [...text.matchAll(/https?:\/\/[^"/]+/g)].map((m) => m[0])

describe('reply addresses', () => {
  it.each(['evil.example', 'evil.example:8080', 'localhost:80@evil.example', '127.0.0.1.evil.example'])(
    'point at the public address whatever host the caller names (%s)',
    async (host) => {
      const { app, ids } = await dramasApp([{}], { publicUrl: 'https://lanlu.example' })
      const texts = await addressReplies(app, ids[0], host)

      for (const text of texts) {
        expect(text).not.toContain('evil')
        // Without this check, a reply holding no address would pass the loop below untested.
        expect(addresses(text).length).toBeGreaterThan(0)
        for (const origin of addresses(text)) expect(origin).toBe('https://lanlu.example')
      }
    },
  )

  it('follow a host on the allow-list, as a phone on the same network reaches the server', async () => {
    const { app, ids } = await dramasApp([{}], { publicUrl: 'http://127.0.0.1:8080', allowedHosts: ['192.0.2.7:8080'] })
    const texts = await addressReplies(app, ids[0], '192.0.2.7:8080')

    for (const text of texts) for (const origin of addresses(text)) expect(origin).toBe('http://192.0.2.7:8080')
  })
})
