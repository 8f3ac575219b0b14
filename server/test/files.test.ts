/*
 * Follows pictures from a form upload to the files on disk, the rows in the uploads table and the
 * address that serves them, and then checks the static folders. Upload tests build the raw form
 * with multipart, send it with upload under a token from tokenOf, and compare the reply with the
 * two counts from stored. The first group runs the same cases against both upload addresses. The
 * quota tests pass small limits to buildTestApp, and the static tests point it at temporary
 * folders filled beforehand.
 */
import { mkdirSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { crc32 } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { buildTestApp, people, refusal, signIn, testClock } from './helpers'

// A signature and little else: enough for the static folders, which serve files as they are.
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('rest of a tiny picture')])

/** A real 24×16 picture of the given kind. */
function picture(format: 'png' | 'jpeg' | 'gif' | 'webp', width = 24, height = 16) {
  // The format doubles as the name of the sharp method that encodes it, so the union may hold only
  // names sharp has as methods.
  return sharp({ create: { width, height, channels: 3, background: '#6c3ce0' } })[format]().toBuffer()
}

/** A PNG whose header claims `width`×`height`, which a decoder must refuse before allocating it. */
async function claimingPng(width: number, height: number) {
  const bytes = Buffer.from(await picture('png'))
  // In a PNG the 8-byte signature is followed by the header chunk's length and type, 4 bytes each.
  // Its data therefore starts at byte 16 with the width, and the height follows at 20.
  bytes.writeUInt32BE(width, 16)
  bytes.writeUInt32BE(height, 20)
  // The checksum covers the chunk's type and its 13 data bytes, 12 up to 28, and is stored at 29.
  // Left stale, it could get the file refused as damaged before its size mattered.
  bytes.writeUInt32BE(crc32(bytes.subarray(12, 29)), 29)
  return bytes
}

/**
 * Builds the form by hand so that a test can send a filename, a type and bytes that contradict
 * each other. The line breaks must be CRLF, and the blank line separates the part's headers from
 * its content.
 */
