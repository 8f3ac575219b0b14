// Quick pay: the real-name step, binding and unbinding cards, and confirming a card payment.
import type { CardForm, FastCard, FastCardList, IdReply, PayConfirmReply, RealnameForm } from '@schemas/pay'
import { directCall } from '../request'
import { call, read, type Reply } from './base'

export type { CardForm, FastCard, RealnameForm }

export function realname(form: RealnameForm): Promise<Reply<null>> {
  return call('vantoria/fast_pay/realname', form)
}

/** Sends the code for binding the card; `data.id` is the application. */
export function cardbind(form: CardForm): Promise<Reply<IdReply>> {
  return call('vantoria/fast_pay/cardbind', form)
}

export function cardBindConfirm(sms_code: string, apply_id: number): Promise<Reply<FastCard>> {
  return call('vantoria/fast_pay/cardBindConfirm', { sms_code, apply_id })
}

export async function cardlist(): Promise<FastCard[]> {
  return (await read<FastCardList>('vantoria/fast_pay/cardlist')).fast_cards ?? []
}

export function unBindCard(token_no: string): Promise<Reply<null>> {
  return call('vantoria/fast_pay/unBindCard', { token_no })
}

export function paysmscode(payment_id: number): Promise<Reply<null>> {
  return call('vantoria/fast_pay/paysmscode', { payment_id })
}

export function payconfirm(payment_id: number, sms_code: string): Promise<Reply<PayConfirmReply>> {
  return call('vantoria/fast_pay/payconfirm', { payment_id, sms_code })
}

/** One result poll, sent directly: its reply's own `code` is the answer. Fails only in transport. */
export async function getpaytype(order_no: string, otype: string): Promise<unknown> {
  const reply = await directCall({ url: 'vantoria/fast_pay/getpaytype', method: 'POST', data: { order_no, otype } })
  return reply.data
}
