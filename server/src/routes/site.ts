/*
 * Serves the site information and the named text pages to anyone, without a sign-in. Both routes
 * read by key from the site repository and hand it the matching seed default.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { ok } from '../lib/envelope'
import { Envelope } from '../schemas/common'
import { SiteInfo, TEXT_PAGES, TextPage } from '../schemas/site'
import { SITE_DEFAULTS } from '../seed/site'

/** Deployment texts of the information screens (newer family, read-only). */
const routes: FastifyPluginAsyncTypebox = async (app) => {
  const { site } = app.repos

  app.get('/config/site', { config: { access: 'public' }, schema: { querystring: Type.Object({}), response: { 200: Envelope(SiteInfo) } } }, async () =>
    ok(await site.get('site', SITE_DEFAULTS.site)),
  )

  // The enum limits name to known pages, so the storage key and the index into the default texts
  // are both built from a listed name.
  app.get(
    '/config/texts/:name',
    { config: { access: 'public' }, schema: { params: Type.Object({ name: Type.Enum(TEXT_PAGES, { description: '页面' }) }), response: { 200: Envelope(TextPage) } } },
    async (request) => ok(await site.get(`text:${request.params.name}`, SITE_DEFAULTS.texts[request.params.name])),
  )
}

export default routes
