import { randomBytes } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import { Codes, ok, Refusal } from '../lib/envelope'
import { imageExtension } from '../lib/images'
import { Envelope } from '../schemas/common'
import { originOf } from './shared/caller'

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024

const Uploaded = Type.Object({ url: Type.String(), fullurl: Type.String() })

/** Picture uploads (avatars, store logos, goods pictures), stored under names the server picks. */
const routes: FastifyPluginAsyncTypebox = async (app) => {
  async function store(request: FastifyRequest) {
    const file = await request.file()
    if (!file || file.fieldname !== 'file') throw new Refusal(Codes.badInput, '请选择要上传的图片')
    const bytes = await file.toBuffer()
    const ext = imageExtension(bytes)
    if (!ext) throw new Refusal(Codes.unsupported, '只能上传图片（PNG、JPG、GIF、WEBP）')
    const day = new Date(app.now()).toISOString().slice(0, 10).replaceAll('-', '')
    const name = `${randomBytes(16).toString('hex')}.${ext}`
    await mkdir(join(app.uploadsDir, day), { recursive: true })
    await writeFile(join(app.uploadsDir, day, name), bytes, { flag: 'wx' })
    const url = `/uploads/${day}/${name}`
    return { url, fullurl: `${originOf(request)}${url}` }
  }

  const options = {
    onRequest: app.requireUser,
    schema: { consumes: ['multipart/form-data'], response: { 200: Envelope(Uploaded) } },
  }
  app.post('/common/upload', options, async (request) => ok(await store(request), '上传成功'))
  app.post('/app/files/upload', options, async (request) => ok(await store(request), '上传成功'))
}

export default routes
