/*
 * Places chapter orders against a freshly built shelf app in each test and compares the reply with
 * what was stored: the wallet, the rows in chapter_purchases and chapter_orders, and the ledger
 * entry. Most tests set a wallet, sign in for a token, send one order body and then read the
 * balances back. The expected sums rest on the fixture audiobook, where chapter 1 is free, chapter
 * 2 costs 10 and chapter 3 costs 20. A wallet that is not set starts with 50 points.
 */
import { describe, expect, it, vi } from 'vitest'
import { LedgerRepo } from '../src/repos/ledger'
import { checkLedger } from '../src/services/ledger'
import { people, played, refusal } from './helpers'
import { balances, countRows, setBalances, shelfApp, tokenOf, vt } from './works-fixture'

/**
 * Later keys win in the spread, so extra can add a field such as price or replace a default.
 */
const order = (hear_id: number, chapter: number, sum: number, coin = 'score', extra: Record<string, unknown> = {}) => ({
  hear_id,
  chapter,
  sum,
  coin,
  method: 'app',
  port: 'h5',
  ...extra,
})

describe('buying chapters', () => {
  // The free chapter is neither charged nor counted: ten chapters from chapter 1 come to chapters
  // 2 and 3, 10 + 20 = 30 for a count of 2. A sum of 999 stands for the whole work, so starting at
  // chapter 3 still buys chapter 2 as well.
  it.each([
    ['the current chapter', 2, 1, 10, 1],
    ['the next 10 from chapter 2', 2, 10, 30, 2],
    ['the next 10 from a free chapter', 1, 10, 30, 2],
    ['everything from the last chapter', 3, 999, 30, 2],
  ])('charges the recorded prices for %s', async (_, chapter, sum, charged, count) => {
    const { app, shelf } = await shelfApp()
    await setBalances(app, { points: 100 })
    // A price in the request is not the server's business.
    const reply = await vt(app, 'hear/hearorder', order(shelf.hear, chapter, sum, 'score', { price: 0 }), await tokenOf(app))
    expect(reply.body).toMatchObject({ code: 1, msg: '购买成功', data: { count, coin: 'score', amount: charged } })
    expect((await balances(app)).points).toBe(100 - charged)
    expect(await countRows(app, 'chapter_purchases')).toBe(count)
  })

  it('pays in 版权证 at 10 禾币 each, rounded up', async () => {
    const { app, shelf } = await shelfApp()
    await setBalances(app, { certificates: 5 })
    // Chapters 2 and 3 cost 30 禾币, which makes 3 certificates, so 5 - 3 leaves 2. The points keep
    // their starting 50, which shows that only the chosen coin is touched.
    const reply = await vt(app, 'hear/hearorder', order(shelf.hear, 2, 10, 'money'), await tokenOf(app))
    expect(reply.body.data).toEqual({ count: 2, coin: 'money', amount: 3 })
    expect(await balances(app)).toEqual({ points: 50, certificates: 2 })
  })

  // Chapter 2 costs 10 禾币 or 1 certificate, so both wallets are exactly one short. The message has
  // to name the price and the balance in the unit of the chosen coin.
  it.each([
    ['score', { points: 9 }, '禾币余额不足：本次需支付10禾币，当前余额9禾币'],
    ['money', { certificates: 0 }, '版权证不足：本次需支付1张版权证，当前仅有0张'],
  ])('refuses %s short of the price and grants nothing', async (coin, wallet, message) => {
    const { app, shelf } = await shelfApp()
    await setBalances(app, wallet)
    const before = await balances(app)
    expect(refusal(await vt(app, 'hear/hearorder', order(shelf.hear, 2, 1, coin), await tokenOf(app)))).toEqual({ code: 422, message })
    expect(await balances(app)).toEqual(before)
    expect([await countRows(app, 'chapter_purchases'), await countRows(app, 'chapter_orders')]).toEqual([0, 0])
  })

  it.each(['xianjin', "score' or 1=1", ''])('refuses the means of payment %j', async (coin) => {
    const { app, shelf } = await shelfApp()
    expect(refusal(await vt(app, 'hear/hearorder', order(shelf.hear, 2, 1, coin), await tokenOf(app)))).toEqual({
      code: 400,
      message: '支付方式不在可选范围内',
    })
  })

  // Chapter 2 is charged once at 10 and chapter 3 once at 20, so 100 ends at 70. A repeat is a
  // success with amount 0, not an error.
  it('charges once for a chapter bought twice, one after the other or at once', async () => {
    const { app, shelf } = await shelfApp()
    await setBalances(app, { points: 100 })
    const token = await tokenOf(app)
    await vt(app, 'hear/hearorder', order(shelf.hear, 2, 1), token)
    const again = await vt(app, 'hear/hearorder', order(shelf.hear, 2, 1), token)
    expect(again.body).toMatchObject({ code: 1, msg: '所选章节已解锁，无需重复购买', data: { count: 0, amount: 0 } })
    // Either of the two simultaneous orders may win, so the amounts are sorted before they are
    // compared.
    const both = await Promise.all([vt(app, 'hear/hearorder', order(shelf.hear, 3, 1), token), vt(app, 'hear/hearorder', order(shelf.hear, 3, 1), token)])
    expect(both.map((r) => r.body.data.amount).sort()).toEqual([0, 20])
    expect((await balances(app)).points).toBe(70)
  })

  // Which orders succeed depends on timing, so the test fixes only what must hold in any order:
  // the charges fit into 25 and the balance falls by exactly their sum. The two audiobook orders
  // cost 20 + 10 = 30, so they can't both pass and at least one reply must be a 422.
  it('never drives a balance below zero when purchases race', async () => {
    const { app, shelf } = await shelfApp()
    await setBalances(app, { points: 25 })
    const token = await tokenOf(app)
    const replies = await Promise.all([
      vt(app, 'hear/hearorder', order(shelf.hear, 3, 1), token),
      vt(app, 'book/bookorder', { book_id: shelf.book, chapter: 3, sum: 1, coin: 'score' }, token),
      vt(app, 'hear/hearorder', order(shelf.hear, 2, 1), token),
    ])
    const charged = replies.filter((r) => r.body.code === 1).reduce((total, r) => total + r.body.data.amount, 0)
    expect(charged).toBeLessThanOrEqual(25)
    expect((await balances(app)).points).toBe(25 - charged)
    expect(replies.some((r) => r.body.code === 422)).toBe(true)
  })

  it('writes nothing when the charge fails after the grant', async () => {
    const { app, shelf } = await shelfApp({ logger: false })
    const token = await tokenOf(app)
    // The mock sits on the prototype so that it catches whichever instance the app holds, and it
    // is set after sign-in so that its single rejection is left for the order. Purchase and order
    // rows must then be absent, and the client gets a plain 500 without the error's text.
    vi.spyOn(LedgerRepo.prototype, 'adjust').mockRejectedValueOnce(new Error('disk I/O error'))
    const reply = await vt(app, 'hear/hearorder', order(shelf.hear, 2, 1), token)
    vi.restoreAllMocks()
    expect([reply.status, reply.text]).toEqual([500, 'Internal Server Error'])
    expect([await countRows(app, 'chapter_purchases'), await countRows(app, 'chapter_orders')]).toEqual([0, 0])
    expect((await balances(app)).points).toBe(50)
  })

  it('unlocks what was bought for the buyer only', async () => {
    const { app, shelf } = await shelfApp()
    const [user, merchant] = [await tokenOf(app, 'user'), await tokenOf(app, 'merchant')]
    await vt(app, 'hear/hearorder', order(shelf.hear, 2, 1), user)
    const bought = (await vt(app, 'hear/hearinit', { hear_id: shelf.hear, xuid: 2 }, user)).body.data
    // The play address is bound to the account that asked, so the expected value needs the buyer's
    // id.
    const userId = (await app.repos.accounts.findByPhone(people.user.phone))!.id
    expect([bought.price, played(bought.src)]).toEqual([0, `/media/audio/book1-ch2.mp3 for ${userId}`])
    expect((await vt(app, 'hear/hearinit', { hear_id: shelf.hear, xuid: 2 }, merchant)).body.data).toMatchObject({ price: 10, src: '' })
  })

  // The bodies are functions because the ids of the works exist only once the app is built. A
  // book's id on the audiobook route is a 404, so an order can't cross from one kind of work to
  // the other.
  it.each([
    ['an unknown chapter', (s: { hear: number }) => order(s.hear, 9, 1), 404],
    ['a book through the audiobook path', (s: { book: number }) => order(s.book, 3, 1), 404],
    ['a quantity of 0', (s: { hear: number }) => order(s.hear, 2, 0), 400],
  ])('refuses %s', async (_, body, code) => {
    const { app, shelf } = await shelfApp()
    expect(refusal(await vt(app, 'hear/hearorder', body(shelf), await tokenOf(app))).code).toBe(code)
  })
})

describe('chapter purchases in the ledger', () => {
  it('records one entry per order, named for the work, and the ledger still holds', async () => {
    const { app, shelf } = await shelfApp()
    await setBalances(app, { points: 100 })
    await vt(app, 'hear/hearorder', order(shelf.hear, 2, 10), await tokenOf(app))

    const [entry] = await app.db.selectFrom('ledger_entries').selectAll().where('reason', '=', 'chapter_purchase').execute()
    // The ledger counts in hundredths: 30 points are stored as -3000, and the remaining 70 as
    // 7000. Two chapters in one order make a single entry, and the memo carries their count.
    expect(entry).toMatchObject({ kind: 'score', amount: -3000, balance_after: 7000 })
    expect(entry.memo).toMatch(/^购买《.+》2章$/)
    expect(await checkLedger(app.repos)).toEqual([])
  })
})
