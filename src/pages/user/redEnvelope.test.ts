/*
 * Follows the invitation tasks of the red-envelope centre from claiming to collecting, then the
 * exchange of 禾币 for one more task, and last the packet page that shows the yuan credited. The
 * centre's reply drives the screen: the task list decides the text and button of each row, and the
 * counts decide whether the exchange is offered. After a claim or a return from inviting the
 * centre is read again, so tests that depend on a changed state queue a second reply.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, type Reply } from '@/platform/testing'

const task = (id: number, status: string, count: number, already: number, price = 8) => ({ id, status, count, already, price })

/**
 * The default list holds one task for each state a row can show, plus a second unclaimed one. Its
 * ids start at 1, so they differ from the zero-based positions, and a test can tell which of the
 * two was sent.
 */
function center(overrides: Record<string, unknown> = {}) {
  return {
    leiji: 12.5,
    count: 2,
    countsuccess: 1,
    sumprice: 11,
    score_price: 100,
    score: 888,
    list: [task(1, 'success', 1, 1, 3), task(2, 'progress', 3, 3), task(3, 'progress', 3, 2), task(4, 'unclaimed', 5, 0, 10), task(5, 'unclaimed', 5, 0, 10)],
    ...overrides,
  }
}
const ok = (data: unknown, msg = 'ok'): Reply => ({ body: { code: 1, msg, data } })

/**
 * Leaving token out signs the user in with 'T'; passing an empty one stores no token at all.
 */
async function openCentre(replies: Reply[] = [ok(center())], token = 'T') {
  return mountScreen(
    'pages/user/redEnvelope',
    {},
    {
      over: 'pages/home',
      before: (fake) => {
        if (token) fake.storage.set('token', token)
        fake.http.on('vantoria/bonus_task/center', ...replies)
      },
    },
  )
}

type Screen = Awaited<ReturnType<typeof openCentre>>
/**
 * Pairs each row's line with its button text, which together tell the state of the task.
 */
const rows = (screen: Screen) =>
  screen.findAll('.bonus__row').map((r) => [r.querySelector('.bonus__row-line')!.textContent, r.querySelector('button')?.textContent?.trim()])

describe('the red-envelope centre', () => {
  it('shows the summary and each task by its state', async () => {
    const screen = await openCentre()
    expect(screen.text().replace(/\s+/g, '')).toContain('￥12.5累计奖励到账')
    expect(screen.text().replace(/\s+/g, '')).toContain('当前已领2个任务全部完成可提现￥11')
    // Status alone doesn't settle the button. Tasks 2 and 3 are both in progress, but 3 of 3
    // invited can be collected while 2 of 3 leads back to inviting. Unclaimed tasks show the
    // number of people and the price, here 5 and 10, instead of progress.
    expect(rows(screen)).toEqual([
      ['已成功邀请（1/1）人', '已完成'],
      ['已成功邀请（3/3）人', '领取奖励'],
      ['已成功邀请（2/3）人', '去完成'],
      ['邀请5人最高得10元', '领取任务'],
      ['邀请5人最高得10元', '领取任务'],
    ])
    expect(screen.find('.bonus__finished')).toBeNull()
  })

  it('claims the third task of the list with key 2, says so and reads the centre again', async () => {
    // The two tasks before it are already in progress, so 领取任务 names exactly one button. The key
    // sent is the position counted from 0: third in the list gives 2, although the task's id is 3.
    const screen = await openCentre([ok(center({ list: [task(1, 'progress', 1, 0), task(2, 'progress', 1, 0), task(3, 'unclaimed', 3, 0)] }))])
    screen.fake.http.on('vantoria/bonus_task/task_receive', { body: { code: 1, msg: '领取成功，快去邀请好友吧', data: null } })
    await screen.tap('领取任务')
    expect(screen.fake.http.to('vantoria/bonus_task/task_receive').map((r) => r.data)).toEqual([{ key: 2 }])
    expect(screen.fake.ui.toasts.map((t) => t.title)).toEqual(['领取成功，快去邀请好友吧'])
    // One read on opening and one after the claim.
    expect(screen.fake.http.to('vantoria/bonus_task/center')).toHaveLength(2)
  })

  it('shows the server’s reason for a refused claim', async () => {
    const screen = await openCentre()
    screen.fake.http.on('vantoria/bonus_task/task_receive', { body: { code: 422, msg: '请按顺序领取任务' } })
    // Two rows carry the same label here, so the button is picked by position. Every row has a
    // button, which makes index 4 the fifth task.
    await screen.tap(screen.findAll('.bonus__row button')[4])
    expect(screen.fake.http.to('vantoria/bonus_task/task_receive').map((r) => r.data)).toEqual([{ key: 4 }])
    expect(screen.fake.ui.toasts.map((t) => t.title)).toEqual(['请按顺序领取任务'])
  })

  it('collects a reward, says so and shows the packet with the yuan credited', async () => {
    const screen = await openCentre()
    screen.fake.http.on('vantoria/bonus_task/bonus_receive', { body: { code: 1, msg: '领取成功，8.00元已存入余额', data: { price: 8 } } })
    await screen.tap('领取奖励')
    // Collecting identifies the task by its id, unlike claiming, which sends the position. Task 2
    // is at position 1, so the two cannot be confused here.
    expect(screen.fake.http.to('vantoria/bonus_task/bonus_receive').map((r) => r.data)).toEqual([{ id: 2 }])
    expect(screen.fake.ui.toasts.map((t) => t.title)).toEqual(['领取成功，8.00元已存入余额'])
    // The number 8 from the reply is written with two decimals before it goes into the address,
    // and the packet page shows it in that form.
    expect(screen.fake.nav.calls.at(-1)).toMatchObject({ url: '/pages/home/packet?price=8.00' })
    expect(screen.text().replace(/\s+/g, '')).toContain('8.00元')
  })

  it.each([
    ['去完成', 'pages/user/inviteFriends'],
    ['邀请明细', 'pages/user/record'],
  ])('%s opens %s', async (label, route) => {
    const screen = await openCentre()
    await screen.tap(label)
    expect(screen.fake.nav.openRoutes().at(-1)).toBe(route)
  })

  it('reads the centre again on return from inviting', async () => {
    // The second reply answers the read on return: the same task has gone from 2 of 3 to 3 of 3,
    // so its button changes to collecting.
    const screen = await openCentre([ok(center()), ok(center({ list: [task(3, 'progress', 3, 3)] }))])
    await screen.tap('去完成')
    await screen.fake.nav.navigateBack()
    await screen.flush()
    expect(rows(screen)).toEqual([['已成功邀请（3/3）人', '领取奖励']])
  })

  it('opens the invitation record through the login screen without a session', async () => {
    // undefined keeps the default replies, so only the token differs from the other tests.
    const screen = await openCentre(undefined, '')
    await screen.tap('邀请明细')
    expect(screen.fake.nav.openRoutes().at(-1)).toBe('pages/user/login')
  })
})

