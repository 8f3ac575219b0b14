// The bookshelf and the listening and reading reports of books (type 1) and audiobooks (type 2).
import type { LikeReply, ReportReply } from '@schemas/reading'
import type { Outcome } from '../request'
import { attempt, call, type Reply } from './base'

export type { LikeReply, ReportReply }

/** Content kinds of the bookshelf and the reports. */
export type WorkType = 1 | 2

export interface Report {
  type: WorkType
  pid: number | string
  xuid: number | string
  /** Audiobooks: the second reached. Books: the offset in the chapter, px. */
  start: number
  /** Seconds listened or read since the last report. */
  timing: number
}

/** Puts the work on the bookshelf or takes it off; the reply says where it is now. */
export function addlike(pid: number | string, type: WorkType): Promise<Reply<LikeReply>> {
  return call('vantoria/like/add', { pid, type })
}

/** Reports where the user is and for how long they listened or read; the 401 end is told too. */
export function addlog(report: Report): Promise<Outcome<ReportReply>> {
  return attempt('vantoria/browse_log/addlog', report)
}
