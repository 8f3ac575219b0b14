/*
 * Turns ledger entries into wallet log rows. Entries that point at a withdrawal have its current
 * status looked up and its text appended to their memo; the order of the entries is kept.
 */
import { amountText } from '../lib/amount'
import type { Repos } from '../repos/index'
import type { LedgerEntry } from '../repos/ledger'
import type { WithdrawalStatus } from '../repos/wallet'
import type { LogEntry } from '../schemas/wallet'
import { formatTime } from './common'

export const WITHDRAWAL_STATUS_TEXT: Record<WithdrawalStatus, string> = { pending: '审核中', approved: '已到账', rejected: '未通过' }

/**
 * The prefix is 11 characters long, so "withdrawal:42" gives 42. Entries with another reason or
 * reference give null.
 */
const withdrawalId = (entry: LedgerEntry) => (entry.reason === 'withdrawal' && entry.ref?.startsWith('withdrawal:') ? Number(entry.ref.slice(11)) : null)

/** Log rows; a withdrawal's row says where its request stands. */
export async function logEntries(repos: Repos, entries: LedgerEntry[]): Promise<LogEntry[]> {
  const ids = entries.map(withdrawalId).filter((id): id is number => id !== null)
  // One lookup covers the whole batch instead of one per row.
  const statuses = new Map((await repos.wallet.withdrawalsOf(ids)).map((w) => [w.id, w.status]))
  return entries.map((entry) => {
    const id = withdrawalId(entry)
    // An id with no withdrawal found also ends up undefined, and the memo then stays as stored.
    const status = id === null ? undefined : statuses.get(id)
    return {
      memo: status ? `${entry.memo} ${WITHDRAWAL_STATUS_TEXT[status]}` : entry.memo,
      createtime: formatTime(entry.created_at),
      value: amountText(entry.amount),
    }
  })
}
