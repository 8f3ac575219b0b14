/*
 * Shows a user's SVIP plans and the days of one plan, both paged. Each route calls settleSvipDays
 * before reading the rows it returns, so the figures reflect the settlement; moving that call
 * later would show the state before it.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { amountText } from '../lib/amount'
import { Codes, ok, Refusal } from '../lib/envelope'
import { currentUser } from '../plugins/auth'
import { formatTime, olderPage } from '../records/common'
import { Envelope, Id } from '../schemas/common'
import { SvipPlanPage, SvipRewardLog } from '../schemas/svip'
import { settleSvipDays } from '../services/svip-days'

const PLAN_PAGE = 10
const DAY_PAGE = 15

const Page = Type.Optional(Type.Integer({ description: '页码', minimum: 1, maximum: 10_000, default: 1 }))
/**
 * An omitted level means level 1, and an omitted status means 1; neither means all plans.
 */
const Level = Type.Integer({ description: '计划等级', minimum: 1, maximum: 5, default: 1 })
const Status = Type.Integer({ description: '计划状态', minimum: 1, maximum: 2, default: 1 })

/**
 * Keeps the first ten characters of the formatted time, the length of a date such as 2024-01-31.
 */
const day = (ms: number) => formatTime(ms).slice(0, 10)

/** The user's SVIP reading plans and the reward days of each (`vantoria/svip_order/...`). */
const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/vantoria/svip_order/getlist',
    {
      onRequest: app.requireUser,
      schema: { body: Type.Object({ page: Page, level: Type.Optional(Level), status: Type.Optional(Status) }), response: { 200: Envelope(SvipPlanPage) } },
    },
    async (request) => {
      const { page = 1, level = 1, status = 1 } = request.body
      await settleSvipDays(app, currentUser(request).id)
      const { rows, total } = await app.repos.svip.plans(currentUser(request).id, level, status, page, PLAN_PAGE)
      const plans = rows.map((p) => ({ id: p.id, name: p.name, status: p.status, sn: p.sn, dao: amountText(p.earned), starttime: day(p.start_at), endtime: day(p.end_at) }))
      return ok(olderPage(plans, total, page, PLAN_PAGE))
    },
  )

  app.post(
    '/vantoria/svip_order/getlog',
    {
      onRequest: app.requireUser,
      // The list's level and status come along; the plan's id alone names the days.
      schema: { body: Type.Object({ id: Id('计划'), page: Page, level: Type.Optional(Level), status: Type.Optional(Status) }), response: { 200: Envelope(SvipRewardLog) } },
    },
    async (request) => {
      const { id, page = 1 } = request.body
      // Looked up with the caller's id as well as the plan's, so the refusal comes before anything
      // is settled. The later steps rely on this check, since days is asked by plan id alone.
      const plan = await app.repos.svip.plan(currentUser(request).id, id)
      if (!plan) throw new Refusal(Codes.notFound, '阅读计划不存在')
      await settleSvipDays(app, plan.user_id)
      const { rows, total, rewarded } = await app.repos.svip.days(plan.id, page, DAY_PAGE)
      const days = rows.map((d) => ({ day: d.day, status: d.status, sn: plan.sn, money: amountText(d.reward), updatetime: formatTime(d.updated_at), minute: d.minutes }))
      // count is the repository's rewarded figure for the plan, returned separately from the total
      // that drives the paging.
      return ok({ list: olderPage(days, total, page, DAY_PAGE), count: rewarded })
    },
  )
}

export default routes
