// Replies about dramas: one drama seen as the newer family's video record, the older
// family's drama and list entry, and the short-drama plugin's record.
import type { User } from '../repos/accounts'
import { PLUGIN_ID_BASE, type Drama, type DramaSource, type Episode, type Season } from '../repos/dramas'
import type { Repos } from '../repos/index'
import type { MediaLinks } from '../lib/media-links'
import type { UnlockedEpisode } from '../schemas/drama'

export function absolute(origin: string, path: string): string {
  if (!path) return ''
  if (/^(https?:)?\/\//i.test(path)) return path
  return origin + (path.startsWith('/') ? path : `/${path}`)
}

/** The id the clients see: the plugin's dramas are offset so they never meet the service's own. */
export function publicId(drama: Pick<Drama, 'id' | 'source'>): number {
  return drama.source === 'plugin' ? PLUGIN_ID_BASE + drama.id : drama.id
}

export function rowOf(id: number): { id: number; source: DramaSource } {
  return id > PLUGIN_ID_BASE ? { id: id - PLUGIN_ID_BASE, source: 'plugin' } : { id, source: 'own' }
}

export function pluginCoverPath(drama: Pick<Drama, 'id' | 'source'>): string {
  return `/api/plugin/covers/${publicId(drama)}.svg`
}

function coverPath(drama: Drama): string {
  return drama.cover || (drama.source === 'plugin' ? pluginCoverPath(drama) : '')
}

export const tagsOf = (drama: Pick<Drama, 'tags'>) => drama.tags.split(',').filter(Boolean)

const seconds = (ms: number) => Math.floor(ms / 1000)

function dateTime(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
}

// ---- who is looking -------------------------------------------------------------

export interface Viewer {
  user: User | null
  /** Episodes the user has bought. */
  owned: Set<number>
  /** Dramas the user likes. */
  liked: Set<number>
  /** Signs a media address for a user (0: anyone); see MediaLinks. */
  sign: (path: string, userId: number) => string
}

export interface Bundle {
  drama: Drama
  episodes: Episode[]
  seasons: Season[]
}

/** Episodes, seasons and what the viewer holds, for a page of dramas, in a fixed number of queries. */
export async function loadBundles(
  repos: Repos,
  dramas: Drama[],
  user: User | null,
  links: Pick<MediaLinks, 'sign'>,
): Promise<{ bundles: Bundle[]; viewer: Viewer }> {
  const ids = dramas.map((d) => d.id)
  const [episodes, seasons, owned, liked] = await Promise.all([
    repos.dramas.episodesOf(ids),
    repos.dramas.seasonsOf(ids),
    user ? repos.purchases.ownedIn(user.id, ids) : Promise.resolve(new Set<number>()),
    user ? repos.reactions.among('like', user.id, ids) : Promise.resolve(new Set<number>()),
  ])
  return {
    bundles: dramas.map((drama) => ({ drama, episodes: episodes.get(drama.id) ?? [], seasons: seasons.get(drama.id) ?? [] })),
    viewer: { user, owned, liked, sign: (path, userId) => links.sign(path, userId) },
  }
}

/** What the episode costs this viewer: nothing once bought. */
export function priceFor(episode: Pick<Episode, 'id' | 'price'>, viewer: Pick<Viewer, 'owned'>): number {
  return viewer.owned.has(episode.id) ? 0 : episode.price
}

/** A priced episode of a drama without SVIP plays only once bought; its address is not handed out before. */
export function isLocked(drama: Pick<Drama, 'is_svip'>, episode: Pick<Episode, 'id' | 'price'>, viewer: Pick<Viewer, 'owned'>): boolean {
  return priceFor(episode, viewer) > 0 && drama.is_svip !== 1
}

export function addressOf(episode: Episode): string {
  return episode.play_url || episode.file_path || ''
}

/** Where the viewer plays an episode: a priced one's address is signed for the viewer, a free one's for anyone. */
export function episodeAddress(origin: string, episode: Episode, viewer: Pick<Viewer, 'user' | 'sign'>): string {
  return absolute(origin, viewer.sign(addressOf(episode), episode.price > 0 ? (viewer.user?.id ?? 0) : 0))
}

// ---- the newer family's video record ---------------------------------------------

type AddressField = 'playUrl' | 'videoUrl' | 'videoId'

function upload(origin: string, b: Bundle, ep: Episode, viewer: Viewer, field: AddressField) {
  const entry: Record<string, unknown> = {
    _id: ep.id,
    id: ep.id,
    episodeNo: ep.episode_no,
    xuid: ep.position,
    title: ep.title,
    cover: absolute(origin, ep.cover || coverPath(b.drama)),
    price: priceFor(ep, viewer),
    duration: ep.duration,
  }
  if (field === 'videoId' && ep.video_file_id !== null) entry.videoId = ep.video_file_id
  else entry[field === 'videoUrl' ? 'videoUrl' : 'playUrl'] = isLocked(b.drama, ep, viewer) ? '' : episodeAddress(origin, ep, viewer)
  return entry
}

function seasonList(origin: string, b: Bundle, viewer: Viewer) {
  const numbers = [...new Set([...b.seasons.map((s) => s.season_no), ...b.episodes.map((e) => e.season_no)])].sort((x, y) => x - y)
  return numbers.map((no) => {
    const season = b.seasons.find((s) => s.season_no === no)
    return {
      seasonNo: no,
      title: season?.title ?? `第${no}季`,
      cover: absolute(origin, season?.cover || coverPath(b.drama)),
      uploads: b.episodes.filter((e) => e.season_no === no).map((e) => ({ ...upload(origin, b, e, viewer, 'playUrl'), seasonNo: no })),
    }
  })
}

const SEPARATORS = [', ', '，', '、', ' ']

/** Tags written the way people type them, with every separator the clients split on. */
function tagText(tags: string[]): string {
  return tags.map((t, i) => (i === 0 ? t : SEPARATORS[(i - 1) % SEPARATORS.length] + t)).join('')
}

/** One drama as `videos`, the home grids and the hand-off to the player see it, in the drama's field layout. */
export function videoRecord(origin: string, b: Bundle, viewer: Viewer): Record<string, unknown> {
  const d = b.drama
  const cover = absolute(origin, coverPath(d))
  const tags = tagsOf(d)
  const uploads = (field: AddressField) => b.episodes.map((e) => upload(origin, b, e, viewer, field))
  const common = {
    id: publicId(d),
    videoType: d.video_type,
    channel: d.channel,
    categoryId: d.category_id,
    level: d.level,
    koubei: d.score,
  }
  const n = b.episodes.length
  const svip = d.is_svip
  switch (d.record_shape) {
    case 'json':
      return {
        ...common,
        title: d.title,
        description: d.description,
        cover: { coverUrl: cover },
        data: JSON.stringify({ title: d.title, cover: { url: cover }, uploads: uploads('playUrl') }),
        tags,
        episodes: n,
        likes: d.favorite_count,
        uploadTime: new Date(d.created_at).toISOString(),
        isSvip: svip,
      }
    case 'seasons':
      return {
        ...common,
        name: d.title,
        summary: d.description,
        cover: JSON.stringify({ url: cover }),
        data: seasonList(origin, b, viewer),
        categoriesText: tags.join('、'),
        totalEpisodes: n,
        viewCount: d.view_count || d.favorite_count,
        created_at: dateTime(d.created_at),
        vip: svip,
      }
    case 'files':
      return {
        ...common,
        title: d.title,
        desc: d.description,
        image: cover,
        cover: { url: cover },
        data: { title: d.title, cover: { url: cover }, uploads: uploads('videoId') },
        type: tags[0] ?? d.video_type,
        total: n,
        playCount: d.view_count || d.favorite_count,
        gmtCreate: dateTime(d.created_at),
        isVip: svip,
      }
    case 'nested':
      return {
        ...common,
        videoName: d.title,
        desc: d.description,
        cover: { cover: { url: cover } },
        imageUrl: cover,
        data: { title: d.title, video: { cover, coverUrl: cover }, uploads: uploads('videoUrl') },
        tags_array: tags,
        series: n,
        views: d.view_count || d.favorite_count,
        createdAt: seconds(d.created_at),
        is_svip: svip,
      }
    case 'quot':
      return {
        ...common,
        title: d.title,
        desc: d.description,
        cover,
        // Some of the service's records carry their data HTML-escaped; the clients read it either way.
        data: JSON.stringify({ title: d.title, cover: { url: cover }, uploads: uploads('playUrl') }).replaceAll('"', '&quot;'),
        tags: tagText(tags),
        series: n,
        favorites: d.favorite_count,
        recommendCount: d.recommend_count,
        create_time: seconds(d.created_at),
        is_svip: svip,
      }
    case 'flat':
      return {
        ...common,
        title: d.title,
        desc: d.description,
        poster: cover,
        data: { title: d.title, uploads: uploads('playUrl') },
        categoriesText: tags.join('，'),
        series: n,
        favorites: d.favorite_count,
        createTime: seconds(d.created_at),
        is_svip: svip,
      }
    case 'plain':
    default:
      return {
        ...common,
        title: d.title,
        desc: d.description,
        cover,
        data: { title: d.title, cover: { url: cover }, uploads: uploads('playUrl') },
        tags: tagText(tags),
        series: n,
        favoriteCount: d.favorite_count,
        createTime: seconds(d.created_at),
        is_svip: svip,
      }
  }
}

// ---- the older family --------------------------------------------------------------

export function shareUrl(origin: string, drama: Pick<Drama, 'id' | 'source'>): string {
  return `${origin}/pages/selectVideo/selectVideo?drama_id=${publicId(drama)}`
}

/** The drama as `vantoria/drama/dramainit` gives it to the player, with this viewer's prices and addresses. */
export function playerRecord(origin: string, b: Bundle, viewer: Viewer) {
  const d = b.drama
  const liked = viewer.liked.has(d.id)
  const seasonTitle = (no: number) => b.seasons.find((s) => s.season_no === no)?.title ?? ''
  const firstPriced = b.episodes.find((e) => e.price > 0)
  return {
    id: publicId(d),
    title: d.title,
    image: absolute(origin, coverPath(d)),
    count: b.episodes.length,
    level: d.level,
    royalty: d.favorite_count,
    is_svip: d.is_svip,
    shareurl: shareUrl(origin, d),
    desc: d.description,
    cost: firstPriced?.price ?? 0,
    xuid: 1,
    like: liked,
    tags_array: tagsOf(d),
    videoType: d.video_type,
    data: b.episodes.map((e) => ({
      _id: e.id,
      id: e.id,
      xuid: e.position,
      episodeNo: e.episode_no,
      seasonNo: e.season_no,
      seasonTitle: seasonTitle(e.season_no),
      title: e.title,
      src: isLocked(d, e, viewer) ? '' : episodeAddress(origin, e, viewer),
      price: priceFor(e, viewer),
      like: liked,
      fengmian: absolute(origin, e.cover || coverPath(d)),
      duration: e.duration,
    })),
  }
}

/** An episode `vantoria/drama/unlock` opened, with its address and nothing more to pay. */
export function unlockedEpisode(origin: string, e: Episode, viewer: Pick<Viewer, 'user' | 'sign'>): UnlockedEpisode {
  return { _id: e.id, id: e.id, xuid: e.position, src: episodeAddress(origin, e, viewer), price: 0 }
}

/** An entry of `vantoria/drama/dramalist`. */
export function listEntry(origin: string, b: Bundle) {
  const d = b.drama
  return {
    id: publicId(d),
    title: d.title,
    image: absolute(origin, coverPath(d)),
    desc: d.description,
    tags_array: tagsOf(d),
    series: b.episodes.length,
    is_svip: d.is_svip,
    favoriteCount: d.favorite_count,
    koubei: d.score,
    createTime: seconds(d.created_at),
    category_id: d.category_id,
    videoType: d.video_type,
  }
}

// ---- the short-drama plugin ----------------------------------------------------------

/** A drama in the plugin SDK's own record shape. */
export function pluginRecord(origin: string, b: Bundle) {
  const d = b.drama
  return {
    id: publicId(d),
    coverImage: absolute(origin, coverPath(d)),
    title: d.title,
    type: d.category_name ?? d.video_type,
    total: b.episodes.length,
    desc: d.description,
    favoriteCount: d.favorite_count,
    createTime: seconds(d.created_at),
    isSvip: d.is_svip === 1,
  }
}
