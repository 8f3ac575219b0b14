// Values for a route's schema: a plausible one (to reach past validation) and hostile ones
// (to try what validation and the handlers do with anything else).
import fc from 'fast-check'
import type { FastifySchema } from 'fastify'
import type { RouteEntry } from '../src/plugins/access'

type Schema = Record<string, any>

/** Ids and texts a sample uses where its schema leaves the choice open. */
export interface Hints {
  id?: number
  /** For fields that name a user (`userId`, `user_id`, `uid`). */
  userId?: number
  phone?: string
  /** Which of a choice's values to take (counted round). */
  variant?: number
}

const USER_FIELD = /^(user_?id|uid|member_?id|owner_?id)$/i

const PHONE_PATTERN = '^1[3-9][0-9]{9}$'

function numberIn(schema: Schema, wanted: number): number {
  const min = schema.minimum ?? (schema.exclusiveMinimum !== undefined ? schema.exclusiveMinimum + 1 : -1e9)
  const max = schema.maximum ?? (schema.exclusiveMaximum !== undefined ? schema.exclusiveMaximum - 1 : 1e9)
  return Math.min(Math.max(wanted, min), max)
}

/** A value the schema accepts, with `hints.id` in every number and untyped field. */
export function sample(schema: Schema | undefined, hints: Hints = {}, field = ''): unknown {
  if (!schema) return undefined
  if (USER_FIELD.test(field) && hints.userId !== undefined) hints = { ...hints, id: hints.userId }
  if (schema.const !== undefined) return schema.const
  if (Array.isArray(schema.enum)) return schema.enum[(hints.variant ?? 0) % schema.enum.length]
  for (const key of ['anyOf', 'oneOf'] as const) if (Array.isArray(schema[key])) return sample(schema[key][0], hints)
  const type = Array.isArray(schema.type) ? schema.type.find((t: string) => t !== 'null') : schema.type
  switch (type) {
    case 'object': {
      const out: Record<string, unknown> = {}
      for (const [name, sub] of Object.entries<Schema>(schema.properties ?? {})) {
        const value = sample(sub, hints, name)
        if (value !== undefined) out[name] = value
      }
      return out
    }
    case 'array':
      return schema.minItems ? Array.from({ length: schema.minItems }, () => sample(schema.items, hints)) : []
    case 'integer':
      return numberIn(schema, hints.id ?? 1)
    case 'number':
      return numberIn(schema, hints.id ?? 1)
    case 'boolean':
      return false
    case 'string': {
      if (schema.pattern === PHONE_PATTERN) return hints.phone ?? '13700000000'
      if (schema.pattern) return fc.sample(fc.stringMatching(new RegExp(schema.pattern), { maxLength: schema.maxLength }), { numRuns: 1, seed: 1 })[0]
      return 'x'.repeat(Math.max(1, Math.min(schema.minLength ?? 1, schema.maxLength ?? 1)))
    }
    default:
      // An untyped field (such as a user id the client sends and the server ignores).
      return hints.id ?? 'x'
  }
}

/** The address of a route with its path parameters filled in. */
export function pathOf(url: string, params: Record<string, unknown> = {}): string {
  // Through UTF-8 and back, so a lone surrogate travels as U+FFFD as a client would send it.
  return url.replace(/:(\w+)/g, (_m, name: string) => encodeURIComponent(Buffer.from(textOf(params[name] ?? 1)).toString()))
}

/** A value as it travels in an address: texts as they are, anything else as JSON. */
const textOf = (value: unknown) => (typeof value === 'string' ? value : (JSON.stringify(value) ?? ''))

export interface Exchange {
  method: string
  url: string
  body?: unknown
}

/** One call of a route: parameters into the path, the query into the address, the body as JSON. */
export function exchange(route: Pick<RouteEntry, 'method' | 'url'>, parts: { params?: unknown; querystring?: unknown; body?: unknown }): Exchange {
  const params = parts.params && typeof parts.params === 'object' ? (parts.params as Record<string, unknown>) : {}
  let url = pathOf(route.url, params)
  if (parts.querystring && typeof parts.querystring === 'object') {
    const query = new URLSearchParams()
    for (const [k, v] of Object.entries(parts.querystring)) if (v !== undefined) query.append(k, textOf(v))
    if ([...query].length) url += `?${query}`
  }
  return { method: route.method, url, body: route.method === 'GET' ? undefined : (parts.body ?? {}) }
}

