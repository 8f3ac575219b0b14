// The wallet's own movements: gifts and exchanges of 版权证, withdrawals of cash and an
// operator's decision on them. Each books its record and its ledger entries in one transaction;
// fees are rounded once, here, and the receiver gets the rest.
import type { FastifyInstance } from 'fastify'
import { maskPhone } from '../lib/format'
import { Codes, Refusal } from '../lib/envelope'
import { amountText, share } from '../lib/amount'
import type { User } from '../repos/accounts'
import type { Repos } from '../repos/index'
import type { PayoutCard } from '../repos/payout-cards'
import type { Transfer, Withdrawal } from '../repos/wallet'
import { InsufficientBalance, move, type BalanceKind, type Movement } from './ledger'

/** The service's figures: rates in basis points (1% = 100), amounts in hundredths. */
export const WALLET_RULES = {
  /** Fee of a gift of 版权证. */
  giveRateBp: 500,
  /** 禾币 for one 版权证. */
  exchangeRate: 10,
  /** Fee of a withdrawal. */
  withdrawalRateBp: 100,
  withdrawalMin: 1000,
} as const

export const DESCRIPTIONS: Record<BalanceKind, string> = {
  xianjin: '余额来自邀请奖励、SVIP阅读奖励等现金收益，可提现到本人银行卡，提现需审核，审核通过后T+1到账。',
  score: '禾币可通过充值购买，也可通过签到、阅读、观看等任务获得，可用于解锁付费章节和剧集。',
  money: `版权证可转赠给其他用户，也可按1版权证=${WALLET_RULES.exchangeRate}禾币兑换为禾币，兑换后不可退还。`,
}

/** Reasons of credits that give back what was the user's already, not earnings. */
export const NOT_EARNED = ['withdrawal_refund'] as const

const HOUR = 3600_000
const DAY = 24 * HOUR

/** Midnight of the day `now` falls on in Asia/Shanghai (UTC+8, no summer time). */
export function shanghaiMidnight(now: number): number {
  return Math.floor((now + 8 * HOUR) / DAY) * DAY - 8 * HOUR
}

export function percentText(bp: number): number {
  return bp / 100
}

const SHORT: Record<BalanceKind, string> = { xianjin: '账户余额不足', score: '禾币不足', money: '版权证不足' }

/** A debit that the balance does not cover is refused with the balance's own words. */
async function debit(tx: Repos, m: Movement) {
  try {
    return await move(tx, m)
  } catch (error) {
    if (error instanceof InsufficientBalance) throw new Refusal(Codes.rule, SHORT[error.kind])
    throw error
  }
}

function sameRequest(earlier: { amount: number; receiver_id?: number | null; card_id?: number | null }, now: { amount: number; receiver_id?: number | null; card_id?: number | null }) {
  return earlier.amount === now.amount && (earlier.receiver_id ?? null) === (now.receiver_id ?? null) && (earlier.card_id ?? null) === (now.card_id ?? null)
}

const REPEATED = '该请求已处理，请勿重复提交'

export interface GiftOutcome {
  transfer: Transfer
  /** False when the key had been used: the earlier gift is answered. */
  applied: boolean
}

/** Gives `amount` hundredths of 版权证 to the account with `mobile`; the receiver gets it less the fee. */
export async function give(app: FastifyInstance, user: User, mobile: string, amount: number, key: string | null): Promise<GiftOutcome> {
  return app.transaction(async (tx) => {
    const receiver = await tx.accounts.findByPhone(mobile)
    if (!receiver) throw new Refusal(Codes.notFound, '对方账户不存在')
    if (receiver.id === user.id) throw new Refusal(Codes.rule, '不能转赠给自己')
    if (key) {
      const earlier = await tx.wallet.transferByKey(user.id, key)
      if (earlier) {
        if (earlier.kind !== 'gift' || !sameRequest(earlier, { amount, receiver_id: receiver.id })) throw new Refusal(Codes.conflict, REPEATED)
        return { transfer: earlier, applied: false }
      }
    }
    const fee = share(amount, WALLET_RULES.giveRateBp, 10_000)
    const credited = amount - fee
    if (credited <= 0) throw new Refusal(Codes.rule, '转赠数量过小，扣除手续费后对方无法到账')
    const transfer = await tx.wallet.createTransfer({ kind: 'gift', user_id: user.id, receiver_id: receiver.id, amount, fee, credited, idem_key: key })
    const ref = `transfer:${transfer.id}`
    const feeNote = fee > 0 ? `，手续费${amountText(fee)}` : ''
    await debit(tx, { userId: user.id, kind: 'money', amount: -amount, memo: `转赠给${maskPhone(receiver.phone)}${feeNote}`, reason: 'gift_out', ref, key: `${ref}:out` })
    await move(tx, { userId: receiver.id, kind: 'money', amount: credited, memo: `收到${maskPhone(user.phone)}的转赠`, reason: 'gift_in', ref, key: `${ref}:in` })
    return { transfer, applied: true }
  })
}

