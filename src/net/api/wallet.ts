// The wallet: balances and their log, gifts and exchange of 版权证, withdrawal of cash.
import type {
  Coin,
  ExchangeInfo,
  ExchangeReceipt,
  GiftInfo,
  GiftReceipt,
  LogEntry,
  LogPage,
  WalletSummary,
  WithdrawalCard,
  WithdrawalInfo,
  WithdrawalReceipt,
} from '@schemas/wallet'
import { call, read, type Reply } from './base'

export type { Coin, ExchangeInfo, GiftInfo, LogEntry, LogPage, WalletSummary, WithdrawalCard, WithdrawalInfo, WithdrawalReceipt }

export function summary(): Promise<WalletSummary> {
  return read('vantoria/user_money/index', {})
}

export function getlog(coin: Coin, page: number): Promise<LogPage> {
  return read('vantoria/user_money/getlog', { coin, page })
}

/**
 * Shares its address with `give`; the explicit GET is what makes this the reading side, so the two
 * must not be given the same method.
 */
export function giftInfo(): Promise<GiftInfo> {
  return read('vantoria/user_money/togive', {}, 'GET')
}

/** `key` names this attempt: sent again, the server gives once. */
export function give(mobile: string, value: string, key: string): Promise<Reply<GiftReceipt>> {
  return call('vantoria/user_money/togive', { mobile, value, key })
}

export function exchangeInfo(): Promise<ExchangeInfo> {
  return read('vantoria/user_money/exchange', {}, 'GET')
}

/**
 * `value` stays text, so no number conversion here can round it. The caller supplies `key`, as for
 * `give`; nothing here makes one up.
 */
export function exchange(value: string, key: string): Promise<Reply<ExchangeReceipt>> {
  return call('vantoria/user_money/exchange', { value, key })
}

export function withdrawalInfo(): Promise<WithdrawalInfo> {
  return read('vantoria/withdrawal/info')
}

/**
 * The parameter names double as the field names sent, so renaming `card_id` here would change the
 * request. `card_id` picks the card the money goes to.
 */
export function withdraw(money: string, card_id: number, key: string): Promise<Reply<WithdrawalReceipt>> {
  return call('vantoria/withdrawal/add', { money, card_id, key })
}
