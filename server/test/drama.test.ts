/*
 * Covers the drama endpoints from opening and listing to paying for episodes and unlocking them.
 * Tests seed dramas through the fixture, read the episode ids with dramainit and pass those ids as
 * chapter when ordering or unlocking. What was paid is then compared in three places: the reply,
 * the account balance and the purchase rows, which have to agree. Expected episodes are given as
 * positions in play order, since the ids are known only once the app is seeded.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PurchasesRepo } from '../src/repos/purchases'
import { balancesOf, dramasApp, post, setBalances, tokenOf } from './dramas-fixture'
import { clipUrl, people, played, refusal } from './helpers'

// The spy on PurchasesRepo sits on the prototype, which all apps in this file share, so it must
// not outlive its test.
afterEach(() => vi.restoreAllMocks())

const dramainit = (app: FastifyInstance, body: Record<string, unknown>, token?: string) => post(app, '/api/vantoria/drama/dramainit', body, token)

/** Episode ids of a drama, in play order. */
async function episodeIds(app: FastifyInstance, dramaId: number): Promise<number[]> {
  // Locked episodes are listed with their ids too, so no session is needed to learn what can be
  // bought.
  return (await dramainit(app, { drama_id: dramaId })).body.data.data.map((e: { _id: number }) => e._id)
}

describe('vantoria/drama/dramainit', () => {
  it('gives the drama with its episodes, addresses only for what may play', async () => {
    const { app, ids } = await dramasApp([{ title: '雾城', seasons: [{ title: '', episodes: ['第1集', '第2集', '第3集'] }] }])
    // Id and flag go as text: the string 'false' must not count as true, or another drama would
    // come back.
    const { body } = await dramainit(app, { drama_id: String(ids[0]), rand: 'false' })

    expect(body.data).toMatchObject({ id: ids[0], title: '雾城', count: 3, is_svip: 0, cost: 10, xuid: 1, shareurl: `http://localhost:80/pages/selectVideo/selectVideo?drama_id=${ids[0]}` })
    // The first two episodes are free and have an address bound to user 0, as nobody is signed in.
    // The third has a price of 10 and an empty address, and the drama's cover stands in for each
    // episode's own.
    expect(body.data.data.map((e: Record<string, string>) => [e.xuid, played(e.src), e.price, e.fengmian])).toEqual([
      [1, `${clipUrl('ep01')} for 0`, 0, 'http://localhost:80/media/cover/cover01.jpg'],
      [2, `${clipUrl('ep02')} for 0`, 0, 'http://localhost:80/media/cover/cover01.jpg'],
      [3, '', 10, 'http://localhost:80/media/cover/cover01.jpg'],
    ])
  })

  it('gives the priced episodes of an SVIP drama their addresses, still priced', async () => {
    const { app, ids } = await dramasApp([{ svip: true }])
    const { body } = await dramainit(app, { drama_id: ids[0] })

    // For an SVIP drama the price alone does not mean locked: the third episode keeps its 10 and
    // still has an address.
    expect(body.data.is_svip).toBe(1)
    expect(body.data.data[2]).toMatchObject({ price: 10 })
    expect(played(body.data.data[2].src)).toBe(`${clipUrl('ep03')} for 0`)
  })

  it('with rand gives another drama of the same source, of the same type when there is one', async () => {
    // Seen from the first drama, the second has another type and the fourth another source, which
    // leaves only the third.
    const { app, ids } = await dramasApp([{}, { videoType: '电影' }, {}, { source: 'plugin' }])
    const seen = new Set<number>()
    // The choice is random, so one request proves little. If a wrong drama were as likely as the
    // right one, twelve draws would miss it once in 4096 runs.
    for (let i = 0; i < 12; i++) seen.add((await dramainit(app, { drama_id: ids[0], rand: true })).body.data.id)
    expect([...seen]).toEqual([ids[2]])

    // With no other drama of its source to go to, the drama itself comes back instead of a
    // refusal.
    expect((await dramainit(app, { drama_id: ids[3], rand: true })).body.data.id).toBe(ids[3])
  })

  // An id that is well formed but unknown gives 404; a malformed or absent one gives 400.
  it.each([
    ['a drama that is not there', { drama_id: 4242 }, 404],
    ['an id that is not a number', { drama_id: 'abc' }, 400],
    ['no id', {}, 400],
  ])('refuses %s', async (_case, body, code) => {
    const { app } = await dramasApp([{}])
    expect(refusal(await dramainit(app, body)).code).toBe(code)
  })
})