describe('one more task for 禾币', () => {
  // Every claimed task is finished, 2 of 2, which is the condition for the exchange to be offered.
  const done = center({ count: 2, countsuccess: 2, list: [task(1, 'success', 1, 1), task(2, 'success', 3, 3)] })

  // Equal counts are not enough: 0 of 0 means no task was claimed yet, and nothing is offered.
  it.each([
    [{ count: 0, countsuccess: 0 }, false],
    [{ count: 2, countsuccess: 1 }, false],
    [{ count: 2, countsuccess: 2 }, true],
  ])('is offered with %j: %s', async (counts, offered) => {
    const screen = await openCentre([ok(center(counts))])
    expect(screen.find('.bonus__finished') !== null).toBe(offered)
  })

  it('exchanges once and shows the success content from then on', async () => {
    const screen = await openCentre([ok(done)])
    screen.fake.http.on('vantoria/bonus_task/duihuan', { body: { code: 1, msg: '兑换成功，已消耗100禾币', data: null } })
    await screen.tap('100禾币兑换1次资格')
    expect(screen.find('.bonus-exchange')!.textContent).toContain('-100禾币')
    // Price and balance both come from the centre's reply, score_price 100 and score 888.
    expect(screen.find('.bonus-exchange')!.textContent).toContain('禾币账户余额 888')
    await screen.tap('立即兑换')
    expect(screen.fake.ui.toasts.map((t) => t.title)).toEqual(['兑换成功，已消耗100禾币'])
    expect(screen.find('.bonus-exchange')!.textContent).toContain('兑换成功，今日资格有效快去看剧吧')
    // Closes the popup through its flag. Opening it again has to show the success content and not
    // the offer, otherwise a second tap would spend another 100禾币; the single request counted
    // below confirms it.
    screen.vm.show = false
    await screen.flush()
    await screen.tap('100禾币兑换1次资格')
    expect(screen.find('.bonus-exchange')!.textContent).toContain('去看剧')
    expect(screen.fake.http.to('vantoria/bonus_task/duihuan')).toHaveLength(1)
    await screen.tap('去看剧')
    expect(screen.fake.nav.openRoutes()).toEqual(['pages/home'])
  })

  it('shows the server’s reason when the exchange is refused', async () => {
    const screen = await openCentre([ok(done)])
    screen.fake.http.on('vantoria/bonus_task/duihuan', { body: { code: 422, msg: '禾币不足' } })
    await screen.tap('100禾币兑换1次资格')
    await screen.tap('立即兑换')
    expect(screen.fake.ui.toasts.map((t) => t.title)).toEqual(['禾币不足'])
    // The offer stays open after a refusal, so the user can try again.
    expect(screen.find('.bonus-exchange')!.textContent).toContain('立即兑换')
  })
})

describe('the packet page', () => {
  // The amount comes from the page's query. A missing price and one that isn't an amount, such as
  // markup, both fall back to 0.90.
  it.each([
    [{}, '0.90'],
    [{ price: '3.00' }, '3.00'],
    [{ price: '<b>9</b>' }, '0.90'],
  ])('opened with %j shows %s yuan, and goes back on 继续阅读', async (query, shown) => {
    const screen = await mountScreen('pages/home/packet', query, { over: 'pages/home' })
    expect(screen.find('.packet__amount')!.textContent!.replace(/\s+/g, '')).toBe(`${shown}元`)
    expect(screen.text()).toContain('岚鹿阅给您的红包')
    await screen.tap('继续阅读')
    expect(screen.fake.nav.openRoutes()).toEqual(['pages/home'])
  })
})
