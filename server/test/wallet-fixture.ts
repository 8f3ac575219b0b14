/*
 * Shared steps for wallet tests: signing in for a token and binding a bank card through the real
 * endpoint.
 */
import type { FastifyInstance } from 'fastify'
import { people, post, signIn } from './helpers'

/**
 * Overrides are spread last, so a test can spoil one field of a valid form.
 */
export const cardForm = (over: Record<string, unknown> = {}) => ({
  id: '',
  realname: '张三',
  idnumber: '11010519491231002X',
  mobile: '13912345678',
  cardnumber: '6222 0212 3456 7891 234',
  card_id: 1,
  ...over,
})

export async function tokenOf(app: FastifyInstance, phone: string = people.user.phone): Promise<string> {
  return (await signIn(app, phone)).body.data.token
}

/** Binds a card for the token's user and gives its id. */
export async function bindCard(app: FastifyInstance, token: string, over: Record<string, unknown> = {}): Promise<number> {
  const reply = await post(app, '/api/vantoria/user_card/savecard', cardForm(over), token)
  // Stops at the failed setup instead of passing on an undefined id.
  if (reply.body.code !== 1) throw new Error(`card refused: ${reply.text}`)
  return reply.body.data.id
}
