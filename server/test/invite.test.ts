/*
 * Covers what a user sees about invitations: the poster data with their code, and the paged record
 * of the people they invited. Invitees are written straight into the accounts repository while a
 * test clock is moved forward, and the replies are then read through the API as the user or the
 * merchant. The fixture's merchant is already an invitee of the user, which shifts the totals and
 * gives the inviter test its pair.
 */
import { describe, expect, it } from 'vitest'
import { people, testClock } from './helpers'
import { shelfApp, tokenOf, vt } from './works-fixture'

/**
 * Creates the invitees in order, with phones ending in their padded index, so number 11 gets
 * 13700000011. The inviter must already exist.
 */
async function inviteesOf(app: Awaited<ReturnType<typeof shelfApp>>['app'], inviterPhone: string, count: number, advance: () => void) {
  const inviter = await app.repos.accounts.findByPhone(inviterPhone)
  for (let i = 1; i <= count; i++) {
    // Time moves before each account is made, so creation times differ and newest first has one
    // definite order.
    advance()
    await app.repos.accounts.create({
      phone: `1370000${String(i).padStart(4, '0')}`,
      username: `u${i}`,
      nickname: `好友${i}`,
      passwordHash: 'x',
      accountType: 'USER',
      inviterId: inviter!.id,
    })
  }
}

describe('vantoria/poster/info', () => {
  it("gives the user's code, a registration address carrying it, and the templates", async () => {
    const { app } = await shelfApp()
    // The templates are added in reverse, so the expected list shows that the second argument sets
    // the order, not the insertion.
    await app.repos.invites.addTemplate('/images/poster/poster2.jpg', 2)
    await app.repos.invites.addTemplate('/images/poster/poster1.jpg', 1)
    const reply = await vt(app, 'poster/info', undefined, await tokenOf(app))
    expect(reply.body.data).toEqual({
      invite_code: people.user.inviteCode,
      url: `http://localhost:80/#/pages/user/register?invite_code=${people.user.inviteCode}`,
      list: [
        { id: expect.any(Number), image: '/images/poster/poster1.jpg' },
        { id: expect.any(Number), image: '/images/poster/poster2.jpg' },
      ],
    })
  })
})

describe('vantoria/index/record', () => {
  it('pages the invited users newest first, with their numbers partly hidden', async () => {
    const clock = testClock()
    const { app } = await shelfApp({ now: clock.now })
    // Eleven steps of one minute put the newest invitee at 16:11.
    await inviteesOf(app, people.user.phone, 11, () => clock.advance(60_000))
    const token = await tokenOf(app)
    const [first, second] = [await vt(app, 'index/record', { page: 1 }, token), await vt(app, 'index/record', { page: 2 }, token)]
    // The fixture's merchant was invited by the user too.
    expect(first.body.data.list).toMatchObject({ total: 12, last_page: 2, current_page: 1 })
    expect(first.body.data.list.data[0]).toEqual({
      avatar: '/images/avatar/1.png',
      mobile: '137****0011',
      createtime: '2025-01-01 16:11',
      svip_level: '0',
      booktime: 0,
    })
    // Twelve invitees at ten a page leave two here: the first one created and, older still, the
    // merchant.
    expect(second.body.data.list.data.map((u: { mobile: string }) => u.mobile)).toEqual(['137****0001', '139****0002'])
    // Searches the whole of both replies for an unmasked number, so one leaking through another
    // field would fail too.
    expect(JSON.stringify([first.body, second.body])).not.toMatch(/1370000\d{4}|13900000002/)
  })

  it('names the inviter, or none', async () => {
    const { app } = await shelfApp()
    const merchant = await vt(app, 'index/record', { page: 1 }, await tokenOf(app, 'merchant'))
    // An empty list still reports one page, not zero.
    expect(merchant.body.data).toMatchObject({
      invite_code: people.merchant.inviteCode,
      parent: { nickname: people.user.nickname, invite_code: people.user.inviteCode },
      list: { data: [], total: 0, last_page: 1 },
    })
    expect((await vt(app, 'index/record', { page: 1 }, await tokenOf(app, 'user'))).body.data.parent).toBeNull()
  })

  it('counts whole minutes listened and read by each invited user', async () => {
    const clock = testClock()
    const { app, shelf } = await shelfApp({ now: clock.now })
    const merchant = await tokenOf(app, 'merchant')
    for (const [type, pid, timing] of [[2, shelf.hear, 1800], [1, shelf.book, 119]] as const) {
      clock.advance(3_600_000)
      await vt(app, 'browse_log/addlog', { type, pid, xuid: 1, start: 1, timing }, merchant)
    }
    const record = await vt(app, 'index/record', { page: 1 }, await tokenOf(app, 'user'))
    // 1800 and 119 seconds make 1919, or 31.98 minutes, and the unfinished minute is dropped;
    // rounding would give 32.
    expect(record.body.data.list.data[0].booktime).toBe(31)
  })
})
