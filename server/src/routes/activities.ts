import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { ok } from '../lib/envelope'
import { Envelope, OlderPage, OlderPageOf } from '../schemas/common'
import { Activity, Prize } from '../schemas/user'
import { currentUser } from '../plugins/auth'
import type { PrizeSource } from '../repos/activities'
import { formatTime, olderPage } from '../records/common'

/** Activities stay listed for a week after they end, so a prize can still be looked up. */
const ENDED_GRACE_MS = 7 * 86_400_000

const SOURCE_NAMES: Record<PrizeSource, string> = { wheel: '幸运转盘', crowd: '众筹福利' }

const dayParts = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: 'numeric', day: 'numeric' })

function parts(ms: number) {
  const p = Object.fromEntries(dayParts.formatToParts(new Date(ms)).map((x) => [x.type, x.value]))
  return { y: Number(p.year), m: Number(p.month), d: Number(p.day) }
}

/** "2026年2月1日-20日", "2026年1月25日-2月10日", "2025年12月20日-2026年1月5日" */
export function dateRange(from: number, to: number): string {
  const a = parts(from)
  const b = parts(to)
  const start = `${a.y}年${a.m}月${a.d}日`
  if (a.y !== b.y) return `${start}-${b.y}年${b.m}月${b.d}日`
  if (a.m !== b.m) return `${start}-${b.m}月${b.d}日`
  return a.d === b.d ? start : `${start}-${b.d}日`
}

/** The Mine tab's activities and the user's prizes (older family). */
const routes: FastifyPluginAsyncTypebox = async (app) => {
  const { activities } = app.repos

  app.post(
    '/vantoria/activity/list',
    { schema: { body: Type.Object({ ...OlderPage }), response: { 200: Envelope(OlderPageOf(Activity)) } } },
    async (request) => {
      const { page = 1, per_page = 10 } = request.body
      const { rows, total } = await activities.current(ENDED_GRACE_MS, (page - 1) * per_page, per_page)
      const data = rows.map((a) => ({ id: a.id, title: a.title, people: a.people, date: dateRange(a.starts_at, a.ends_at) }))
      return ok(olderPage(data, total, page, per_page))
    },
  )

  app.post(
    '/vantoria/activity/prizes',
    { onRequest: app.requireUser, schema: { body: Type.Object({ ...OlderPage }), response: { 200: Envelope(OlderPageOf(Prize)) } } },
    async (request) => {
      const { page = 1, per_page = 10 } = request.body
      const { rows, total } = await activities.prizesOf(currentUser(request).id, (page - 1) * per_page, per_page)
      const data = rows.map((p) => ({
        id: p.id,
        source: p.source,
        sourceName: SOURCE_NAMES[p.source],
        title: p.title,
        activity: p.activity,
        createtime: formatTime(p.created_at),
      }))
      return ok(olderPage(data, total, page, per_page))
    },
  )
}

export default routes
