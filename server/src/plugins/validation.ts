import type { FastifySchema, preValidationAsyncHookHandler, RouteOptions } from 'fastify'
import fp from 'fastify-plugin'
import { normalPhone, phoneFields, withFiniteNumbers } from '../lib/validation'

const PARTS = ['body', 'querystring', 'params', 'headers'] as const

function hooksOf(value: RouteOptions['preValidation']): NonNullable<RouteOptions['preValidation']>[] {
  if (!value) return []
  return Array.isArray(value) ? value : [value]
}

/** Rewrites the marked phone fields of a body or query in place, before validation sees them. */
function phoneNormaliser(fields: { body: string[]; querystring: string[] }): preValidationAsyncHookHandler {
  return async (request) => {
    for (const [part, names] of [
      [request.body, fields.body],
      [request.query, fields.querystring],
    ] as const) {
      if (typeof part !== 'object' || part === null) continue
      const record = part as Record<string, unknown>
      for (const name of names) if (typeof record[name] === 'string') record[name] = normalPhone(record[name])
    }
  }
}

/**
 * Every route's input schema, whoever writes it: numbers are finite (and integers safe) after
 * coercion, and phone fields are normalised once, so counters and lookups see the same number.
 */
export default fp(
  async (app) => {
    app.addHook('onRoute', (route) => {
      const schema = route.schema as FastifySchema | undefined
      if (!schema) return
      const changed: FastifySchema = { ...schema }
      for (const part of PARTS) if (schema[part]) changed[part] = withFiniteNumbers(schema[part])
      route.schema = changed
      const phones = { body: phoneFields(schema.body), querystring: phoneFields(schema.querystring) }
      if (phones.body.length + phones.querystring.length > 0) {
        route.preValidation = [...hooksOf(route.preValidation), phoneNormaliser(phones)] as RouteOptions['preValidation']
      }
    })
  },
  { name: 'validation' },
)
