/*
 * Tests the ledger, where a balance changes together with an entry that explains it, and the
 * migration that brought older balances into it. Calls to move run inside a transaction of a fresh
 * app, and the results are read back from the balance, from the entries, and from checkLedger,
 * which compares the two. Amounts are whole hundredths. The last group builds an old database on
 * disk, fills it, migrates it and compares the rows.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Migrator } from 'kysely'
import { describe, expect, it, onTestFinished } from 'vitest'
import { migrateToLatest, openDatabase } from '../src/db/index'
import { migrations } from '../src/db/migrations/index'
import { checkLedger, hundredths, InsufficientBalance, move } from '../src/services/ledger'
import { buildTestApp, people } from './helpers'

/**
 * The fixture user starts with 1234 xianjin, 5000 score and 0 money, the figures that later
 * expectations are worked out from.
 */
async function appWithUser() {
  const app = await buildTestApp()
  const user = (await app.repos.accounts.findByPhone(people.user.phone))!
  return { app, user }
}

describe('the ledger', () => {
  it('moves a balance and records the entry with the balance after it', async () => {
    const { app, user } = await appWithUser()
    await app.transaction((tx) => move(tx, { userId: user.id, kind: 'score', amount: -1250, memo: '购买', reason: 'test', ref: 'order:1' }))

    expect(await app.repos.ledger.balance(user.id, 'score')).toBe(5000 - 1250)
    expect(await app.repos.ledger.byRef('order:1')).toMatchObject([{ kind: 'score', amount: -1250, balance_after: 3750, memo: '购买' }])
    // An empty list means that no balance differs from the sum of its entries.
    expect(await checkLedger(app.repos)).toEqual([])
  })

  it('moves money once for one idempotency key, however often it is sent', async () => {
    const { app, user } = await appWithUser()
    // The three credits share one key and run at once. One is applied, and the others return that
    // same entry instead of failing, so the balance grows by 500 and not 1500.
    const credit = () => app.transaction((tx) => move(tx, { userId: user.id, kind: 'xianjin', amount: 500, memo: '充值', reason: 'recharge', key: 'pay:42' }))
    const results = await Promise.all([credit(), credit(), credit()])

    expect(results.filter((r) => r.applied)).toHaveLength(1)
    expect(new Set(results.map((r) => r.entry.id)).size).toBe(1)
    expect(await app.repos.ledger.balance(user.id, 'xianjin')).toBe(1234 + 500)
  })

  it('refuses a debit beyond the balance and leaves everything in its transaction unwritten', async () => {
    const { app, user } = await appWithUser()
    const attempt = app.transaction(async (tx) => {
      // This credit is valid by itself. It is here to be undone when the next debit, one more than
      // the 5000 available, throws and rolls the transaction back.
      await move(tx, { userId: user.id, kind: 'money', amount: 100, memo: '入账', reason: 'test' })
      await move(tx, { userId: user.id, kind: 'score', amount: -5001, memo: '超额', reason: 'test' })
    })

    await expect(attempt).rejects.toBeInstanceOf(InsufficientBalance)
    expect(await app.repos.ledger.balances(user.id)).toEqual({ xianjin: 1234, score: 5000, money: 0 })
    expect(await checkLedger(app.repos)).toEqual([])
  })

  it('never overdraws under 50 debits at once, and the balance still equals its entries', async () => {
    const { app, user } = await appWithUser()
    // Success and failure are both turned into values, because Promise.all would otherwise reject
    // at the first refused debit and the rest could not be counted.
    const debit = () => app.transaction((tx) => move(tx, { userId: user.id, kind: 'score', amount: -300, memo: '消费', reason: 'test' })).then(() => true, () => false)
    const outcomes = await Promise.all(Array.from({ length: 50 }, debit))

    // 5000 holds 300 sixteen times with 200 left over, so 34 of the 50 debits must be refused.
    expect(outcomes.filter(Boolean)).toHaveLength(16)
    expect(await app.repos.ledger.balance(user.id, 'score')).toBe(5000 - 16 * 300)
    expect(await checkLedger(app.repos)).toEqual([])
  })

  it('finds a balance changed behind its back', async () => {
    const { app, user } = await appWithUser()
    // Writes the balance directly, without move, so no entry accounts for the change and
    // checkLedger has something to report.
    await app.db.updateTable('balances').set({ amount: 9999 }).where('user_id', '=', user.id).where('kind', '=', 'score').execute()

    expect(await checkLedger(app.repos)).toEqual([{ user_id: user.id, kind: 'score', amount: 9999, entries: 5000 }])
  })

  // 19.99 * 100 is slightly below 1999 in floating point, so cutting off the fraction would lose a
  // hundredth; the result has to be rounded.
  it.each([
    [12.5, 1250],
    [0.1, 10],
    [19.99, 1999],
    [3, 300],
  ])('keeps %s units as %s hundredths', (value, kept) => {
    expect(hundredths(value)).toBe(kept)
  })
})

describe('moving the balances of an older database into the ledger', () => {
  it('keeps every account’s balances exactly, each with an opening entry', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lanlu-ledger-'))
    // Each cleanup is registered as soon as its resource exists, so it also runs when a later step
    // fails.
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }))
    const db = openDatabase(join(dir, 'old.sqlite'))
    onTestFinished(() => db.destroy())
    const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } })
    // Stops at the schema where balances are still columns of users, so that old rows can be
    // inserted before the remaining migrations run.
    expect((await migrator.migrateTo('023_posters')).error).toBeUndefined()
    // The old balance columns are outside the typed schema, so the insert goes through an untyped
    // view of the same connection.
    const old = db as unknown as import('kysely').Kysely<any>
    await old
      .insertInto('users')
      .values([
        { phone: '13700000001', username: 'a', nickname: 'a', password_hash: 'x', account_type: 'USER', invite_code: 'AAAAAA', balance_cents: 12_850, points: 8_888, certificates: 3, created_at: 1, updated_at: 1 },
        { phone: '13700000002', username: 'b', nickname: 'b', password_hash: 'x', account_type: 'USER', invite_code: 'BBBBBB', balance_cents: 0, points: 0, certificates: 0, created_at: 1, updated_at: 1 },
      ])
      .execute()

    await migrateToLatest(db)

    const rows = await db.selectFrom('balances').select(['user_id', 'kind', 'amount']).orderBy(['user_id', 'kind']).execute()
    // Cents carry over unchanged, while points and certificates are multiplied by 100: 8,888
    // points become 888,800 and 3 certificates become 300. The second account gets its three rows
    // even though they are zero.
    expect(rows.map((r) => [r.kind, r.amount])).toEqual([
      ['money', 300], ['score', 888_800], ['xianjin', 12_850],
      ['money', 0], ['score', 0], ['xianjin', 0],
    ])
    const entries = await db.selectFrom('ledger_entries').select(['kind', 'amount', 'memo']).orderBy('id').execute()
    // Only the first account appears, because a zero balance gets a row but no opening entry.
    expect(entries).toEqual([
      { kind: 'xianjin', amount: 12_850, memo: '期初余额' },
      { kind: 'score', amount: 888_800, memo: '期初余额' },
      { kind: 'money', amount: 300, memo: '期初余额' },
    ])
  })
})