/** A call that the route's schema accepts, using `hints`. */
export function validExchange(route: RouteEntry, hints: Hints = {}): Exchange {
  const schema = (route.schema ?? {}) as Record<keyof FastifySchema, Schema | undefined>
  return exchange(route, { params: sample(schema.params, hints), querystring: sample(schema.querystring, hints), body: sample(schema.body, hints) })
}

// ---- hostile values -----------------------------------------------------------------

const SQL_AND_LIKE = [
  "' OR '1'='1",
  '1; DROP TABLE users; --',
  '" OR ""="',
  "') UNION SELECT token_hash, user_id FROM sessions --",
  '%',
  '_',
  '%_%',
  '\\',
  '\\%',
  '[a-z]%',
  "x' --",
]

const NON_FINITE = ['Infinity', '-Infinity', 'NaN', '1e400', '-1e400', '0x7fffffff', '1e21', '9007199254740993', '-0', '  12  ', '']

const hostileString = fc.oneof(
  fc.constantFrom(...SQL_AND_LIKE, ...NON_FINITE),
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.constantFrom('🀄️👨‍👩‍👧‍👦', '\u0000', '\u202e\u0041', '\ud800', 'Ａ１２３', '<script>alert(1)</script>', '../../etc/passwd', '__proto__', 'constructor'),
  fc.integer({ min: 1000, max: 20_000 }).map((n) => 'x'.repeat(n)),
)

const hostileNumber = fc.oneof(
  fc.constantFrom(0, -1, -0, 1, 2 ** 31, 2 ** 31 - 1, -(2 ** 31), 2 ** 53, 2 ** 53 + 2, Number.MAX_VALUE, -Number.MAX_VALUE, 1e-320, 0.5, -0.5),
  fc.integer({ min: -1_000_000, max: 1_000_000 }),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
)

/** Anything of the wrong type, or of the right type out of every range. */
export const hostileValue: fc.Arbitrary<unknown> = fc.oneof(
  hostileString,
  hostileNumber,
  fc.constantFrom(true, false, null),
  fc.constantFrom({}, [], [1], ['a', 'b'], { $gt: 0 }, { toString: 'x' }, [[[]]]),
  fc.jsonValue({ maxDepth: 3 }),
)

/** A value for one field: mostly near what the schema wants, often not at all. */
function fieldValue(schema: Schema, hints: Hints): fc.Arbitrary<unknown> {
  const valid = sample(schema, hints)
  const type = Array.isArray(schema.type) ? schema.type[0] : schema.type
  const near =
    type === 'integer' || type === 'number'
      ? fc.oneof(hostileNumber, hostileNumber.map(String), fc.constantFrom(...NON_FINITE))
      : type === 'string'
        ? hostileString
        : type === 'object'
          ? objectValue(schema, hints)
          : hostileValue
  return fc.oneof({ weight: 2, arbitrary: fc.constant(valid) }, { weight: 3, arbitrary: near }, { weight: 2, arbitrary: hostileValue })
}

/** A record for an object schema: each field valid, hostile or missing, sometimes with extra fields. */
export function objectValue(schema: Schema | undefined, hints: Hints = {}): fc.Arbitrary<unknown> {
  if (!schema || schema.type !== 'object') return fc.oneof(fc.constant(undefined), hostileValue)
  const fields = Object.entries<Schema>(schema.properties ?? {})
  const record = fc.record(Object.fromEntries(fields.map(([name, sub]) => [name, fc.option(fieldValue(sub, hints), { nil: undefined, freq: 5 })])))
  const extra = fc.dictionary(fc.constantFrom('__proto__', 'constructor', 'userId', 'user_id', 'id', 'admin', 'price', 'amount'), hostileValue, { maxKeys: 2 })
  return fc.oneof(
    { weight: 6, arbitrary: record },
    { weight: 2, arbitrary: fc.tuple(record, extra).map(([r, e]) => ({ ...(r as object), ...e })) },
    { weight: 1, arbitrary: hostileValue },
  )
}

/** Random and hostile calls of a route, over every part of its schema. */
export function hostileExchange(route: RouteEntry, hints: Hints = {}): fc.Arbitrary<Exchange> {
  const schema = (route.schema ?? {}) as Record<keyof FastifySchema, Schema | undefined>
  return fc
    .record({
      params: objectValue(schema.params, hints),
      querystring: objectValue(schema.querystring, hints),
      body: route.method === 'GET' ? fc.constant(undefined) : objectValue(schema.body, hints),
    })
    .map((parts) => exchange(route, parts))
}
