/*
 * Takes one picture from a multipart form, has it re-encoded, and stores the result on disk
 * together with a usage row for the user. Both POST paths share one options object and one
 * handler, so they count against the same quota. A request passes sign-in, the announced size, the
 * throttle and a first quota check before its file is read. The quota is then checked again with
 * the size really stored.
 */
import { randomBytes } from 'node:crypto'
import { mkdir, unlink, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import { Codes, ok, Refusal } from '../lib/envelope'
import { reencodePicture } from '../lib/pictures'
import { currentUser } from '../plugins/auth'
import { MAX_UPLOAD_BYTES } from '../plugins/uploads'
import type { User } from '../repos/accounts'
import type { Repos } from '../repos/index'
import { Envelope } from '../schemas/common'
import { originOf } from './shared/caller'

export { MAX_UPLOAD_BYTES }

const DAY_MS = 24 * 3600_000
// Room for the form's boundaries and part headers around the file itself.
const FORM_OVERHEAD = 16 * 1024

const TOO_LARGE = '上传的内容过大'
const BROKEN = '上传的内容不完整或格式不正确，请重新上传'
const NOT_A_PICTURE = '只能上传图片（PNG、JPG、GIF、WEBP）'

const Uploaded = Type.Object({ url: Type.String(), fullurl: Type.String() })

/**
 * Refusals thrown inside readFile's own try block pass through unchanged. Other errors are sorted
 * by HTTP status, and one without a known status counts as a broken upload.
 */
function multipartFailure(err: unknown): Refusal {
  if (err instanceof Refusal) return err
  const status = (err as { statusCode?: number }).statusCode
  if (status === 413) return new Refusal(Codes.tooLarge, TOO_LARGE)
  if (status === 406 || status === 415) return new Refusal(Codes.unsupported, '请以表单上传图片')
  // The form's own parser fails on a missing boundary or a part cut off.
  return new Refusal(Codes.badInput, BROKEN)
}

/** Picture uploads (avatars, store logos, goods pictures), decoded, written anew and stored under names the server picks. */
const routes: FastifyPluginAsyncTypebox = async (app) => {
  const quota = app.uploadQuota

  // Usage covers the 24 hours before now, not a calendar day. Reaching a limit exactly is allowed:
  // with a count quota of 20, the 20th upload gives 19 + 1 and passes, the 21st is refused.
  async function checkQuota(repos: Repos, user: User, adding: number) {
    const used = await repos.uploads.usageSince(user.id, app.now() - DAY_MS)
    if (used.count + 1 > quota.count || used.bytes + adding > quota.bytes) {
      throw new Refusal(Codes.tooFrequent, '今日上传已达上限，请明天再试')
    }
  }

  async function readFile(request: FastifyRequest): Promise<Buffer> {
    try {
      const file = await request.file()
      if (!file || file.fieldname !== 'file') throw new Refusal(Codes.badInput, '请选择要上传的图片')
      const bytes = await file.toBuffer()
      // Never trust one signal: a stream cut at the limit must not pass for a whole file.
      if (file.file.truncated || bytes.length > MAX_UPLOAD_BYTES) throw new Refusal(Codes.tooLarge, TOO_LARGE)
      return bytes
    } catch (err) {
      throw multipartFailure(err)
    }
  }

  async function store(request: FastifyRequest) {
    const user = currentUser(request)
    await checkQuota(app.repos, user, 0)
    const picture = await reencodePicture(await readFile(request))
    if (!picture.ok) {
      if (picture.reason === 'too-large') throw new Refusal(Codes.tooLarge, '图片尺寸过大')
      throw new Refusal(Codes.unsupported, picture.reason === 'kind' ? NOT_A_PICTURE : '图片无法识别，请换一张')
    }
    const day = new Date(app.now()).toISOString().slice(0, 10).replaceAll('-', '')
    const url = `/uploads/${day}/${randomBytes(16).toString('hex')}.${picture.ext}`
    // The address without its 9-character `/uploads/` prefix is the path below uploadsDir, so the
    // recorded address and the file's place come from one value.
    const file = join(app.uploadsDir, url.slice('/uploads/'.length))
    await mkdir(join(app.uploadsDir, day), { recursive: true })
    // The row and the file belong together. A failed write throws inside the transaction, and a
    // failure after the write, such as a failed commit, reaches the catch, which removes the file.
    await app.transaction(async (tx) => {
      await checkQuota(tx, user, picture.bytes.length)
      await tx.uploads.add(user.id, url, picture.bytes.length)
      await writeFile(file, picture.bytes, { flag: 'wx' })
    }).catch(async (err: unknown) => {
      // There may be no file yet, as when the quota refuses first; the unlink error is swallowed
      // so that the real one reaches the caller.
      await unlink(file).catch(() => undefined)
      throw err
    })
    return { url, fullurl: `${originOf(request)}${url}` }
  }

  // A body announced larger than any allowed upload is refused before a byte of it is read.
  async function announcedSize(request: FastifyRequest, reply: FastifyReply) {
    // A missing header gives NaN and passes here; readFile still applies the limit to what
    // arrives.
    const length = Number(request.headers['content-length'])
    if (Number.isFinite(length) && length > MAX_UPLOAD_BYTES + FORM_OVERHEAD) {
      reply.header('connection', 'close')
      throw new Refusal(Codes.tooLarge, TOO_LARGE)
    }
  }

  const options = {
    onRequest: [app.requireUser, announcedSize],
    preHandler: app.throttle([{ name: 'upload:user', ...app.limits.uploadPerUser, key: (request) => (request.user ? String(request.user.id) : undefined) }]),
    schema: { consumes: ['multipart/form-data'], response: { 200: Envelope(Uploaded) } },
  }
  app.post('/common/upload', options, async (request) => ok(await store(request), '上传成功'))
  app.post('/app/files/upload', options, async (request) => ok(await store(request), '上传成功'))
}

export default routes
