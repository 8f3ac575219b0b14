/*
 * Requests files from an app whose directories `built` has just filled, and checks which stored
 * form is sent and with which headers. The request's accept-encoding picks between the plain, gzip
 * and brotli files of a text, and its accept header between the forms of a picture. The last group
 * turns to API replies, which have no stored compressed file. Requests go in through `inject`, so
 * no port is opened.
 */
import { mkdirSync, mkdtempSync, readFileSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { brotliCompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { LONG_CACHE, REVALIDATE } from '../src/plugins/static'
import { buildTestApp } from './helpers'

const PAGE = '<!doctype html><html><head><title>岚鹿</title></head><body><div id="app"></div></body></html>'
/**
 * The repeated word makes about 2,800 bytes of UTF-8 that compress well, so the plain and
 * compressed forms differ clearly.
 */
const SCRIPT = `export const words = ${JSON.stringify('岚鹿 '.repeat(400))}\n`

/** A built app as the build leaves it: texts with their compressed files, pictures with smaller forms. */
function built() {
  const root = mkdtempSync(join(tmpdir(), 'lanlu-static-'))
  const dirs = { imagesDir: join(root, 'images'), mediaDir: join(root, 'media'), distDir: join(root, 'dist') }
  const put = (path: string, bytes: string | Buffer) => {
    mkdirSync(dirname(path), { recursive: true })
    writeFileSync(path, bytes)
  }
  // Writes three files for a text: itself, `.br` and `.gz`, all from the same body.
  const text = (path: string, body: string) => {
    put(path, body)
    put(`${path}.br`, brotliCompressSync(body))
    put(`${path}.gz`, gzipSync(body))
  }
  text(join(dirs.distDir, 'index.html'), PAGE)
  text(join(dirs.distDir, 'assets', 'index-AbC123.js'), SCRIPT)
  put(join(dirs.distDir, 'manifest.webmanifest'), '{"name":"岚鹿"}')
  // The picture files hold short labels instead of image data, so a reply's body tells which file
  // was sent.
  put(join(dirs.distDir, 'static', 'home', 'head.png'), 'png picture')
  put(join(dirs.distDir, 'static', 'home', 'head.png.avif'), 'avif picture')
  put(join(dirs.distDir, 'static', 'home', 'head.png.webp'), 'webp picture')
  put(join(dirs.mediaDir, 'cover', 'cover01.jpg'), 'jpeg cover')
  // Smaller forms of media lie under `dist/variants` with the media path repeated, while those of
  // `dist/static` lie beside the picture. This cover has a webp form but no avif.
  put(join(dirs.distDir, 'variants', 'media', 'cover', 'cover01.jpg.webp'), 'webp cover')
  put(join(dirs.imagesDir, 'static', 'back.png'), 'png back')
  put(join(dirs.mediaDir, 'clip.mp3'), '0123456789')
  return dirs
}

const CHROME_IMAGES = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8'

describe('the built app', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    [undefined, undefined],
  ])('sends a hashed script as it was compressed at build (accept-encoding %s)', async (accepted, encoding) => {
    const dirs = built()
    const app = await buildTestApp(dirs)
    const res = await app.inject({ method: 'GET', url: '/assets/index-AbC123.js', headers: accepted ? { 'accept-encoding': accepted } : {} })

    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    // The expected bytes are read from the compressed file itself, so the reply must match it byte
    // for byte and not merely unpack to the same script.
    const sent = encoding ? readFileSync(join(dirs.distDir, 'assets', `index-AbC123.js.${encoding === 'br' ? 'br' : 'gz'}`)) : Buffer.from(SCRIPT)
    expect(res.rawPayload.equals(sent)).toBe(true)
    expect(res.headers['cache-control']).toBe(LONG_CACHE)
    // Needed on the plain reply too, or a shared cache could hand one client's encoding to
    // another.
    expect(res.headers.vary).toMatch(/accept-encoding/i)
  })

  // No file exists for '/pages/home/listen'; such an address of the app's own pages gets the index
  // page as well.
  it.each(['/', '/index.html', '/pages/home/listen'])('answers %s with the page from memory, compressed, never cached unchecked', async (url) => {
    const app = await buildTestApp(built())
    const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip' } })

    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(res.rawPayload).toString()).toBe(PAGE)
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(res.headers['cache-control']).toBe(REVALIDATE)

    // The tag comes from the gzip reply, but this request names no encoding; it still has to count
    // as unchanged and bring an empty 304.
    const again = await app.inject({ method: 'GET', url, headers: { 'if-none-match': String(res.headers.etag) } })
    expect(again.statusCode).toBe(304)
    expect(again.body).toBe('')
  })

  it('sends the new page once the app is built again while the server runs', async () => {
    const dirs = built()
    const app = await buildTestApp(dirs)
    // Asked once before the rebuild, so the server has already served the old page when the files
    // change.
    expect((await app.inject({ method: 'GET', url: '/' })).body).toBe(PAGE)

    const rebuilt = PAGE.replace('岚鹿', '岚鹿 2')
    const page = join(dirs.distDir, 'index.html')
    writeFileSync(page, rebuilt)
    // The compressed files are replaced along with the page; otherwise a client that takes gzip
    // could still get the old text.
    writeFileSync(`${page}.gz`, gzipSync(rebuilt))
    writeFileSync(`${page}.br`, brotliCompressSync(rebuilt))
    // Five seconds ahead, so the page's modification time differs plainly from the first one even
    // though both writes happen within moments.
    const later = new Date(Date.now() + 5000)
    utimesSync(page, later, later)
    // The change has to show within this 1.1 seconds, without a restart.
    await new Promise((resolve) => setTimeout(resolve, 1100))

    expect((await app.inject({ method: 'GET', url: '/' })).body).toBe(rebuilt)
    const zipped = await app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'gzip' } })
    expect(gunzipSync(zipped.rawPayload).toString()).toBe(rebuilt)
  })

  // Types are matched in part because the form sent can vary: with this accept header 'head.png'
  // arrives as avif, so only 'image/' is certain from its address.
  it.each([
    ['/', 'text/html'],
    ['/assets/index-AbC123.js', 'javascript'],
    ['/manifest.webmanifest', 'manifest'],
    ['/static/home/head.png', 'image/'],
    ['/images/static/back.png', 'image/png'],
    ['/media/clip.mp3', 'audio/'],
    ['/media/cover/cover01.jpg', 'image/'],
  ])('marks %s as not to be sniffed', async (url, type) => {
    const app = await buildTestApp(built())
    const res = await app.inject({ method: 'GET', url, headers: { accept: CHROME_IMAGES } })

    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain(type)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })
})

