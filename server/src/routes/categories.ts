import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { ok } from '../lib/envelope'
import { Envelope } from '../schemas/common'
import { CATEGORY_KINDS } from '../repos/categories'

const Tab = Type.Object({ id: Type.Integer(), pid: Type.Integer(), name: Type.String() })

/** Categories of books, dramas and audiobooks, for the classified lists. */
const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/vantoria/category/getlist',
    {
      config: { access: 'public' },
      schema: {
        body: Type.Object({
          type: Type.Enum(CATEGORY_KINDS, { description: '分类类型' }),
          pid: Type.Optional(Type.Integer({ description: '上级分类', minimum: 0, maximum: 1_000_000, default: 0 })),
        }),
        response: { 200: Envelope(Type.Array(Tab)) },
      },
    },
    async (request) => {
      const { type, pid = 0 } = request.body
      const rows = await app.repos.categories.list(type, pid)
      return ok(rows.map((c) => ({ id: c.id, pid: c.pid, name: c.name })))
    },
  )
}

export default routes
