import fp from 'fastify-plugin'
import { createCardVault, type CardVault } from '../services/card-vault'

declare module 'fastify' {
  interface FastifyInstance {
    /** Seals payout card and identity numbers at rest. */
    cardVault: CardVault
  }
}

export default fp<{ key: Buffer }>(
  async (app, opts) => {
    app.decorate('cardVault', createCardVault(opts.key))
  },
  { name: 'card-vault' },
)
