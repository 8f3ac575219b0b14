/*
 * Shapes payout cards into a list row, a detail record and a withdrawal choice. All three take
 * their logo from one bank lookup by name, which falls back to a generic bank when nothing
 * matches. The list row also derives a second, paler background from the bank's colour.
 */
import { bankByName, OTHER_BANK } from '../lib/banks'
import type { PayoutCard } from '../repos/payout-cards'
import type { PayoutCardDetail, PayoutCardRow } from '../schemas/payout-cards'
import type { WithdrawalCard } from '../schemas/wallet'

function bankLook(card: PayoutCard) {
  const bank = bankByName(card.bank_name) ?? OTHER_BANK
  return { image: bank.logo, color: bank.color }
}

/** "#c7000b" mixed with white by `share` (0..1). */
export function lighter(hex: string, share = 0.35): string {
  // Needs six hex digits: the shifts below would misread a short form such as "#fff".
  const n = Number.parseInt(hex.replace('#', ''), 16)
  const channel = (shift: number) => {
    const c = (n >> shift) & 0xff
    // With the default share, "#c7000b" becomes "#db5960": red 199 + 56 × 0.35 rounds to 219, or
    // db. Padding keeps channels below 16 two digits wide.
    return Math.round(c + (255 - c) * share).toString(16).padStart(2, '0')
  }
  return `#${channel(16)}${channel(8)}${channel(0)}`
}

export function cardRow(card: PayoutCard): PayoutCardRow {
  const { image, color } = bankLook(card)
  return { id: card.id, name: card.bank_name, image, cardnumber: card.cardnumber_mask, bgcolor: color, bgcolor2: lighter(color) }
}

export function cardDetail(card: PayoutCard): PayoutCardDetail {
  return {
    id: card.id,
    realname: card.realname,
    idnumber: card.idnumber_mask,
    mobile: card.mobile,
    cardnumber: card.cardnumber_mask,
    card_id: card.bank_id,
    name: card.bank_name,
    image: bankLook(card).image,
  }
}

export function withdrawalCard(card: PayoutCard): WithdrawalCard {
  return { id: card.id, image: bankLook(card).image, name: card.bank_name, cardnumber: card.cardnumber_mask }
}
