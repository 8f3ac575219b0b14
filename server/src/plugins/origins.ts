import fp from 'fastify-plugin'

export interface Origins {
  /** Scheme, host and port the service is reached at, without a closing slash. */
  publicUrl: string
  /** Hosts (with their port when not the scheme's own) a caller may name and see in replies. */
  allowedHosts: string[]
  /** Hosts besides ours that pictures in the server's own pages may load from. */
  imageHosts: string[]
}

declare module 'fastify' {
  interface FastifyInstance {
    origins: { publicUrl: string; allowedHosts: ReadonlySet<string>; imageHosts: readonly string[] }
  }
}

export const DEFAULT_PUBLIC_URL = 'http://127.0.0.1:8080'

/** `host[:port]` of an address, as a Host header names it. */
export function hostOf(url: string): string {
  return new URL(url).host.toLowerCase()
}

/** Where reply addresses point: never at whatever host a caller names, only at one of ours. */
export default fp<Partial<Origins>>(
  async (app, opts) => {
    const publicUrl = (opts.publicUrl ?? DEFAULT_PUBLIC_URL).replace(/\/+$/, '')
    const allowedHosts = new Set([hostOf(publicUrl), ...(opts.allowedHosts ?? []).map((h) => h.trim().toLowerCase()).filter(Boolean)])
    const imageHosts = (opts.imageHosts ?? []).map((h) => h.trim().toLowerCase()).filter(Boolean)
    app.decorate('origins', { publicUrl, allowedHosts, imageHosts })
  },
  { name: 'origins' },
)
