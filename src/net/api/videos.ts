// Videos of the newer family: the paged feeds, the home grids, likes, recommendations and
// play addresses (the last three called directly by the player).
import type { HomeGrid, ReactionAction, VideoHomeGrid, VideoPage, VideosQuery } from '@schemas/videos'
import { playUrlFromReply } from '@/domain/drama'
import { directCall } from '../request'
import { call, segment, type Reply } from './base'
import { outcomeOf, refused, type DirectOutcome } from './drama'

export type { HomeGrid, VideoHomeGrid, VideoPage, VideosQuery }

/** A page of videos; some servers answer without the envelope, so the whole reply comes back. */
export function videos(query: VideosQuery): Promise<Reply<VideoPage>> {
  return call('videos', query, 'GET')
}

export function homeGrid(limit: number): Promise<Reply<HomeGrid>> {
  return call('videos/home-grid', { limit }, 'GET')
}

export function videoHomeGrid(limit: number): Promise<Reply<VideoHomeGrid>> {
  return call('videos/video-home-grid', { limit }, 'GET')
}

async function react(kind: 'like' | 'recommend', id: string, userId: unknown, action: ReactionAction): Promise<DirectOutcome> {
  return outcomeOf(await directCall({ url: `videos/${segment(id)}/${kind}`, method: 'POST', data: { userId, action } }))
}

/** Likes or unlikes a drama; fails when no answer comes. */
export function like(id: string, userId: unknown, action: ReactionAction): Promise<DirectOutcome> {
  return react('like', id, userId, action)
}

/** Recommends a drama; fails when no answer comes. */
export function recommend(id: string, userId: unknown): Promise<DirectOutcome> {
  return react('recommend', id, userId, 'add')
}

/** A fresh play address of a stored video, or empty when it cannot be had. */
export async function playUrl(videoId: string): Promise<string> {
  try {
    const res = await directCall({ url: `app/files/upload-video/${segment(videoId)}/play-url`, method: 'GET' })
    return refused(res) ? '' : playUrlFromReply(res.data)
  } catch {
    return ''
  }
}
