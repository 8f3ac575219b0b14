import rateLimit from '@fastify/rate-limit'
import type { FastifyRequest, preHandlerAsyncHookHandler } from 'fastify'
import fp from 'fastify-plugin'
import { Codes, Refusal, TOO_FREQUENT_MESSAGE } from '../lib/envelope'

const MINUTE = 60_000

export interface Limit {
  max: number
  windowMs: number
}

export const DEFAULT_LIMITS = {
  loginPerPhone: { max: 10, windowMs: 15 * MINUTE },
  loginPerAddress: { max: 60, windowMs: 15 * MINUTE },
  smsPerPhone: { max: 10, windowMs: 60 * MINUTE },
  smsPerAddress: { max: 30, windowMs: 60 * MINUTE },
  registerPerAddress: { max: 30, windowMs: 60 * MINUTE },
  uploadPerUser: { max: 10, windowMs: MINUTE },
  passwordPerUser: { max: 10, windowMs: 15 * MINUTE },
} satisfies Record<string, Limit>

export type Limits = typeof DEFAULT_LIMITS

export interface ThrottleRule extends Limit {
  /** Distinguishes counters; two rules with one name share a counter. */
  name: string
  /** What is counted: an address, a phone number...; rules without a key for a request are skipped. */
  key: (request: FastifyRequest) => string | undefined
}

declare module 'fastify' {
  interface FastifyInstance {
    limits: Limits
    /** A preHandler that refuses with "操作过于频繁" once any of the rules is exceeded. */
    throttle(rules: ThrottleRule[]): preHandlerAsyncHookHandler
  }
}

export const byAddress = (request: FastifyRequest) => request.ip

/** Counts by a field of the (validated) body. */
export const byBodyField = (field: string) => (request: FastifyRequest) => {
  const value = (request.body as Record<string, unknown> | undefined)?.[field]
  return typeof value === 'string' && value !== '' ? value : undefined
}

export default fp<{ limits?: Partial<Limits> }>(
  async (app, opts) => {
    await app.register(rateLimit, { global: false })
    app.decorate('limits', { ...DEFAULT_LIMITS, ...opts.limits })
    app.decorate('throttle', (rules: ThrottleRule[]) => {
      const checks = rules.map((rule) => ({
        rule,
        check: app.createRateLimit({
          max: rule.max,
          timeWindow: rule.windowMs,
          keyGenerator: (request) => `${rule.name}:${rule.key(request)}`,
        }),
      }))
      return async (request) => {
        let exceeded = false
        for (const { rule, check } of checks) {
          if (rule.key(request) === undefined) continue
          const result = await check(request)
          if (!result.isAllowed && result.isExceeded) exceeded = true
        }
        if (exceeded) throw new Refusal(Codes.tooFrequent, TOO_FREQUENT_MESSAGE)
      }
    })
  },
  { name: 'limits' },
)
