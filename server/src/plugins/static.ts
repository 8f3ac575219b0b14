import { existsSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyReply } from 'fastify'
import fp from 'fastify-plugin'

export interface StaticOptions {
  imagesDir: string
  mediaDir: string
  uploadsDir: string
  distDir?: string
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Where uploaded files are written; served at /uploads/. */
    uploadsDir: string
  }
}

export default fp<StaticOptions>(
  async (app, opts) => {
    mkdirSync(opts.uploadsDir, { recursive: true })
    app.decorate('uploadsDir', opts.uploadsDir)
    // Pictures and media must be drawable on a canvas from any page.
    const shared = {
      decorateReply: false,
      index: false as const,
      setHeaders: (reply: FastifyReply) => void reply.header('Access-Control-Allow-Origin', '*'),
    }
    // A folder that is not there yet simply serves nothing.
    for (const [root, prefix] of [
      [opts.imagesDir, '/images/'],
      [opts.mediaDir, '/media/'],
      [opts.uploadsDir, '/uploads/'],
    ] as const) {
      await app.register(fastifyStatic, { ...shared, root, prefix, suppressWarning: true })
    }

    const distDir = opts.distDir
    if (distDir && existsSync(join(distDir, 'index.html'))) {
      await app.register(fastifyStatic, { root: distDir, prefix: '/', wildcard: true, index: 'index.html' })
      app.decorate('sendApp', (reply) => reply.sendFile('index.html', distDir))
    }
  },
  { name: 'static' },
)