describe('vantoria/drama/dramalist', () => {
  const list = (app: FastifyInstance, body: Record<string, unknown>) => post(app, '/api/vantoria/drama/dramalist', body)

  it.each([
    [1, [0, 1], 2],
    [2, [2], 2],
    [3, [], 2],
  ])('page %i of the short dramas, two a page', async (page, expected, lastPage) => {
    // Of the five dramas, the 养生 one and the plugin one stay out of this list, so the total is 3
    // and two a page make 2 pages. Page 3 is past the end: it is empty, yet keeps its number and
    // the same totals.
    const { app, ids } = await dramasApp([{}, {}, {}, { channel: '养生', videoType: '养生', category: '养生' }, { source: 'plugin' }])
    const { body } = await list(app, { page, per_page: 2, category: 0 })

    // The fixture gives earlier dramas the higher sort, so the list follows the order of the
    // seeds.
    expect(body.data.data.map((e: { id: number }) => e.id)).toEqual(expected.map((i) => ids[i]))
    expect(body.data).toMatchObject({ total: 3, last_page: lastPage, current_page: page })
  })

  it('lists one category, given as the text of a query value', async () => {
    const { app, ids } = await dramasApp([{ category: '都市' }, { category: '古装' }])
    const category = (await app.repos.categories.findByName('drama', '古装'))!.id
    const { body } = await list(app, { page: 1, category: String(category) })

    // The array has one element, so this also shows that the 都市 drama is absent. The series of 3
    // is the number of seeded episodes.
    expect(body.data.data).toEqual([expect.objectContaining({ id: ids[1], category_id: category, tags_array: ['都市', '职场'], series: 3 })])
  })

  it('searches the whole catalogue by keyword, and an empty search is the plain list', async () => {
    const { app, ids } = await dramasApp([{ title: '雾城' }, { title: '八段锦', channel: '养生', videoType: '养生', category: '养生' }])

    // The match lies in the 养生 channel, which the plain list leaves out, as the next check shows
    // with the same two dramas.
    expect((await list(app, { page: 1, keyword: '八段' })).body.data.data.map((e: { id: number }) => e.id)).toEqual([ids[1]])
    expect((await list(app, { page: 1, keyword: '' })).body.data.data.map((e: { id: number }) => e.id)).toEqual([ids[0]])
  })

  it('says there is one last page when nothing matches', async () => {
    const { app } = await dramasApp([{}])
    // Zero results would round to zero pages; the reply says 1 instead.
    expect((await list(app, { page: 1, keyword: '没有这部剧' })).body.data).toMatchObject({ data: [], total: 0, last_page: 1 })
  })
})