function multipart(field: string, filename: string, type: string, bytes: Buffer) {
  const boundary = '----lanlu-test-boundary'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

async function upload(app: FastifyInstance, url: string, body: { payload: Buffer; headers: Record<string, string> }, token?: string) {
  // Without a token the header is left out altogether, which is how the session test sends its
  // request.
  const res = await app.inject({ method: 'POST', url, payload: body.payload, headers: { ...body.headers, ...(token ? { token } : {}) } })
  return { status: res.statusCode, body: JSON.parse(res.body), text: res.body }
}

async function tokenOf(app: FastifyInstance) {
  return (await signIn(app, people.user.phone)).body.data.token as string
}

/** Files in the upload folder and rows that count them. */
async function stored(app: FastifyInstance) {
  // Uploads lie in dated subfolders, so the listing is recursive and the folders themselves are
  // filtered out.
  const files = readdirSync(app.uploadsDir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile())
  const rows = await app.db.selectFrom('uploads').selectAll().execute()
  // The two are counted apart so that a file without a row, or a row without a file, shows up as a
  // difference.
  return { files: files.length, rows: rows.length }
}

describe.each(['/api/common/upload', '/api/app/files/upload'])('%s', (url) => {
  it('stores a picture under a name of its own and serves it back', async () => {
    const app = await buildTestApp()
    // The filename tries to climb out of the folder and contains a space; nothing of it may
    // survive in the stored name.
    const { body } = await upload(app, url, multipart('file', '../../evil name.png', 'image/png', await picture('png')), await tokenOf(app))

    expect(body.code).toBe(1)
    // Eight digits for the folder, then 32 hex digits and an extension, with no room for any part
    // of the client's filename.
    expect(body.data.url).toMatch(/^\/uploads\/\d{8}\/[0-9a-f]{32}\.png$/)
    // inject uses localhost:80 as the host when none is given, so that is what the full address is
    // built from.
    expect(body.data.fullurl).toBe(`http://localhost:80${body.data.url}`)
    const served = await app.inject({ method: 'GET', url: body.data.url })
    expect(served.statusCode).toBe(200)
    // rawPayload keeps the bytes as they are; the body string would corrupt binary data.
    expect(await sharp(served.rawPayload).metadata()).toMatchObject({ format: 'png', width: 24, height: 16 })
    expect(served.headers['access-control-allow-origin']).toBe('*')
    expect(await stored(app)).toEqual({ files: 1, rows: 1 })
  })

  it.each([
    ['png', 'png'],
    ['jpeg', 'jpg'],
    ['gif', 'gif'],
    ['webp', 'webp'],
  ] as const)('writes a %s picture anew in its own kind, without what was hidden in it', async (format, ext) => {
    const app = await buildTestApp()
    // Two things are hidden: a marker in the metadata here, and HTML after the picture's end on
    // the next line. Decoders ignore trailing bytes, so the file still opens as a picture, and
    // just encoding it anew removes both.
    const made = await sharp(await picture(format)).withMetadata({ exif: { IFD0: { Copyright: 'hidden-exif-marker' } } })[format]().toBuffer()
    const polyglot = Buffer.concat([made, Buffer.from('<html><script>alert(document.cookie)</script></html>')])
    const { body } = await upload(app, url, multipart('file', `a.${ext}`, `image/${format}`, polyglot), await tokenOf(app))

    expect(body.data.url).toMatch(new RegExp(`\\.${ext}$`))
    const served = (await app.inject({ method: 'GET', url: body.data.url })).rawPayload
    // latin1 turns each byte into one character, so plain text can be searched for inside binary
    // data.
    expect(served.toString('latin1')).not.toMatch(/<script|hidden-exif-marker/)
    expect(await sharp(served).metadata()).toMatchObject({ format, width: 24, height: 16 })
  })

  // The cases stop at different checks. PNG has a valid signature but no picture behind it, so it
  // gets past the type check and fails in decoding. In the size case its 30 bytes come on top of a
  // full 5 MiB, which puts the file 30 bytes over.
  it.each([
    ['a file that is not a picture, whatever it claims', multipart('file', 'a.png', 'image/png', Buffer.from('<script>')), 415, '只能上传图片（PNG、JPG、GIF、WEBP）'],
    ['a picture over 5 MB', multipart('file', 'big.png', 'image/png', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)])), 413, '上传的内容过大'],
    ['a form without the field "file"', multipart('picture', 'a.png', 'image/png', PNG), 400, '请选择要上传的图片'],
    ['a picture whose signature hides no picture', multipart('file', 'a.png', 'image/png', PNG), 415, '图片无法识别，请换一张'],
  ])('refuses %s', async (_case, body, code, message) => {
    const app = await buildTestApp()
    const reply = await upload(app, url, body, await tokenOf(app))

    expect(reply.status).toBe(200)
    expect(refusal(reply)).toEqual({ code, message })
    // A refusal must leave nothing behind, neither a file on disk nor a row that would count
    // towards the quota.
    expect(await stored(app)).toEqual({ files: 0, rows: 0 })
  })

  it.each([
    ['one byte over 5 MiB', 5 * 1024 * 1024 + 1],
    ['just past the form allowance', 5 * 1024 * 1024 + 20 * 1024],
    ['20 MiB', 20 * 1024 * 1024],
  ])('refuses a file %s with 413 and stores nothing, every time', async (_case, size) => {
    const app = await buildTestApp()
    const token = await tokenOf(app)
    const start = await picture('png')
    // Zeros pad a real PNG to exactly the wanted size, so the first case is 5,242,881 bytes long
    // and starts as a valid picture.
    const body = multipart('file', 'big.png', 'image/png', Buffer.concat([start, Buffer.alloc(size - start.length)]))
    // The same upload is repeated because a body refused while it is still arriving must get this
    // answer each time, not a broken connection now and then.
    for (let i = 0; i < 3; i++) expect(refusal(await upload(app, url, body, token))).toEqual({ code: 413, message: '上传的内容过大' })
    expect(await stored(app)).toEqual({ files: 0, rows: 0 })
  })

  it('refuses a picture of more pixels than it may decode', async () => {
    const app = await buildTestApp()
    // The header claims 400 million pixels while the file stays tiny, so the byte limit cannot
    // catch it. The code is 413 as for large files, but the message differs.
    const reply = await upload(app, url, multipart('file', 'huge.png', 'image/png', await claimingPng(20_000, 20_000)), await tokenOf(app))
    expect(refusal(reply)).toEqual({ code: 413, message: '图片尺寸过大' })
  })

  it.each([
    ['without a boundary', async () => ({ ...multipart('file', 'a.png', 'image/png', await picture('png')), headers: { 'content-type': 'multipart/form-data' } })],
    ['with its part cut off', async () => {
      const whole = multipart('file', 'a.png', 'image/png', await picture('png'))
      // The closing boundary takes 31 bytes, so cutting 40 removes it along with the last 9 bytes
      // of the picture.
      return { ...whole, payload: whole.payload.subarray(0, whole.payload.length - 40) }
    }],
    ['that is no form at all', async () => ({ payload: Buffer.from('hello'), headers: multipart('file', 'a', 'a', PNG).headers })],
  ])('answers a form %s with a 400 refusal', async (_case, make) => {
    const app = await buildTestApp()
    const reply = await upload(app, url, await make(), await tokenOf(app))

    expect(reply.status).toBe(200)
    expect(refusal(reply)).toEqual({ code: 400, message: '上传的内容不完整或格式不正确，请重新上传' })
    expect(await stored(app)).toEqual({ files: 0, rows: 0 })
  })

  it('needs a session', async () => {
    const app = await buildTestApp()
    // A missing session shows in the HTTP status itself, unlike the refusals above, which arrive
    // with status 200.
    expect((await upload(app, url, multipart('file', 'a.png', 'image/png', PNG))).status).toBe(401)
  })
})

