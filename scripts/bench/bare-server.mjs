// A bare Fastify server that answers each benchmarked path with the bytes the reference server
// sent for it, from memory: what the reference server is measured against.
// Usage: node scripts/bench/bare-server.mjs PORT REPLIES.json
import { readFileSync } from 'node:fs'
import Fastify from 'fastify'

const [port, file] = process.argv.slice(2)
const replies = JSON.parse(readFileSync(file, 'utf8'))
const app = Fastify({ logger: false })
for (const r of replies) {
  const body = Buffer.from(r.body, 'base64')
  app.route({ method: r.method, url: r.path.split('?')[0], handler: (_request, reply) => reply.type(r.type).send(body) })
}
await app.listen({ port: Number(port), host: '127.0.0.1' })
