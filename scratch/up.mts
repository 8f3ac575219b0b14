/*
 * Builds the app in process on an in-memory database, logs in, and posts large, truncated and
 * malformed uploads, printing each status and the start of each reply. The uploads folder is
 * listed last, to show what the requests left on disk.
 */
import { buildApp } from '../server/src/app'
import { readdirSync } from 'node:fs'
const app = await buildApp({ dbFile: ':memory:', dataDir: '/tmp/harden/d2', seed: 'demo', logger: false })
const login = await app.inject({ method: 'POST', url: '/api/app/auth/login', payload: { account: '13800000001', password: 'lanlu123' } })
const token = JSON.parse(login.body).data.token
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const b = '----x'
/**
 * With `end` false the closing boundary is left out, so the body stops in the middle of the file
 * part.
 */
const part = (bytes: Buffer, end = true) => Buffer.concat([Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`), bytes, Buffer.from(end ? `\r\n--${b}--\r\n` : '')])
/**
 * The first file is the 8 signature bytes plus 5 MiB less 7, which makes 5 MiB and one byte before
 * the multipart framing.
 */
const cases: Array<[string, Buffer, string]> = [
  ['5MiB+1', part(Buffer.concat([PNG, Buffer.alloc(5*1024*1024 - 7)])), `multipart/form-data; boundary=${b}`],
  ['20MiB', part(Buffer.concat([PNG, Buffer.alloc(20*1024*1024)])), `multipart/form-data; boundary=${b}`],
  ['no boundary', part(PNG), `multipart/form-data`],
  ['cut off', part(Buffer.concat([PNG, Buffer.alloc(100)]), false), `multipart/form-data; boundary=${b}`],
  ['garbage', Buffer.from('hello'), `multipart/form-data; boundary=${b}`],
  ['empty', Buffer.alloc(0), `multipart/form-data; boundary=${b}`],
]
for (const [name, payload, type] of cases) {
  const r = await app.inject({ method: 'POST', url: '/api/common/upload', payload, headers: { 'content-type': type, token } })
  console.log(name, r.statusCode, r.body.slice(0, 150))
}
try { console.log(readdirSync('/tmp/harden/d2/uploads', { recursive: true })) } catch (e) { console.log(e.message) }
await app.close()
