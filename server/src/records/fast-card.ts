/*
 * Shapes a stored card for replies; the card number arrives already masked, the phone is masked
 * here.
 */
import { maskPhone } from '../lib/format'
import type { FastCard as Card } from '../repos/fast-pay'
import type { FastCard } from '../schemas/pay'

export function fastCardRecord(card: Card): FastCard {
  return { token_no: card.token_no, bank_name: card.bank_name, card_id: card.card_masked, tel_no: maskPhone(card.tel_no) }
}