describe('vantoria/drama/dramaorder', () => {
  /** A drama of five episodes, the last three priced 10, 20 and 30 禾币. */
  async function shop(extra: Record<string, unknown> = {}) {
    // Extra fields override these seed values. A different price reaches only the third episode,
    // because the updates below set the fourth and fifth to 20 and 30 in any case.
    const { app, ids } = await dramasApp([
      { seasons: [{ title: '', episodes: ['第1集', '第2集', '第3集', '第4集', '第5集'] }], pricedFrom: 3, price: 10, ...extra },
    ])
    const episodes = await episodeIds(app, ids[0])
    await app.db.updateTable('drama_episodes').set({ price: 20 }).where('id', '=', episodes[3]).execute()
    await app.db.updateTable('drama_episodes').set({ price: 30 }).where('id', '=', episodes[4]).execute()
    const token = await tokenOf(app)
    const order = (body: Record<string, unknown>, as = token) =>
      post(app, '/api/vantoria/drama/dramaorder', { drama_id: ids[0], coin: 'score', method: 'app', port: 'h5', ...body }, as)
    // Reads the rows of all users, so a purchase booked to the wrong account would show up as
    // well.
    const bought = async () => (await app.db.selectFrom('episode_purchases').select('episode_id').orderBy('episode_id').execute()).map((r) => r.episode_id)
    return { app, drama: ids[0], episodes, token, order, bought }
  }

  // Columns are the requested sum, the position to start from, the positions bought and the cost.
  // Free episodes in the range are skipped without charge. A sum of 999 ignores the start: from
  // the last episode it still buys the two before it, 10 + 20 + 30 = 60.
  it.each([
    ['the current episode', 1, 2, [2], 10],
    ['the next ten, as far as the drama goes', 10, 2, [2, 3, 4], 60],
    ['from a free episode on', 20, 0, [2, 3, 4], 60],
    ['every priced episode', 999, 4, [2, 3, 4], 60],
  ])('buys %s, at the server’s prices whatever the client says they cost', async (_case, sum, from, expected, cost) => {
    const { app, episodes, order, bought } = await shop()
    await setBalances(app, { points: 100 })
    // The three amounts of 1 come from the client and must change nothing in the bill.
    const { body } = await order({ sum, chapter: episodes[from], price: 1, cost: 1, amount: 1 })

    expect(body).toMatchObject({ code: 1, data: { amount: cost, balance: 100 - cost, episodes: expected.map((i) => episodes[i]) } })
    expect(await bought()).toEqual(expected.map((i) => episodes[i]))
    expect((await balancesOf(app)).points).toBe(100 - cost)
  })

  it('pays in 版权证 at one for every ten 禾币, rounded up', async () => {
    // 15 禾币 are one and a half 版权证, which round up to 2 and leave 3 of the 5.
    const { app, episodes, order } = await shop({ price: 15 })
    await setBalances(app, { points: 0, certificates: 5 })
    const { body } = await order({ sum: 1, chapter: episodes[2], coin: 'money' })

    expect(body).toMatchObject({ code: 1, data: { coin: 'money', amount: 2, balance: 3 } })
  })

  // Two episodes cost 10 + 20 = 30 禾币, or 3 版权证. A balance of 25 would pay for the first alone,
  // but an order is taken whole or not at all.
  it.each([
    ['禾币', 'score', { points: 25 }, '禾币余额不足：本次需支付30禾币，当前余额25禾币'],
    ['版权证', 'money', { certificates: 2 }, '版权证不足：本次需支付3张版权证，当前仅有2张'],
  ])('refuses a balance of %s too low, with the reason, and writes nothing', async (_case, coin, balances, message) => {
    const { app, episodes, order, bought } = await shop()
    await setBalances(app, balances)
    const reply = await order({ sum: 2, chapter: episodes[2], coin })

    // A business refusal keeps HTTP status 200; clients have to look at code.
    expect(reply.status).toBe(200)
    expect(reply.body).toEqual({ code: 0, msg: message, message, data: null })
    expect(await bought()).toEqual([])
    expect(await balancesOf(app)).toMatchObject(balances)
    expect(await app.db.selectFrom('drama_orders').selectAll().execute()).toEqual([])
  })

  it('charges a double purchase once', async () => {
    const { app, episodes, order, bought } = await shop()
    await setBalances(app, { points: 100 })
    await order({ sum: 1, chapter: episodes[2] })
    const again = await order({ sum: 1, chapter: episodes[2] })

    // A repeated order succeeds with an amount of 0, so a client that retries needs no special
    // case.
    expect(again.body).toMatchObject({ code: 1, msg: '已购买，无需重复支付', data: { amount: 0, episodes: [] } })
    expect((await balancesOf(app)).points).toBe(90)
    expect(await bought()).toEqual([episodes[2]])
    // A wider purchase charges only what is not bought yet.
    expect((await order({ sum: 999, chapter: episodes[0] })).body.data).toMatchObject({ amount: 50, balance: 40 })
  })

  it('never takes a balance below zero, however many purchases come at once', async () => {
    const { app, episodes, order, bought } = await shop()
    // Together the three episodes cost 60, so 35 can't pay for all of them, whatever the order.
    await setBalances(app, { points: 35 })
    const replies = await Promise.all([
      order({ sum: 1, chapter: episodes[2] }),
      order({ sum: 1, chapter: episodes[3] }),
      order({ sum: 1, chapter: episodes[4] }),
      order({ sum: 1, chapter: episodes[2] }),
      order({ sum: 999, chapter: episodes[2] }),
    ])

    // A refused order has null data, so its code must be looked at before its amount.
    const spent = replies.reduce((total, r) => total + (r.body.code === 1 ? r.body.data.amount : 0), 0)
    const { points } = await balancesOf(app)
    expect(points).toBeGreaterThanOrEqual(0)
    // Which orders win is not fixed, so the test checks that the books agree. Taken in the order
    // sent, 10 and 20 are paid, the 30 is refused with 5 left, the repeat costs nothing and the
    // wide order fails: spent 30, balance 5.
    expect(points).toBe(35 - spent)
    const priceOf = new Map([episodes[2], episodes[3], episodes[4]].map((id, i) => [id, [10, 20, 30][i]]))
    // The prices of the rows must add up to the money taken: no episode granted unpaid, none paid
    // for but not granted.
    expect((await bought()).reduce((total, id) => total + priceOf.get(id)!, 0)).toBe(spent)
  })

  it('writes nothing when the grant fails after the debit', async () => {
    const { app, episodes, order, bought } = await shop()
    await setBalances(app, { points: 100 })
    // Patching the prototype reaches the repository instance the app creates for the order. It
    // fails once only.
    vi.spyOn(PurchasesRepo.prototype, 'grant').mockRejectedValueOnce(new Error('disk I/O error at page 7'))
    const reply = await order({ sum: 999, chapter: episodes[2] })

    expect(reply.status).toBe(500)
    // The exact comparison also shows that the text of the database error does not reach the
    // client.
    expect(reply.body).toEqual({ code: 0, msg: '购买失败，请稍后再试', message: '购买失败，请稍后再试', data: null })
    // The full balance means that the debit was undone together with the order and the purchases.
    expect((await balancesOf(app)).points).toBe(100)
    expect(await bought()).toEqual([])
    expect(await app.db.selectFrom('drama_orders').selectAll().execute()).toEqual([])
  })

  it('charges nothing for an SVIP drama', async () => {
    const { app, episodes, order } = await shop({ svip: true })
    await setBalances(app, { points: 100 })

    // The third episode has a price of 10, but in an SVIP drama it is already open, so the order
    // succeeds and costs nothing.
    expect((await order({ sum: 999, chapter: episodes[2] })).body).toMatchObject({ code: 1, data: { amount: 0 } })
    expect((await balancesOf(app)).points).toBe(100)
  })

  it.each([
    ['an episode of another drama', { chapter: 4242, sum: 1 }, '没有找到要购买的剧集'],
    ['a means of payment the server does not take', { coin: 'alipay', sum: 1 }, '支付方式不在可选范围内'],
    ['an amount of none', { sum: 0 }, '购买集数超出范围'],
    ['a missing amount', {}, '请填写购买集数'],
  ])('refuses %s with code 0 and the reason', async (_case, body, message) => {
    const { episodes, order } = await shop()
    // The valid chapter comes first and each case overrides or adds to it, so only the named field
    // is wrong; the empty case lacks a sum.
    const reply = await order({ chapter: episodes[2], ...body })

    expect(reply.body).toMatchObject({ code: 0, msg: message })
  })

  it('needs a session, and buys for the token’s user only', async () => {
    const { app, episodes, order, drama } = await shop()
    await setBalances(app, { points: 100 })
    await setBalances(app, { points: 100 }, people.merchant.phone)

    const anonymous = await post(app, '/api/vantoria/drama/dramaorder', { drama_id: drama, sum: 1, coin: 'score', chapter: episodes[2] })
    expect([anonymous.status, anonymous.body.code]).toEqual([401, 401])
    const merchant = await tokenOf(app, people.merchant.phone)
    // The userId in the body names someone else on purpose; only the token may decide who pays.
    await order({ sum: 1, chapter: episodes[2], userId: 1 }, merchant)
    expect((await balancesOf(app)).points).toBe(100)
    expect((await balancesOf(app, people.merchant.phone)).points).toBe(90)
    // Both users now open the same episode: it stays locked at 10 for the one, and has price 0 for
    // the buyer, with an address bound to the buyer's id.
    const forUser = (await post(app, '/api/vantoria/drama/dramainit', { drama_id: drama }, await tokenOf(app))).body.data.data[2]
    const forMerchant = (await post(app, '/api/vantoria/drama/dramainit', { drama_id: drama }, merchant)).body.data.data[2]
    expect([forUser.price, forUser.src === '']).toEqual([10, true])
    const merchantId = (await app.repos.accounts.findByPhone(people.merchant.phone))!.id
    expect([forMerchant.price, played(forMerchant.src)]).toEqual([0, `${clipUrl('ep03')} for ${merchantId}`])
  })
})

