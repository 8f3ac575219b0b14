// The reference server against a bare Fastify route sending the same bytes from memory, with 50
// connections: requests per second and the 99th percentile of latency.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import autocannon from 'autocannon'
import { header, row, sleep, verdict, waitForAnswer } from './common.mjs'

const CONNECTIONS = 50
const RATIO_TARGET = 0.5
const P99_TARGET_MS = 20

/**
 * The body is turned into a string once here, so the recording request and both load tests send
 * the same bytes.
 */
const json = (data) => ({ body: JSON.stringify(data), headers: { 'content-type': 'application/json' } })

/**
 * The bare server registers one route per entry with the query cut off. Two entries that share a
 * method and differ only in their query would therefore clash there, as Fastify rejects duplicate
 * routes.
 */
export const TARGETS = [
  { name: 'index.html', method: 'GET', path: '/' },
  { name: 'home grid', method: 'GET', path: '/api/videos/home-grid?limit=5' },
  { name: 'video tab grid', method: 'GET', path: '/api/videos/video-home-grid?limit=1' },
  { name: 'videos, first page', method: 'GET', path: '/api/videos?page=0&size=10' },
  { name: 'dramas, first page', method: 'POST', path: '/api/vantoria/drama/dramalist', ...json({ page: 1 }) },
  { name: 'books, first page', method: 'POST', path: '/api/vantoria/book/booklist', ...json({ page: 1 }) },
  { name: 'audiobooks, first page', method: 'POST', path: '/api/vantoria/hear/hearlist', ...json({ page: 1 }) },
]

function load(origin, target, seconds) {
  return new Promise((resolve, reject) => {
    autocannon(
      { url: origin + target.path, method: target.method, body: target.body, headers: target.headers, connections: CONNECTIONS, duration: seconds },
      (error, result) => (error ? reject(error) : resolve(result)),
    )
  })
}

/**
 * The first load, one second long, is a warm-up and its result is dropped. A reply outside 2xx or
 * a connection error fails the measurement, so quick error replies cannot pass for high
 * throughput.
 */
async function measure(origin, target, seconds) {
  await load(origin, target, 1)
  const r = await load(origin, target, seconds)
  if (r.non2xx || r.errors) throw new Error(`${target.name} on ${origin}: ${r.non2xx} replies not 2xx, ${r.errors} errors`)
  return { rps: r.requests.average, p99: r.latency.p99 }
}

/**
 * Records one reply per target from the reference server, hands them to the bare server in a file,
 * then loads the two servers in turn. The file must be written before the spawn because the child
 * reads it at startup, and `port` must differ from the one in `origin`.
 */
export async function benchServer(origin, port, seconds) {
  const replies = []
  for (const t of TARGETS) {
    const res = await fetch(origin + t.path, { method: t.method, body: t.body, headers: t.headers })
    if (!res.ok) throw new Error(`${t.name}: HTTP ${res.status}`)
    // Base64 carries the bytes through JSON unchanged, pictures or compressed data included.
    replies.push({ method: t.method, path: t.path, type: res.headers.get('content-type'), body: Buffer.from(await res.arrayBuffer()).toString('base64') })
  }
  const dir = mkdtempSync(join(tmpdir(), 'lanlu-bare-'))
  writeFileSync(join(dir, 'replies.json'), JSON.stringify(replies))
  const bare = spawn(process.execPath, ['scripts/bench/bare-server.mjs', String(port), join(dir, 'replies.json')], { stdio: ['ignore', 'ignore', 'inherit'] })
  const bareOrigin = `http://127.0.0.1:${port}`
  const verdicts = []
  try {
    // The exit check ends the wait at once if the child dies, for example because the port is
    // taken.
    await waitForAnswer(`${bareOrigin}/`, () => bare.exitCode === null)
    header(`Server, ${CONNECTIONS} connections, req/s`, 'reference', 'bare')
    const p99s = []
    for (const t of TARGETS) {
      const app = await measure(origin, t, seconds)
      await sleep(200)
      const plain = await measure(bareOrigin, t, seconds)
      const ratio = row(t.name, app.rps, plain.rps, '/s', 0)
      p99s.push([t.name, app.p99, plain.p99])
      // 6000 requests per second against 10000 is 60 % and passes the ratio, but the verdict also
      // needs the reference server's own p99 within its limit. The bare server's p99 is only
      // printed.
      verdicts.push(
        `${t.name}: ${(ratio * 100).toFixed(0)} % of bare Fastify (target >= ${RATIO_TARGET * 100} %), p99 ${app.p99} ms (target <= ${P99_TARGET_MS} ms): ${verdict(ratio >= RATIO_TARGET && app.p99 <= P99_TARGET_MS)}`,
      )
    }
    header('Server, 99th percentile latency', 'reference', 'bare')
    for (const [name, a, b] of p99s) row(name, a, b, 'ms', 0)
  } finally {
    bare.kill('SIGTERM')
    rmSync(dir, { recursive: true, force: true })
  }
  return verdicts
}
