// Rules of the video upload form: the chosen files, the cover strip and the ticked choices.

export const MAX_COVERS = 40
export const ADD_TILE_SRC = '/static/videoUpload/add.png'

export interface CoverTile {
  src: string
  isAdd: boolean
  /** The picture's address on the server once uploaded. */
  url?: string
}

export interface ChosenVideo {
  path: string
  name: string
  duration: number
  size: number
  durationText: string
  sizeText: string
}

export interface Choice {
  label: string
  value: string
  ticked: boolean
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Whole seconds as minutes and seconds, minutes not rolling into hours: 75 → 01:15, 3725 → 62:05. */
export function formatDuration(seconds: number): string {
  const total = Math.max(0, Math.floor(Number(seconds) || 0))
  return `${pad(Math.floor(total / 60))}:${pad(total % 60)}`
}

/** 1.5MB, 1.5KB or 900B. */
export function formatSize(bytes: number): string {
  const n = Math.max(0, Number(bytes) || 0)
  if (n >= 1048576) return `${(n / 1048576).toFixed(1)}MB`
  if (n >= 1024) return `${(n / 1024).toFixed(1)}KB`
  return `${n}B`
}

/** The record of a picked video: its name, else the last segment of its path, else "本地视频". */
export function videoRecord(picked: { path: string; name?: string; duration?: number; size?: number }): ChosenVideo {
  const name = picked.name || picked.path.split(/[\\/]/).filter(Boolean).pop() || '本地视频'
  const duration = Number(picked.duration) || 0
  const size = Number(picked.size) || 0
  return { path: picked.path, name, duration, size, durationText: formatDuration(duration), sizeText: formatSize(size) }
}

export function initialCovers(): CoverTile[] {
  return [{ src: ADD_TILE_SRC, isAdd: true }]
}

/** Covers that are pictures, not the add tile. */
export function coverCount(covers: CoverTile[]): number {
  return covers.filter((c) => !c.isAdd).length
}

export function canAddCover(covers: CoverTile[]): boolean {
  return coverCount(covers) < MAX_COVERS
}

/** A new cover goes first; the add tile stays last. */
export function addCover<T extends CoverTile>(covers: T[], cover: Omit<T, 'isAdd'>): T[] {
  return [{ ...cover, isAdd: false } as T, ...covers.filter((c) => !c.isAdd), ...covers.filter((c) => c.isAdd)]
}

/** The tapped cover moves to the front, the others keep their order, the add tile stays last. */
export function selectCover<T extends CoverTile>(covers: T[], index: number): T[] {
  const tapped = covers[index]
  if (!tapped || tapped.isAdd) return covers
  const rest = covers.filter((c, i) => i !== index && !c.isAdd)
  return [tapped, ...rest, ...covers.filter((c) => c.isAdd)]
}

export function tickedValues(choices: Choice[]): string[] {
  return choices.filter((c) => c.ticked).map((c) => c.value)
}

export function videoTypeChoices(): Choice[] {
  return [
    { label: '电影', value: 'movie', ticked: false },
    { label: '电视剧', value: 'tv', ticked: false },
    { label: '短剧', value: 'short', ticked: true },
    { label: '综艺', value: 'variety', ticked: false },
    { label: '曲艺', value: 'opera', ticked: false },
  ]
}

export function categoryChoices(): Choice[] {
  return [
    { label: '战争', value: 'war', ticked: false },
    { label: '穿越', value: 'time', ticked: false },
    { label: '古装', value: 'ancient', ticked: false },
    { label: '仙侠', value: 'xianxia', ticked: false },
    { label: '都市', value: 'city', ticked: false },
    { label: '恐怖', value: 'horror', ticked: false },
    { label: '科幻', value: 'scifi', ticked: true },
    { label: '动漫', value: 'anime', ticked: false },
    { label: '其他', value: 'other', ticked: false },
  ]
}

/** The first form error, in the order the form is checked; empty when it may be sent. */
export function formError(form: { videos: number; title: string; agree: boolean }): string {
  if (form.videos === 0) return '请先选择视频文件'
  if (!form.title.trim()) return '请输入标题'
  if (!form.agree) return '请先同意协议'
  return ''
}
