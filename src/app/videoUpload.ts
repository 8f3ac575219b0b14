// Sending the upload form: each video file with its progress, the covers as pictures, then the
// work that names them. What was sent already is kept, so a retry after a failure goes on from there.
import type { LocalFile } from '@/platform'
import * as uploadApi from '@/net/api/upload'
import { tickedValues, type Choice, type ChosenVideo, type CoverTile } from '@/domain/videoUpload'

export interface UploadVideo extends ChosenVideo {
  file: LocalFile
  /** 0 to 1 while it is sent. */
  progress: number
  videoId: number | null
}

export interface UploadForm {
  videos: UploadVideo[]
  covers: Array<CoverTile & { file?: LocalFile }>
  form: { title: string; episodes: number }
  videoTypes: Choice[]
  categories: Choice[]
}

/** Sends everything not sent yet and creates the work; fails with the first refusal. */
export async function publish(state: UploadForm): Promise<uploadApi.CreatedWork> {
  for (const video of state.videos) {
    if (video.videoId) continue
    video.progress = 0
    const uploaded = await uploadApi.video(video.file, (fraction) => (video.progress = fraction))
    video.videoId = uploaded.videoId
    video.progress = 1
  }
  for (const cover of state.covers) {
    if (cover.isAdd || cover.url || !cover.file) continue
    const { url } = await uploadApi.picture(cover.file)
    cover.url = url
  }
  const reply = await uploadApi.createWork({
    title: state.form.title.trim(),
    videoTypes: tickedValues(state.videoTypes) as uploadApi.NewWork['videoTypes'],
    categories: tickedValues(state.categories) as uploadApi.NewWork['categories'],
    covers: state.covers.filter((c) => !c.isAdd && c.url).map((c) => c.url!),
    episodes: state.videos.map((v) => ({ videoId: v.videoId!, duration: v.duration })),
  })
  return reply.data
}
