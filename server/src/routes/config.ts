/*
 * Gives out the channel categories to anyone, in one of two shapes built from the same index.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../lib/envelope'
import { Envelope } from '../schemas/common'
import { Categories, CategoriesQuery } from '../schemas/category'
import { channelIndex, channelTree } from '../records/categories'

/** The newer family's configuration paths. */
const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/config/categories', { config: { access: 'public' }, schema: { querystring: CategoriesQuery, response: { 200: Envelope(Categories) } } }, async (request) => {
    const channels = await channelIndex(app.repos)
    // Only form=tree gets the nested shape; without it, the index is returned as it was loaded.
    return ok(request.query.form === 'tree' ? channelTree(channels) : channels)
  })
}

export default routes
