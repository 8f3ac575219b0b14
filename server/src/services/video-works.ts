// A user's upload becomes a drama of the catalogue when it is approved: one episode per file,
// free to watch, under the types and kinds the user ticked. Until then nothing of it is listed.
import type { Repos } from '../repos/index'
import type { VideoWork } from '../repos/video-works'

export const TYPE_LABELS = { movie: '电影', tv: '电视剧', short: '短剧', variety: '综艺', opera: '戏曲' } as const
export const KIND_LABELS = {
  war: '战争',
  time: '穿越',
  ancient: '古装',
  xianxia: '仙侠',
  city: '都市',
  horror: '恐怖',
  scifi: '科幻',
  anime: '动漫',
  other: '其他',
} as const

/** Which ticked type names the drama: a short drama unless another was ticked first in this order. */
const TYPE_ORDER = ['short', 'movie', 'tv', 'variety', 'opera'] as const

export function catalogueTypeOf(types: string[]): { channel: string; videoType: string } {
  const first = TYPE_ORDER.find((t) => types.includes(t)) ?? 'short'
  const videoType = TYPE_LABELS[first]
  return { channel: first === 'opera' ? '戏曲' : '短剧', videoType }
}

export function kindLabels(kinds: string[]): string[] {
  return kinds.map((k) => KIND_LABELS[k as keyof typeof KIND_LABELS]).filter(Boolean)
}

/** Publishes an approved work into the catalogue, inside the caller's transaction. */
export async function publishWork(tx: Repos, work: VideoWork): Promise<number> {
  const uploads = await tx.videoWorks.episodesOf(work.id)
  const covers = JSON.parse(work.covers) as string[]
  const { channel, videoType } = catalogueTypeOf(work.video_types.split(',').filter(Boolean))
  const drama = await tx.dramas.createDrama({
    source: 'own',
    title: work.title,
    description: '',
    channel,
    video_type: videoType,
    category_id: null,
    tags: kindLabels(work.kinds.split(',').filter(Boolean)).join(','),
    cover: covers[0] ?? '',
  })
  for (const upload of uploads) {
    const file = await tx.dramas.createVideoFile(upload.path, upload.duration)
    await tx.dramas.createEpisode({
      drama_id: drama.id,
      season_no: 1,
      episode_no: upload.position ?? 1,
      position: upload.position ?? 1,
      title: `第${upload.position}集`,
      price: 0,
      play_url: '',
      video_file_id: file.id,
      cover: covers[0] ?? '',
      duration: upload.duration,
    })
  }
  await tx.videoWorks.setStatus(work.id, 'published', drama.id)
  return drama.id
}
