/*
 * Lists the categories of one type under one parent, for anyone, in a single unpaged reply.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { ok } from '../lib/envelope'
import { Envelope } from '../schemas/common'
import { CategoryListBody, CategoryTab } from '../schemas/category'

/** Categories of books, dramas and audiobooks, for the classified lists. */
const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/vantoria/category/getlist',
    { config: { access: 'public' }, schema: { body: CategoryListBody, response: { 200: Envelope(Type.Array(CategoryTab)) } } },
    async (request) => {
      // A missing pid becomes 0, so a caller who names no parent gets the categories stored with
      // pid 0.
      const { type, pid = 0 } = request.body
      const rows = await app.repos.categories.list(type, pid)
      // Names the three fields to send, so other columns on the row stay out of the reply.
      return ok(rows.map((c) => ({ id: c.id, pid: c.pid, name: c.name })))
    },
  )
}

export default routes
