import type { VideoWork } from '../repos/video-works'
import type { WorkRecord } from '../schemas/video-works'
import { formatTime } from './common'
import { absolute } from './dramas'

const STATUS_TEXT: Record<VideoWork['status'], string> = { pending: '审核中', published: '已发布', rejected: '未通过' }

/** A work as its uploader's list shows it: the first cover, the episodes and the review state. */
export function workRecord(origin: string, w: VideoWork & { episodes: number }): WorkRecord {
  const cover = (JSON.parse(w.covers) as string[])[0] ?? ''
  return {
    id: w.id,
    title: w.title,
    cover: cover ? absolute(origin, cover) : '',
    episodes: w.episodes,
    status: w.status,
    statusText: STATUS_TEXT[w.status],
    dramaId: w.drama_id ?? 0,
    createtime: formatTime(w.created_at),
  }
}
