import { randomInt } from 'node:crypto'

/** An integer in [0, n): every outcome of a draw comes from one of these. */
export type Pick = (n: number) => number

/** The cryptographically secure generator every draw uses outside tests. */
export const securePick: Pick = (n) => randomInt(n)

/**
 * One of `items`, each as likely as its weight (whole numbers; 0 never wins), or null when
 * no weight is above 0.
 */
export function weighted<T>(items: readonly T[], weightOf: (item: T) => number, pick: Pick): T | null {
  const weights = items.map((item) => Math.max(0, Math.floor(weightOf(item))))
  const total = weights.reduce((a, b) => a + b, 0)
  if (total <= 0) return null
  let ticket = pick(total)
  for (const [i, w] of weights.entries()) {
    if (ticket < w) return items[i]
    ticket -= w
  }
  return null
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Draws' generator: `securePick` unless a test pins it. */
    pick: Pick
  }
}
