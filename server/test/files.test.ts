import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { buildTestApp, people, refusal, signIn } from './helpers'

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('rest of a tiny picture')])

function multipart(field: string, filename: string, type: string, bytes: Buffer) {
  const boundary = '----lanlu-test-boundary'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

async function upload(app: FastifyInstance, url: string, body: ReturnType<typeof multipart>, token?: string) {
  const res = await app.inject({ method: 'POST', url, payload: body.payload, headers: { ...body.headers, ...(token ? { token } : {}) } })
  return { status: res.statusCode, body: JSON.parse(res.body), text: res.body }
}

async function tokenOf(app: FastifyInstance) {
  return (await signIn(app, people.user.phone)).body.data.token as string
}

describe.each(['/api/common/upload', '/api/app/files/upload'])('%s', (url) => {
  it('stores a picture under a name of its own and serves it back', async () => {
    const app = await buildTestApp()
    const { body } = await upload(app, url, multipart('file', '../../evil name.png', 'image/png', PNG), await tokenOf(app))

    expect(body.code).toBe(1)
    expect(body.data.url).toMatch(/^\/uploads\/\d{8}\/[0-9a-f]{32}\.png$/)
    expect(body.data.fullurl).toBe(`http://localhost:80${body.data.url}`)
    const served = await app.inject({ method: 'GET', url: body.data.url })
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.equals(PNG)).toBe(true)
    expect(served.headers['access-control-allow-origin']).toBe('*')
  })

  it.each([
    ['a file that is not a picture, whatever it claims', multipart('file', 'a.png', 'image/png', Buffer.from('<script>')), 415, '只能上传图片（PNG、JPG、GIF、WEBP）'],
    ['a picture over 5 MB', multipart('file', 'big.png', 'image/png', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)])), 413, '上传的内容过大'],
    ['a form without the field "file"', multipart('picture', 'a.png', 'image/png', PNG), 400, '请选择要上传的图片'],
  ])('refuses %s', async (_case, body, code, message) => {
    const app = await buildTestApp()
    const reply = await upload(app, url, body, await tokenOf(app))

    expect(reply.status).toBe(200)
    expect(refusal(reply)).toEqual({ code, message })
  })

  it('needs a session', async () => {
    const app = await buildTestApp()
    expect((await upload(app, url, multipart('file', 'a.png', 'image/png', PNG))).status).toBe(401)
  })
})

describe('static files', () => {
  function folders() {
    const root = mkdtempSync(join(tmpdir(), 'lanlu-static-'))
    const dirs = { imagesDir: join(root, 'images'), mediaDir: join(root, 'media'), distDir: join(root, 'dist') }
    for (const dir of Object.values(dirs)) mkdirSync(dir)
    mkdirSync(join(dirs.imagesDir, 'static'))
    writeFileSync(join(dirs.imagesDir, 'static', 'back.png'), PNG)
    writeFileSync(join(dirs.mediaDir, 'clip.mp3'), Buffer.from('0123456789'))
    writeFileSync(join(dirs.distDir, 'index.html'), '<!doctype html><title>岚鹿</title>')
    return dirs
  }

  it('serves pictures with a header that lets a canvas draw them', async () => {
    const app = await buildTestApp(folders())
    const res = await app.inject({ method: 'GET', url: '/images/static/back.png' })

    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.headers['access-control-allow-origin']).toBe('*')
  })

  it('serves media in ranges', async () => {
    const app = await buildTestApp(folders())
    const res = await app.inject({ method: 'GET', url: '/media/clip.mp3', headers: { range: 'bytes=2-5' } })

    expect(res.statusCode).toBe(206)
    expect(res.body).toBe('2345')
    expect(res.headers['content-range']).toBe('bytes 2-5/10')
  })

  it.each(['/', '/pages/user/login'])('answers the app’s page at %s', async (url) => {
    const app = await buildTestApp(folders())
    const res = await app.inject({ method: 'GET', url })

    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('<title>岚鹿</title>')
  })

  it.each(['/images/static/missing.png', '/media/missing.mp3', '/api/app/missing'])(
    'answers %s as not found, never with the app’s page',
    async (url) => {
      const app = await buildTestApp(folders())
      const res = await app.inject({ method: 'GET', url })

      expect(res.statusCode).toBe(404)
      expect(res.body).not.toContain('<title>')
    },
  )

  it.each(['/images/%2e%2e/%2e%2e/%2e%2e/%2e%2e/%2e%2e/etc/passwd', '/media/..%2f..%2f..%2f..%2f..%2fetc%2fpasswd', '/uploads/%2e%2e%2f%2e%2e%2fpackage.json'])(
    'never reads outside its folders (%s)',
    async (url) => {
      const app = await buildTestApp(folders())
      const res = await app.inject({ method: 'GET', url })

      expect(res.body).not.toMatch(/root:|"dependencies"/)
    },
  )
})