describe('pictures', () => {
  it.each([
    ['/static/home/head.png', CHROME_IMAGES, 'image/avif', 'avif picture'],
    ['/static/home/head.png', 'image/webp,*/*', 'image/webp', 'webp picture'],
    ['/static/home/head.png', '*/*', 'image/png', 'png picture'],
    ['/static/home/head.png', undefined, 'image/png', 'png picture'],
    ['/media/cover/cover01.jpg', CHROME_IMAGES, 'image/webp', 'webp cover'],
    ['/media/cover/cover01.jpg', 'image/png,*/*', 'image/jpeg', 'jpeg cover'],
  ])('%s asked with accept %s comes as %s', async (url, accept, type, body) => {
    const app = await buildTestApp(built())
    const res = await app.inject({ method: 'GET', url, headers: accept ? { accept } : {} })

    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe(type)
    expect(res.body).toBe(body)
    // The pattern wants `accept` as an entry of its own; `accept-encoding` alone does not match,
    // because a hyphen follows. The original picture needs the header as much as the smaller forms
    // do.
    expect(res.headers.vary).toMatch(/accept(,|$)/i)
    expect(res.headers['access-control-allow-origin']).toBe('*')
  })

  it('keeps answering a picture that has no smaller form as it is', async () => {
    const app = await buildTestApp(built())
    const res = await app.inject({ method: 'GET', url: '/images/static/back.png', headers: { accept: CHROME_IMAGES } })

    expect(res.headers['content-type']).toBe('image/png')
    expect(res.body).toBe('png back')
    // A picture under its plain name may change, so it is checked again, unlike the hashed script
    // with its long cache.
    expect(res.headers['cache-control']).toBe(REVALIDATE)
  })
})

describe('server replies', () => {
  it('compresses a large reply for a client that takes it, and leaves small ones alone', async () => {
    // The demo data gives the video list enough entries to be worth compressing.
    const app = await buildTestApp({ ...built(), seed: 'demo' })
    const large = await app.inject({ method: 'GET', url: '/api/videos?page=0&size=20', headers: { 'accept-encoding': 'gzip' } })
    const plain = await app.inject({ method: 'GET', url: '/api/videos?page=0&size=20' })

    expect(large.headers['content-encoding']).toBe('gzip')
    // Both replies are parsed first, so the test compares their content and not their bytes.
    expect(JSON.parse(gunzipSync(large.rawPayload).toString())).toEqual(JSON.parse(plain.body))

    // The client takes gzip here too, so it is the short body of this reply that keeps it
    // uncompressed.
    const small = await app.inject({ method: 'GET', url: '/api/app/missing', headers: { 'accept-encoding': 'gzip' } })
    expect(small.headers['content-encoding']).toBeUndefined()
  })
})