describe('vantoria/drama/unlock', () => {
  async function bought(boughtPositions: number[]) {
    // Only the first episode is free; the other five cost 10 each, so 100 points cover any choice
    // of them.
    const { app, ids } = await dramasApp([
      { seasons: [{ title: '', episodes: ['第1集', '第2集', '第3集', '第4集', '第5集', '第6集'] }], pricedFrom: 2, price: 10 },
    ])
    const episodes = await episodeIds(app, ids[0])
    const token = await tokenOf(app)
    await setBalances(app, { points: 100 })
    // Positions count from 1, as xuid does, while the id array counts from 0. The orders run one
    // after another, so the purchases are complete before unlock is called.
    for (const p of boughtPositions) await post(app, '/api/vantoria/drama/dramaorder', { drama_id: ids[0], sum: 1, coin: 'score', chapter: episodes[p - 1] }, token)
    const unlock = (body: Record<string, unknown>) => post(app, '/api/vantoria/drama/unlock', { drama_id: ids[0], method: 'app', ...body }, token)
    return { app, drama: ids[0], episodes, unlock }
  }

  it('gives the current episode and the next two that are open, stopping at the first locked one', async () => {
    const { app, unlock } = await bought([2, 3, 5])
    // The window from 2 covers 2, 3 and 4. The fourth was not bought, so the answer ends after 3;
    // the purchase of 5 makes no difference.
    const { body } = await unlock({ xuid: 2 })

    const userId = (await app.repos.accounts.findByPhone(people.user.phone))!.id
    expect(body.data.map((e: { xuid: number; src: string; price: number }) => [e.xuid, played(e.src), e.price])).toEqual([
      [2, `${clipUrl('ep02')} for ${userId}`, 0],
      [3, `${clipUrl('ep03')} for ${userId}`, 0],
    ])
  })

  it('finds the episode by its id where one is given', async () => {
    const { unlock, episodes } = await bought([5])
    // The id wins over the contradicting xuid of 1. The sixth episode is locked, so the fifth
    // comes alone.
    expect((await unlock({ xuid: 1, chapter: episodes[4] })).body.data.map((e: { xuid: number }) => e.xuid)).toEqual([5])
  })

  it('refuses an episode not bought, and needs a session', async () => {
    const { app, drama, unlock } = await bought([])

    expect(refusal(await unlock({ xuid: 2 }))).toEqual({ code: 422, message: '请先购买本集' })
    // The first episode is free, yet without a session even that one is refused here.
    expect((await post(app, '/api/vantoria/drama/unlock', { drama_id: drama, xuid: 1 })).status).toBe(401)
  })
})
