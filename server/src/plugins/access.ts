import type { FastifySchema, RouteOptions } from 'fastify'
import fp from 'fastify-plugin'

export type Access = 'public' | 'user' | 'merchant'

/**
 * What a route does to another user's record by design, for the caller (a friend's help, a
 * friend's task): the other user's fields it shows and the tables of theirs it changes.
 */
export interface Reaches {
  shows?: Array<'nickname'>
  changes?: string[]
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Declares a route open to anyone; routes for users say so with `app.requireUser` or `app.requireMerchant`. */
    access?: 'public'
    /** The route acts on a friend's record on purpose; the access tests hold it to what it declares. */
    reaches?: Reaches
    /** The route may credit the caller's own balance (a reward, paid once). */
    pays?: 'caller'
  }
  interface FastifyInstance {
    /** Every route with who may call it, as its hooks and config declare; `null` where it declares nothing. */
    routeTable: RouteEntry[]
  }
}

export interface RouteEntry {
  method: string
  url: string
  access: Access | null
  /** Hooks and config disagree (public, yet guarded). */
  conflicting: boolean
  schema?: FastifySchema
  reaches?: Reaches
  pays?: 'caller'
}

const API = /^\/api(\/|$)/

function hooks(route: RouteOptions): unknown[] {
  return [route.onRequest, route.preParsing, route.preValidation, route.preHandler].flatMap((h) => (h ? (Array.isArray(h) ? h : [h]) : []))
}

/**
 * Records who may call each route. Access comes from the hooks routes already use, plus
 * `config: { access: 'public' }` on the open ones, so a route that declares nothing stands out
 * (the access test fails on it, and the log warns at start).
 */
export default fp(
  async (app) => {
    const table: RouteEntry[] = []
    app.decorate('routeTable', table)
    app.addHook('onRoute', (route) => {
      const guards = hooks(route)
      const guarded: Access | null = guards.includes(app.requireMerchant) ? 'merchant' : guards.includes(app.requireUser) ? 'user' : null
      const declared = route.config?.access === 'public' ? 'public' : null
      for (const method of Array.isArray(route.method) ? route.method : [route.method]) {
        table.push({
          method,
          url: route.url,
          access: guarded ?? declared,
          conflicting: guarded !== null && declared !== null,
          schema: route.schema as FastifySchema | undefined,
          reaches: route.config?.reaches,
          pays: route.config?.pays,
        })
      }
    })
    app.addHook('onReady', async () => {
      for (const entry of table) {
        if (!API.test(entry.url)) continue
        if (entry.access === null) app.log.warn({ route: `${entry.method} ${entry.url}` }, 'route declares no access (public, user or merchant)')
        if (entry.conflicting) app.log.warn({ route: `${entry.method} ${entry.url}` }, 'route is declared public but guarded')
      }
    })
  },
  { name: 'access', dependencies: ['auth'] },
)
