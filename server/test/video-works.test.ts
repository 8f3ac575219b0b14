/*
 * Follows a video work from file upload through publishing to the player, with the refusals on the
 * way. Files go up as hand-built multipart requests, and the upload answers with a videoId that
 * the work's body then refers to. A file must therefore be uploaded before its work is published,
 * and by the same user. The last cases check how chosen types map to the catalogue.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { catalogueTypeOf } from '../src/services/video-works'
import { buildTestApp, call, people, post, refusal, signIn } from './helpers'

const CLIP = readFileSync(join(import.meta.dirname, '../media/video/standby.mp4'))
// Uploaded pictures are decoded and re-encoded, so a cover must be a real one.
const PNG = await sharp({ create: { width: 24, height: 32, channels: 3, background: '#6c3ce0' } }).png().toBuffer()

/**
 * Builds the request body by hand, since inject sends raw bytes. Each part needs the blank line
 * (two CRLFs) between its headers and the bytes, and the closing boundary needs its two trailing
 * dashes. The declared type is a neutral one, so it tells the server nothing about the content.
 */
function multipart(filename: string, bytes: Buffer, field = 'file') {
  const boundary = '----lanlu-video-boundary'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/**
 * Returns status, parsed body and raw text, so that refusal can read an upload's answer like any
 * other reply.
 */
async function upload(app: FastifyInstance, url: string, token: string, filename: string, bytes: Buffer) {
  const form = multipart(filename, bytes)
  const res = await app.inject({ method: 'POST', url, payload: form.payload, headers: { ...form.headers, token } })
  return { status: res.statusCode, body: JSON.parse(res.body), text: res.body }
}

async function signedIn(app: FastifyInstance, phone: string = people.user.phone) {
  return (await signIn(app, phone)).body.data.token as string
}

/**
 * A valid body by default. The extra fields are spread last, so a case can replace one field, such
 * as the title, and leave the rest valid.
 */
function work(episodes: Array<{ videoId: number; duration?: number }>, covers: string[] = [], extra: Record<string, unknown> = {}) {
  return { title: '我的短片', videoTypes: ['short'], categories: ['city', 'scifi'], covers, episodes, ...extra }
}

describe('video works', () => {
  it('uploads the files, publishes the work, lists it and plays it in the player', async () => {
    const app = await buildTestApp()
    const token = await signedIn(app)
    const first = await upload(app, '/api/app/files/upload-video', token, '第一集.mp4', CLIP)
    const second = await upload(app, '/api/app/files/upload-video', token, '第二集.mp4', CLIP)
    // The address is made of digits and hex characters and carries nothing of the uploaded file
    // name.
    expect(first.body).toMatchObject({
      code: 1,
      data: {
        videoId: expect.any(Number),
        size: CLIP.length,
        url: expect.stringMatching(/^http:\/\/localhost:80\/uploads\/videos\/\d{8}\/[0-9a-f]{32}\.mp4$/),
      },
    })
    // Covers have to be uploaded first too; a work with an address from elsewhere is refused
    // further down.
    const cover = (await upload(app, '/api/app/files/upload', token, 'c.png', PNG)).body.data.url

    // The second episode gives no duration, which shows that the field is optional.
    const created = await post(
      app,
      '/api/app/videos',
      work([{ videoId: first.body.data.videoId, duration: 75.4 }, { videoId: second.body.data.videoId }], [cover]),
      token,
    )
    expect(created.body).toMatchObject({ code: 1, msg: '发布成功', data: { status: 'published', dramaId: expect.any(Number) } })

    const mine = (await call(app, 'GET', '/api/app/videos/mine', { token })).body.data
    expect(mine).toMatchObject({
      total: 1,
      records: [{ title: '我的短片', episodes: 2, status: 'published', statusText: '已发布', dramaId: created.body.data.dramaId }],
    })
    expect(mine.records[0].cover).toMatch(/^http:\/\/localhost:80\/uploads\//)

    const player = (await post(app, '/api/vantoria/drama/dramainit', { drama_id: created.body.data.dramaId })).body.data
    expect(JSON.stringify(player)).toContain('我的短片')
    // inject takes a path rather than a full address. Comparing the bytes proves that the file is
    // stored and served unchanged.
    const served = await app.inject({ method: 'GET', url: new URL(first.body.data.url).pathname })
    expect(served.rawPayload.equals(CLIP)).toBe(true)
  })

  // Both files are named a.mp4, so the refusal has to come from their content and not from the
  // extension.
  it.each([
    ['a file that is no video', 'a.mp4', Buffer.from('not a video at all'), 415, '只能上传视频（MP4、MOV、WEBM）'],
    ['a picture', 'a.mp4', PNG, 415, '只能上传视频（MP4、MOV、WEBM）'],
  ])('refuses %s', async (_case, name, bytes, code, message) => {
    const app = await buildTestApp()
    const reply = await upload(app, '/api/app/files/upload-video', await signedIn(app), name, bytes)
    expect(refusal(reply)).toEqual({ code, message })
  })

  it('takes a video larger than a picture may be', async () => {
    const app = await buildTestApp()
    // The clip stays in front of the 6 MiB of zeros, so the file still begins as an MP4.
    const big = Buffer.concat([CLIP, Buffer.alloc(6 * 1024 * 1024)])
    expect((await upload(app, '/api/app/files/upload-video', await signedIn(app), 'big.mp4', big)).body.code).toBe(1)
  })

  it('publishes only the uploader’s own unused files', async () => {
    const app = await buildTestApp()
    const owner = await signedIn(app)
    const other = await signedIn(app, people.merchant.phone)
    const { videoId } = (await upload(app, '/api/app/files/upload-video', owner, 'a.mp4', CLIP)).body.data

    // The other user tries first, while the file is still unused, so ownership alone explains this
    // refusal. The owner's second attempt fails because the file is used up, with the same
    // message.
    expect(refusal(await post(app, '/api/app/videos', work([{ videoId }]), other)).message).toBe('视频不存在或已发布，请重新上传')
    expect((await post(app, '/api/app/videos', work([{ videoId }]), owner)).body.code).toBe(1)
    expect(refusal(await post(app, '/api/app/videos', work([{ videoId }]), owner)).message).toBe('视频不存在或已发布，请重新上传')
    expect((await call(app, 'GET', '/api/app/videos/mine', { token: other })).body.data.total).toBe(0)
  })

  // Nothing is uploaded here, so videoId 1 does not exist. Each message still names the form
  // error, which means the body is checked before the file is looked up.
  it.each([
    [work([{ videoId: 1 }], [], { title: '   ' }), '请输入标题'],
    [work([]), '视频文件'],
    [work([{ videoId: 1 }, { videoId: 1 }]), '同一个视频不能重复添加'],
    [work([{ videoId: 1 }], ['https://elsewhere.example/c.png']), '封面需先上传'],
    [work([{ videoId: 1 }], ['javascript:x']), '封面地址不正确'],
    [work([{ videoId: 1 }], [], { videoTypes: ['cartoon'] }), '视频类型不在可选范围内'],
  ])('refuses the work %j', async (body, message) => {
    const app = await buildTestApp()
    expect(refusal(await post(app, '/api/app/videos', body, await signedIn(app))).message).toContain(message)
  })

  // No type falls back to 短剧, and 'short' wins over a 'movie' listed before it. 'tv' stays in the
  // 短剧 channel but gets a video type of its own.
  it.each([
    [[], '短剧', '短剧'],
    [['movie', 'short'], '短剧', '短剧'],
    [['opera'], '戏曲', '戏曲'],
    [['tv', 'variety'], '短剧', '电视剧'],
  ])('files the types %j under the channel %s as %s', (types, channel, videoType) => {
    expect(catalogueTypeOf(types)).toEqual({ channel, videoType })
  })
})
