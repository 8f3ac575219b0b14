/*
 * Talks to a really listening server over raw TCP sockets, because half-sent requests and
 * connection counts can't be shown with injected calls. Each test starts an app on its own port,
 * opens sockets that send prepared bytes, and judges the server by the text it sent and the moment
 * the connection closed. The waits between steps give the server time to register a socket opening
 * or closing, so their order matters.
 */
import { connect, type Socket } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it, onTestFinished } from 'vitest'
import type { AppOptions } from '../src/app'
import { buildTestApp } from './helpers'

/** The test app listening on a free loopback port. */
async function listening(options: Partial<AppOptions>): Promise<{ app: FastifyInstance; port: number }> {
  // Port 0 lets the system choose the port, so it has to be read back from the server after
  // listen; address() gives null or a string where there is no TCP port.
  const app = await buildTestApp(options)
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  if (!address || typeof address === 'string') throw new Error('no port')
  return { app, port: address.port }
}

interface Exchange {
  socket: Socket
  /** Everything the server sent until it closed the connection, and when it closed it. */
  closed: Promise<{ text: string; afterMs: number }>
}

function open(port: number, first: string): Exchange {
  const socket = connect(port, '127.0.0.1')
  onTestFinished(() => void socket.destroy())
  const started = Date.now()
  let text = ''
  // Latin-1 maps each byte to one character, so a chunk that splits a multi-byte character does no
  // harm; the checks look only for ASCII text.
  socket.on('data', (chunk) => (text += chunk.toString('latin1')))
  // An error event without a listener would throw; close follows the error anyway, so the promise
  // still resolves.
  socket.on('error', () => undefined)
  const closed = new Promise<{ text: string; afterMs: number }>((resolve) => socket.on('close', () => resolve({ text, afterMs: Date.now() - started })))
  socket.write(first)
  return { socket, closed }
}

const get = (path: string) => `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n`

describe('slow clients', () => {
  it.each([
    [
      'a body that never finishes',
      'POST /api/app/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"account":',
    ],
    ['headers that never finish', 'GET /api/videos HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: '],
  ])('cuts off %s within the request time-out', async (_case, first) => {
    const { port } = await listening({ requestTimeoutMs: 1_000 })
    const { socket, closed } = open(port, first)
    // Trickling a byte now and then does not keep the request alive.
    const drip = setInterval(() => socket.writable && socket.write(' '), 200)
    onTestFinished(() => clearInterval(drip))

    const { text, afterMs } = await closed
    expect(afterMs).toBeLessThan(4_000)
    expect(text).not.toContain('"code":1')
  })
})

describe('connections per address', () => {
  it('refuses the connection past the cap and closes it, while the others keep working', async () => {
    const { port } = await listening({ maxConnectionsPerAddress: 2 })
    const first = open(port, get('/api/videos/home-grid'))
    const second = open(port, get('/api/videos/home-grid'))
    // Both connections must be counted before the third one arrives, otherwise the cap of 2 would
    // not yet be reached.
    await new Promise((resolve) => setTimeout(resolve, 200))

    const third = await open(port, get('/api/videos/home-grid')).closed
    // The refusal is an HTTP 200 whose body carries code 429, so the status line alone does not
    // tell it from a success.
    expect(third.text).toMatch(/^HTTP\/1\.1 200/)
    expect(third.text).toContain('"code":429')
    expect(third.text.toLowerCase()).toContain('connection: close')

    first.socket.destroy()
    await first.closed
    // The client sees its own close first; the pause lets the server notice it and free the place.
    await new Promise((resolve) => setTimeout(resolve, 50))
    const again = open(port, get('/api/videos/home-grid'))
    await new Promise((resolve) => setTimeout(resolve, 300))
    // The server keeps this connection open, so the client must end it, after time for the answer,
    // for closed to resolve.
    again.socket.destroy()
    expect((await again.closed).text).toContain('"code":1')
    second.socket.destroy()
  })
})
