// Reports of objectionable content and feedback.
import { call, type Reply } from './base'

/**
 * `contact`-style checks are not made here: `type` and `content` are handed to `call` as given,
 * even when empty.
 */
export function report(type: string, content: string): Promise<Reply<null>> {
  return call('vantoria/index/report', { type, content })
}

export function feedback(contact: string, content: string): Promise<Reply<null>> {
  return call('vantoria/index/feedback', { contact, content })
}
