// The drama player's steps beside playback: reading the hand-off record once and filling the
// player from it, fresh play addresses, and the like and recommend buttons.
import { platform } from '@/platform'
import { refusalText } from '@/net/request'
import * as videosApi from '@/net/api/videos'
import type { DirectOutcome } from '@/net/api/drama'
import { SELECT_VIDEO_PAYLOAD } from '@/domain/video'
import { askToSignIn } from './session'
import { applyPrefetchedData, decodePayload, HEADER_FIELDS, payloadDramaId, videoIdOf, type DramaHeader, type Episode, type Season } from '@/domain/drama'

const SOURCE = 'pages/selectVideo/selectVideo'

type Rec = Record<string, any>

/** The hand-off record for this drama, read from storage once (and removed), else from the route. */
export function loadPrefetchedPayload(query: Record<string, string>): Rec | null {
  let record: Rec | null = null
  try {
    const stored = platform.storage.get(SELECT_VIDEO_PAYLOAD)
    if (stored !== undefined) {
      platform.storage.remove(SELECT_VIDEO_PAYLOAD)
      record = ofThisDrama(decodePayload(stored), query)
    }
  } catch (error) {
    platform.log.write('error', 'read selectVideo payload failed', error, SOURCE)
  }
  return record ?? ofThisDrama(decodePayload(query.payload) ?? decodePayload(query.data), query)
}

// A record left behind by a navigation that never happened must not play another drama.
function ofThisDrama(record: Rec | null, query: Record<string, string>): Rec | null {
  const wanted = query.drama_id
  const named = payloadDramaId(record)
  if (record && wanted && named !== undefined && named !== String(wanted)) {
    platform.log.write('warn', 'selectVideo payload is for another drama', { drama_id: wanted, payload: named }, SOURCE)
    return null
  }
  return record
}

/** The part of the player's record a drama fills: its header, seasons and episodes. */
export interface PlayerDrama extends DramaHeader {
  k: number
  seasons: Season[]
  activeSeasonIndex: number
  dataList: Episode[]
}

export function setHeader(p: PlayerDrama, header: DramaHeader): void {
  for (const field of HEADER_FIELDS) p[field] = header[field]
}

/** Fills the player from a hand-off record; false when it holds no episodes to play. */
export function applyHandOff(p: PlayerDrama, record: Rec | null): boolean {
  if (!record) return false
  const header = {} as DramaHeader
  for (const field of HEADER_FIELDS) header[field] = p[field]
  const result = applyPrefetchedData(record, header, p.k)
  setHeader(p, result.header)
  p.k = result.k
  if (!result.found) return false
  p.seasons = result.seasons
  p.activeSeasonIndex = 0
  p.dataList = result.dataList
  return true
}

/** Fresh addresses for the episodes that name a stored video; one that cannot be had keeps its own. */
export async function refreshPlayUrls(list: Episode[]): Promise<void> {
  await Promise.all(
    list.map(async (episode) => {
      const id = videoIdOf(episode)
      if (id === undefined) return
      const src = await videosApi.playUrl(id)
      if (src) episode.src = src
    }),
  )
}

function storedUserId(): unknown {
  try {
    const id = platform.storage.get('userId')
    return id === '' || id === null ? undefined : id
  } catch {
    return undefined
  }
}

/** The part of the player's record the buttons read and write. */
export interface DramaReactions {
  drama_id: string
  readonly current: Episode | undefined
  flags: { liking: boolean; recommending: boolean }
}

const toast = (title: string) => void platform.ui.toast({ title, icon: 'none' })

/** Sends one mark and says how it went; true when the server took it. */
async function send(mark: () => Promise<DirectOutcome>, failed: string): Promise<boolean> {
  try {
    const outcome = await mark()
    if (outcome.kind === 'signin') askToSignIn()
    else if (outcome.kind === 'refused') toast(refusalText(outcome.body, failed))
    return outcome.kind === 'ok'
  } catch {
    toast(failed)
    return false
  }
}

export async function doRecommend(p: DramaReactions): Promise<void> {
  const userId = storedUserId()
  if (userId === undefined) return askToSignIn()
  if (p.flags.recommending) return
  p.flags.recommending = true
  try {
    if (await send(() => videosApi.recommend(p.drama_id, userId), '推荐失败')) toast('已推荐')
  } finally {
    p.flags.recommending = false
  }
}

/** Likes the drama, or takes the like back; the mark follows the server's answer. */
export async function cLike(p: DramaReactions): Promise<void> {
  const userId = storedUserId()
  if (userId === undefined) return askToSignIn()
  const episode = p.current
  if (!episode || p.flags.liking) return
  const like = !episode.like
  p.flags.liking = true
  try {
    if (await send(() => videosApi.like(p.drama_id, userId, like ? 'add' : 'remove'), '点赞失败')) episode.like = like
  } finally {
    p.flags.liking = false
  }
}