/** Turns `amount` hundredths of 版权证 into 禾币 at the service's rate. */
export async function exchange(app: FastifyInstance, user: User, amount: number, key: string | null): Promise<GiftOutcome> {
  return app.transaction(async (tx) => {
    if (key) {
      const earlier = await tx.wallet.transferByKey(user.id, key)
      if (earlier) {
        if (earlier.kind !== 'exchange' || !sameRequest(earlier, { amount, receiver_id: user.id })) throw new Refusal(Codes.conflict, REPEATED)
        return { transfer: earlier, applied: false }
      }
    }
    const credited = share(amount, WALLET_RULES.exchangeRate * 100, 100)
    const transfer = await tx.wallet.createTransfer({ kind: 'exchange', user_id: user.id, receiver_id: user.id, amount, fee: 0, credited, idem_key: key })
    const ref = `transfer:${transfer.id}`
    await debit(tx, { userId: user.id, kind: 'money', amount: -amount, memo: '兑换禾币', reason: 'exchange_out', ref, key: `${ref}:out` })
    await move(tx, { userId: user.id, kind: 'score', amount: credited, memo: `${amountText(amount)}版权证兑换`, reason: 'exchange_in', ref, key: `${ref}:in` })
    return { transfer, applied: true }
  })
}

/** "工商银行(尾号1234)" */
export function cardLabel(bankName: string, cardMask: string): string {
  return `${bankName}(尾号${cardMask.slice(-4)})`
}

export interface WithdrawalOutcome {
  withdrawal: Withdrawal
  applied: boolean
}

/** Takes `amount` hundredths of cash for a withdrawal to `card`, waiting for an operator. */
export async function withdraw(app: FastifyInstance, user: User, card: PayoutCard, amount: number, key: string | null): Promise<WithdrawalOutcome> {
  if (amount < WALLET_RULES.withdrawalMin) throw new Refusal(Codes.rule, `最小提现金额¥${amountText(WALLET_RULES.withdrawalMin)}`)
  return app.transaction(async (tx) => {
    if (key) {
      const earlier = await tx.wallet.withdrawalByKey(user.id, key)
      if (earlier) {
        if (!sameRequest(earlier, { amount, card_id: card.id })) throw new Refusal(Codes.conflict, REPEATED)
        return { withdrawal: earlier, applied: false }
      }
    }
    const fee = share(amount, WALLET_RULES.withdrawalRateBp, 10_000)
    const withdrawal = await tx.wallet.createWithdrawal({
      user_id: user.id,
      card_id: card.id,
      bank_name: card.bank_name,
      card_mask: card.cardnumber_mask,
      amount,
      fee,
      net: amount - fee,
      idem_key: key,
    })
    const ref = `withdrawal:${withdrawal.id}`
    await debit(tx, { userId: user.id, kind: 'xianjin', amount: -amount, memo: `提现至${cardLabel(card.bank_name, card.cardnumber_mask)}`, reason: 'withdrawal', ref, key: ref })
    return { withdrawal, applied: true }
  })
}

/**
 * An operator's decision on a waiting withdrawal. A rejection gives the amount back through the
 * ledger. False when the withdrawal was not waiting (decided already, or unknown).
 */
export async function decideWithdrawal(app: FastifyInstance, id: number, approve: boolean): Promise<boolean> {
  return app.transaction(async (tx) => {
    const withdrawal = await tx.wallet.withdrawal(id)
    if (!withdrawal || !(await tx.wallet.decide(id, approve ? 'approved' : 'rejected'))) return false
    if (!approve) {
      const ref = `withdrawal:${id}`
      await move(tx, { userId: withdrawal.user_id, kind: 'xianjin', amount: withdrawal.amount, memo: '提现未通过，退回余额', reason: 'withdrawal_refund', ref, key: `${ref}:refund` })
    }
    return true
  })
}
