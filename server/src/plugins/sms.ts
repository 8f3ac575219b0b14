import fp from 'fastify-plugin'
import type { SmsRepo } from '../repos/sms'

export interface SmsMessage {
  phone: string
  text: string
  code: string
}

/** Delivers verification texts; a gateway implementation would sit beside the outbox. */
export interface SmsSender {
  readonly kind: string
  send(message: SmsMessage): Promise<void>
}

/** The demo sender: keeps messages in the database for the loopback-only outbox page. */
export function outboxSender(repo: SmsRepo): SmsSender {
  return { kind: 'outbox', send: (message) => repo.addToOutbox(message) }
}

declare module 'fastify' {
  interface FastifyInstance {
    sms: SmsSender
  }
}

export default fp<{ sender: 'outbox' | SmsSender }>(
  async (app, opts) => {
    app.decorate('sms', opts.sender === 'outbox' ? outboxSender(app.repos.sms) : opts.sender)
  },
  { name: 'sms', dependencies: ['repos'] },
)
