import type { Socket } from 'node:net'
import fp from 'fastify-plugin'
import { Codes, Refusal } from '../lib/envelope'

// Generous: many phones can share one address behind a carrier's NAT, and a browser opens several each.
export const DEFAULT_MAX_CONNECTIONS_PER_ADDRESS = 256

/**
 * Caps the connections one address holds open. A connection past the cap gets one refusal
 * and is closed; its request never reaches a route, so it can change nothing.
 */
export default fp<{ maxPerAddress?: number }>(
  async (app, opts) => {
    const max = opts.maxPerAddress ?? DEFAULT_MAX_CONNECTIONS_PER_ADDRESS
    if (!max) return
    const open = new Map<string, number>()
    const overCap = new WeakSet<Socket>()

    app.server.on('connection', (socket: Socket) => {
      const address = socket.remoteAddress ?? ''
      const count = open.get(address) ?? 0
      if (count >= max) {
        overCap.add(socket)
        return
      }
      open.set(address, count + 1)
      socket.once('close', () => {
        const left = (open.get(address) ?? 1) - 1
        if (left > 0) open.set(address, left)
        else open.delete(address)
      })
    })

    app.addHook('onRequest', async (request, reply) => {
      if (!overCap.has(request.raw.socket)) return
      reply.header('connection', 'close')
      throw new Refusal(Codes.tooFrequent, '连接过多，请稍后再试')
    })
  },
  { name: 'connections' },
)
