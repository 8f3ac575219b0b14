// Where a reader is in a book: kept on this phone (per account and book) and reported to the
// server, so the reader opens again where it stopped.
import { platform } from '@/platform'
import * as readingApi from '@/net/api/reading'
import { positionKey, readPositions, withPosition, READ_POSITION_KEY, type ReadPosition } from '@/domain/book'

// The server counts at most a day of reading in one report.
const MAX_TIMING_S = 86400

/** The place part of the reader's record. */
export interface ReaderPlace {
  book_id: number | string
  /** The account the phone reads for; '' when signed out. */
  owner: string
  /** The chapter shown or asked for last; 0 before any. */
  xuid: number
  scrollTop: number
}

/** The account the phone reads for now. */
export function readOwner(): string {
  const owner = platform.storage.get('userId')
  return owner === undefined || owner === null ? '' : String(owner)
}

/** Where this phone last left this reader in this book. */
export function storedPosition(place: ReaderPlace): ReadPosition | null {
  try {
    return readPositions(platform.storage.get(READ_POSITION_KEY))[positionKey(place.owner, place.book_id)] ?? null
  } catch {
    return null
  }
}

/** Keeps the chapter and offset on this phone. */
export function savePosition(place: ReaderPlace, source: string): void {
  if (!place.xuid) return
  try {
    const positions = readPositions(platform.storage.get(READ_POSITION_KEY))
    const key = positionKey(place.owner, place.book_id)
    const next = withPosition(positions, key, { xuid: place.xuid, top: Math.round(place.scrollTop), at: Date.now() })
    platform.storage.set(READ_POSITION_KEY, next)
  } catch (error) {
    platform.log.write('warn', 'reading position not kept', error, source)
  }
}

/** The report part of the reader's record. */
export interface ReaderReport extends ReaderPlace {
  state: 'loading' | 'shown' | 'locked' | 'failed'
  /** Since when the shown chapter has been read, ms; 0 while not reading. */
  readSince: number
  /** Chapter and offset of the last report that reached the server. */
  reported: string
}

/** Tells the server where the reader is and for how long it read, when signed in and something changed. */
export async function addlog(reader: ReaderReport, source: string): Promise<void> {
  if (reader.state !== 'shown' || !reader.xuid || !platform.storage.get('token')) return
  const start = Math.round(reader.scrollTop)
  const timing = reader.readSince ? Math.min(MAX_TIMING_S, Math.max(0, Math.round((Date.now() - reader.readSince) / 1000))) : 0
  const mark = `${reader.xuid}:${start}`
  if (mark === reader.reported && timing === 0) return
  if (reader.readSince) reader.readSince = Date.now()
  reader.reported = mark
  const outcome = await readingApi.addlog({ type: 1, pid: reader.book_id, xuid: reader.xuid, start, timing })
  if (outcome.kind === 'fail') {
    // The phone keeps the position; the next report carries it.
    reader.reported = ''
    platform.log.write('warn', 'reading report refused', outcome.error, source)
  }
}
