/*
 * Receives a creator's videos one at a time and later binds them into a work. An upload is
 * streamed to disk, identified by its first bytes and recorded; the id handed back is what the
 * create route expects for an episode. Creating a work looks up those ids, writes the work,
 * attaches the uploads and publishes, in one transaction. A last route pages through the user's
 * own works.
 */
import { randomBytes } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import { mkdir, open, rename, rm } from 'node:fs/promises'
import { join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { Codes, ok, Refusal } from '../lib/envelope'
import { pictureAddress, plainText } from '../lib/profile-text'
import { videoExtension } from '../lib/videos'
import { Envelope, NewerPage } from '../schemas/common'
import { CreatedWork, NewWork, UploadedVideo, WorkPage } from '../schemas/video-works'
import { currentUser } from '../plugins/auth'
import { publishWork } from '../services/video-works'
import { absolute } from '../records/dramas'
import { originOf } from './shared/caller'
import { workRecord } from '../records/video-works'

export const MAX_VIDEO_BYTES = 200 * 1024 * 1024
export const TITLE_MAX = 40

/** The demo has no reviewer: a new work is approved as soon as it is created. */
const APPROVE_AT_ONCE = true

/** The creator's uploads: video files, then a work naming them as its episodes (newer family). */
const routes: FastifyPluginAsyncTypebox = async (app) => {
  const { videoWorks } = app.repos

  app.post(
    '/app/files/upload-video',
    { onRequest: app.requireUser, schema: { consumes: ['multipart/form-data'], response: { 200: Envelope(UploadedVideo) } } },
    async (request) => {
      const user = currentUser(request)
      const file = await request.file({ limits: { fileSize: MAX_VIDEO_BYTES, files: 1 } })
      if (!file || file.fieldname !== 'file') throw new Refusal(Codes.badInput, '请选择要上传的视频')
      const day = new Date(app.now()).toISOString().slice(0, 10).replaceAll('-', '')
      const dir = join(app.uploadsDir, 'videos', day)
      await mkdir(dir, { recursive: true })
      const stem = randomBytes(16).toString('hex')
      // The stream lands under a `.part` name and gets its video extension only after the size and
      // type checks, so an unfinished file can't be mistaken for a finished one.
      const partial = join(dir, `${stem}.part`)
      try {
        await pipeline(file.file, createWriteStream(partial, { flags: 'wx' }))
        // A stream cut at the limit can end without an error, so a finished pipeline doesn't prove
        // that the file is whole.
        if (file.file.truncated) throw new Refusal(Codes.tooLarge, `视频不能超过${MAX_VIDEO_BYTES / 1024 / 1024}MB`)
        const head = Buffer.alloc(16)
        const handle = await open(partial, 'r')
        // A file under 16 bytes fills only part of the buffer; `bytesRead` keeps the zero padding
        // out of the type check. The size is read from the file on disk, not taken from the
        // request.
        const { bytesRead, size } = await handle.read(head, 0, 16, 0).then(async (r) => ({ bytesRead: r.bytesRead, size: (await handle.stat()).size }))
        await handle.close()
        const ext = videoExtension(head.subarray(0, bytesRead))
        if (!ext) throw new Refusal(Codes.unsupported, '只能上传视频（MP4、MOV、WEBM）')
        await rename(partial, join(dir, `${stem}.${ext}`))
        const path = `/uploads/videos/${day}/${stem}.${ext}`
        // Control characters are dropped, and spreading into code points keeps the cut at 100 from
        // splitting a surrogate pair.
        const name = [...(file.filename ?? '').replace(/\p{Cc}/gu, '')].slice(0, 100).join('')
        const upload = await videoWorks.addUpload({ userId: user.id, path, size, name })
        return ok({ videoId: upload.id, url: absolute(originOf(request), path), size }, '上传成功')
      } catch (error) {
        // `force` keeps this quiet when there is no partial file, so the original error is the one
        // that gets out.
        await rm(partial, { force: true })
        if ((error as { code?: string })?.code === 'FST_REQ_FILE_TOO_LARGE') throw new Refusal(Codes.tooLarge, `视频不能超过${MAX_VIDEO_BYTES / 1024 / 1024}MB`)
        throw error
      }
    },
  )

  app.post('/app/videos', { onRequest: app.requireUser, schema: { body: NewWork, response: { 200: Envelope(CreatedWork) } } }, async (request) => {
    const user = currentUser(request)
    const body = request.body
    const title = plainText(body.title, '标题', TITLE_MAX)
    if (!title) throw new Refusal(Codes.badInput, '请输入标题')
    const covers = body.covers.map((c) => pictureAddress(c, '封面'))
    if (covers.some((c) => !c.startsWith('/uploads/'))) throw new Refusal(Codes.badInput, '封面需先上传')
    const ids = body.episodes.map((e) => e.videoId)
    // Has to come before the count check below: ids 7 and 7 could match a single upload and be
    // reported as missing instead of repeated.
    if (new Set(ids).size !== ids.length) throw new Refusal(Codes.badInput, '同一个视频不能重复添加')
    const outcome = await app.transaction(async (tx) => {
      const free = await tx.videoWorks.freeUploadsOf(user.id, ids)
      // One row is expected per id, so a shortfall means at least one upload isn't available to
      // this user, and the whole work is refused.
      if (free.length !== ids.length) throw new Refusal(Codes.notFound, '视频不存在或已发布，请重新上传')
      const work = await tx.videoWorks.createWork({ userId: user.id, title, videoTypes: body.videoTypes, kinds: body.categories, covers })
      for (const [i, episode] of body.episodes.entries()) {
        // The order in the request is the episode order, numbered from 1; a missing duration is
        // passed as 0. The throw below leaves the transaction, so a work with only some of its
        // episodes isn't kept.
        const attached = await tx.videoWorks.attach(episode.videoId, work.id, i + 1, Math.round(episode.duration ?? 0))
        if (!attached) throw new Refusal(Codes.conflict, '视频已被使用，请重新上传')
      }
      const dramaId = APPROVE_AT_ONCE ? await publishWork(tx, work) : 0
      return { id: work.id, status: APPROVE_AT_ONCE ? 'published' : 'pending', dramaId }
    })
    return ok(outcome, APPROVE_AT_ONCE ? '发布成功' : '已提交审核')
  })

  app.get(
    '/app/videos/mine',
    { onRequest: app.requireUser, schema: { querystring: Type.Object({ ...NewerPage }), response: { 200: Envelope(WorkPage) } } },
    async (request) => {
      // Pages count from 0 here: page 2 of size 10 skips 20 works.
      const { page = 0, size = 10 } = request.query
      const { rows, total } = await videoWorks.worksOf(currentUser(request).id, page * size, size)
      const origin = originOf(request)
      return ok({ records: rows.map((w) => workRecord(origin, w)), total })
    },
  )
}

export default routes
