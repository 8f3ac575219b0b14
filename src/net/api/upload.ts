// Uploads of pictures and videos, and the creator's works made of them.
import type { CreatedWork, NewWork, UploadedVideo, WorkPage } from '@schemas/video-works'
import type { LocalFile } from '@/platform'
import { uploadCommon, uploadFile, uploadTo } from '../request'
import { call, read, type Reply } from './base'

export type { CreatedWork, NewWork, UploadedVideo, WorkPage }

/** A video may take a while on a phone's network. */
const VIDEO_TIMEOUT = 10 * 60_000

/** A picture to "app/files/upload": its address, and the reply. */
export const picture = uploadFile

/** A picture to "/api/common/upload": `fullurl` to show, `url` to save. */
export const commonPicture = uploadCommon

/** A video file; `onProgress` hears the share sent (0 to 1). */
export async function video(file: LocalFile, onProgress?: (fraction: number) => void): Promise<UploadedVideo> {
  const body = await uploadTo('app/files/upload-video', file, onProgress, VIDEO_TIMEOUT)
  return body.data as UploadedVideo
}

export function createWork(work: NewWork): Promise<Reply<CreatedWork>> {
  return call('app/videos', work)
}

export function myWorks(page = 0, size = 20): Promise<WorkPage> {
  return read('app/videos/mine', { page, size }, 'GET')
}
