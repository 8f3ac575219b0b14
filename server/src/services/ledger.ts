// Every movement of money goes through here: one ledger entry written in the same transaction
// as its balance change, a conditional update that cannot overdraw, and an idempotency key so a
// retried or doubled call moves money once.
import { Codes, Refusal } from '../lib/envelope'
import type { Repos } from '../repos/index'
import { BALANCE_KINDS, type BalanceKind, type LedgerEntry } from '../repos/ledger'

export { BALANCE_KINDS, type BalanceKind }

/** What each balance is called in messages. */
export const KIND_NAMES: Record<BalanceKind, string> = { xianjin: '余额', score: '禾币', money: '版权证' }

/** Whole units (yuan, 禾币, 版权证) to the hundredths the ledger keeps. */
export function hundredths(units: number): number {
  const value = Math.round(units * 100)
  if (!Number.isSafeInteger(value)) throw new RangeError(`not an amount: ${units}`)
  return value
}

/** Hundredths to whole units, for replies. */
export function units(hundredthsValue: number): number {
  return hundredthsValue / 100
}

/** Thrown when a debit is more than the balance; the transaction around it rolls back. */
export class InsufficientBalance extends Refusal {
  constructor(
    readonly kind: BalanceKind,
    readonly needed: number,
    readonly available: number,
    message = `${KIND_NAMES[kind]}不足`,
  ) {
    super(Codes.rule, message)
  }
}

export interface Movement {
  userId: number
  kind: BalanceKind
  /** Hundredths, signed: positive credits, negative debits; never 0. */
  amount: number
  /** For the user's log: what happened. */
  memo: string
  /** For us: a fixed word per kind of movement (recharge, drama_purchase, gift_out, ...). */
  reason: string
  /** The order, transfer or purchase it belongs to, as "<table>:<id>". */
  ref?: string
  /** Same key, same movement: a second call with it changes nothing. */
  key?: string
}

export interface Moved {
  entry: LedgerEntry
  /** False when the key had been used: nothing moved this time. */
  applied: boolean
}

/**
 * Moves one balance. Must run inside `app.transaction` with its repositories, so the entry,
 * the balance and whatever the caller writes beside them land together or not at all.
 */
export async function move(tx: Repos, m: Movement): Promise<Moved> {
  if (!Number.isSafeInteger(m.amount) || m.amount === 0) throw new RangeError(`not a movement: ${m.amount}`)
  if (m.key) {
    const earlier = await tx.ledger.byKey(m.key)
    if (earlier) return { entry: earlier, applied: false }
  }
  const after = await tx.ledger.adjust(m.userId, m.kind, m.amount)
  if (after === null) {
    const available = await tx.ledger.balance(m.userId, m.kind)
    throw new InsufficientBalance(m.kind, -m.amount, available)
  }
  const entry = await tx.ledger.record({ userId: m.userId, kind: m.kind, amount: m.amount, balanceAfter: after, memo: m.memo, reason: m.reason, ref: m.ref, key: m.key })
  return { entry, applied: true }
}

/** Several movements that belong together (a gift's debit and credit, a fee), in order. */
export async function moveAll(tx: Repos, movements: Movement[]): Promise<Moved[]> {
  const done: Moved[] = []
  for (const m of movements) done.push(await move(tx, m))
  return done
}

/** Balances that differ from their entries or are negative; empty when the ledger holds. */
export async function checkLedger(repos: Repos) {
  return repos.ledger.inconsistencies()
}
