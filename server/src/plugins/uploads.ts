import fp from 'fastify-plugin'

const MIB = 1024 * 1024

/** Largest file one upload may carry. */
export const MAX_UPLOAD_BYTES = 5 * MIB

/** What one user may store in any 24 hours. */
export interface UploadQuota {
  count: number
  bytes: number
}

export const DEFAULT_UPLOAD_QUOTA: UploadQuota = { count: 50, bytes: 100 * MIB }

declare module 'fastify' {
  interface FastifyInstance {
    uploadQuota: UploadQuota
  }
}

export default fp<{ quota?: Partial<UploadQuota> }>(
  async (app, opts) => {
    app.decorate('uploadQuota', { ...DEFAULT_UPLOAD_QUOTA, ...opts.quota })
  },
  { name: 'uploads' },
)