describe('upload quotas', () => {
  const url = '/api/app/files/upload'

  it('counts a user’s files over 24 hours, and lets others upload meanwhile', async () => {
    const clock = testClock()
    const app = await buildTestApp({ now: clock.now, uploadQuota: { count: 2 } })
    const token = await tokenOf(app)
    const body = multipart('file', 'a.png', 'image/png', await picture('png'))
    for (let i = 0; i < 2; i++) expect((await upload(app, url, body, token)).body.code).toBe(1)

    expect(refusal(await upload(app, url, body, token))).toEqual({ code: 429, message: '今日上传已达上限，请明天再试' })
    const merchant = (await signIn(app, people.merchant.phone)).body.data.token
    expect((await upload(app, url, body, merchant)).body.code).toBe(1)
    // A full 24 hours later the first two uploads have left the window, so the same user may
    // upload again.
    clock.advance(24 * 3600_000)
    expect((await upload(app, url, body, token)).body.code).toBe(1)
  })

  it('counts a user’s bytes as stored, and stores nothing past the quota', async () => {
    const app = await buildTestApp({ uploadQuota: { bytes: 200_000 } })
    const token = await tokenOf(app)
    // The samples come from a formula, not from chance, so the picture and its stored size are the
    // same on each run. Sample 1, for example, is 7919 % 251 = 138.
    const noisy = await sharp(Buffer.from(Array.from({ length: 200 * 200 * 3 }, (_, i) => (i * 7919) % 251)), { raw: { width: 200, height: 200, channels: 3 } }).png().toBuffer()
    let accepted = 0
    // How many uploads fit depends on the size after encoding, so the loop counts them until the
    // first refusal instead of expecting a fixed number.
    while ((await upload(app, url, multipart('file', 'a.png', 'image/png', noisy), token)).body.code === 1) accepted++

    const rows = await app.db.selectFrom('uploads').select('bytes').execute()
    expect(accepted).toBeGreaterThan(0)
    // The refused upload that ended the loop must not have added a row.
    expect(accepted).toBe(rows.length)
    expect(rows.reduce((sum, r) => sum + r.bytes, 0)).toBeLessThanOrEqual(200_000)
    expect(await stored(app)).toEqual({ files: accepted, rows: accepted })
  })

  it('limits how often one user uploads', async () => {
    const app = await buildTestApp({ limits: { uploadPerUser: { max: 2, windowMs: 60_000 } } })
    const token = await tokenOf(app)
    const body = multipart('file', 'a.png', 'image/png', await picture('png'))
    await upload(app, url, body, token)
    await upload(app, url, body, token)
    // The rate limit shares code 429 with the daily quota, so the message is what tells them
    // apart.
    expect(refusal(await upload(app, url, body, token))).toEqual({ code: 429, message: '操作过于频繁，请稍后再试' })
  })
})

describe('static files', () => {
  function folders() {
    const root = mkdtempSync(join(tmpdir(), 'lanlu-static-'))
    const dirs = { imagesDir: join(root, 'images'), mediaDir: join(root, 'media'), distDir: join(root, 'dist') }
    // The three folders must exist before the lines below, because mkdirSync and writeFileSync do
    // not create missing parents.
    for (const dir of Object.values(dirs)) mkdirSync(dir)
    mkdirSync(join(dirs.imagesDir, 'static'))
    writeFileSync(join(dirs.imagesDir, 'static', 'back.png'), PNG)
    // Each byte is the digit of its own offset, so a range can be checked by reading it: bytes 2-5
    // give 2345, both ends included, out of 10.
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

  // No file exists for the second address. It gets index.html all the same, so that a page of the
  // app can be opened directly.
  it.each(['/', '/pages/user/login'])('answers the app’s page at %s', async (url) => {
    const app = await buildTestApp(folders())
    const res = await app.inject({ method: 'GET', url })

    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('<title>岚鹿</title>')
  })

  // These prefixes are exempt from the fallback to index.html; otherwise a missing picture or call
  // would look like a success with HTML in it.
  it.each(['/images/static/missing.png', '/media/missing.mp3', '/api/app/missing'])(
    'answers %s as not found, never with the app’s page',
    async (url) => {
      const app = await buildTestApp(folders())
      const res = await app.inject({ method: 'GET', url })

      expect(res.statusCode).toBe(404)
      expect(res.body).not.toContain('<title>')
    },
  )

  // %2e stands for a dot and %2f for a slash, so the second address decodes to
  // /media/../../../../../etc/passwd.
  it.each(['/images/%2e%2e/%2e%2e/%2e%2e/%2e%2e/%2e%2e/etc/passwd', '/media/..%2f..%2f..%2f..%2f..%2fetc%2fpasswd', '/uploads/%2e%2e%2f%2e%2e%2fpackage.json'])(
    'never reads outside its folders (%s)',
    async (url) => {
      const app = await buildTestApp(folders())
      const res = await app.inject({ method: 'GET', url })

      // Only the content is checked, not the status: root: would come from the passwd file and
      // "dependencies" from package.json.
      expect(res.body).not.toMatch(/root:|"dependencies"/)
    },
  )
})
