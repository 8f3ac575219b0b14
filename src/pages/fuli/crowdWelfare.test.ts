/*
 * Mounts the crowd-funding screen over the home screen with scripted server replies, then taps and
 * types and compares the visible text, the requests and the toasts. openCrowd sets the token, the
 * list and the detail replies before mounting, because opening the screen reads them. Replies for
 * joining and drawing are added later, before the tap that needs them. Where whitespace is
 * stripped, the expected strings have no spaces.
 */
import { describe, expect, it } from 'vitest'
import { deferred, mountScreen, type Reply } from '@/platform/testing'

/**
 * By default the figures agree: 150 of 200 is progress 0.75. Overrides recompute nothing, so a
 * changed totalAdValue keeps the old progress unless that is set too.
 */
function activity(id: number, overrides: Record<string, unknown> = {}) {
  return {
    id,
    title: `众筹${id}`,
    productName: `商品${id}`,
    productPrice: 199,
    targetAdValue: 200,
    totalAdValue: 150,
    userAdValue: 5,
    participantCount: 3,
    lotteryMode: 'RANDOM',
    remainingChance: 1,
    dailyLimit: 1,
    progress: 0.75,
    leaderboard: [
      { userId: 7, nickname: '甲', adValue: 100 },
      { userId: 8, nickname: '', adValue: 50 },
    ],
    winner: null,
    ...overrides,
  }
}

const ok = (data: unknown): Reply => ({ body: { code: 1, msg: 'ok', data } })
const path = (id: number, tail = '') => `app/crowd-welfare/activities/${id}${tail}`

async function openCrowd(list: unknown[] = [activity(1), activity(2)], details: Record<number, Reply[]> = {}) {
  return mountScreen(
    'pages/fuli/crowdWelfare',
    {},
    {
      over: 'pages/home',
      before: (fake) => {
        fake.storage.set('token', 'T')
        fake.http.on('app/crowd-welfare/activities', ok(list))
        // A detail defaults to the activity's own list record; tests pass details only to make it
        // change, fail or arrive late.
        for (const a of list as Array<{ id: number }>) fake.http.on(path(a.id), ...(details[a.id] ?? [ok(a)]))
      },
    },
  )
}

type Screen = Awaited<ReturnType<typeof openCrowd>>
const card = (screen: Screen) => screen.find('.crowd-card')!.textContent!.replace(/\s+/g, '')
const button = (screen: Screen, selector: string) => screen.find<HTMLButtonElement>(selector)!

describe('crowd welfare', () => {
  it('lists the activities as tabs and shows the first one’s card and leaderboard', async () => {
    const screen = await openCrowd()
    expect(screen.findAll('.crowd__tab').map((t) => t.textContent!.replace(/\s+/g, ''))).toEqual(['众筹1目标¥200.00参与3人', '众筹2目标¥200.00参与3人'])
    expect(screen.find('.crowd__tab--on')!.textContent).toContain('众筹1')
    expect(card(screen)).toContain('商品价¥199.00·抽奖方式随机抽取')
    expect(card(screen)).toContain('完成度75%')
    // The second nickname is empty, so the user id stands in: rank 2, id 8 and ¥50.00 join to
    // 28¥50.00.
    expect(screen.findAll('.crowd-board__row').map((r) => r.textContent!.replace(/\s+/g, ''))).toEqual(['1甲¥100.00', '28¥50.00'])
  })

  it('says when there is no activity', async () => {
    const screen = await openCrowd([])
    expect(screen.text()).toContain('暂无众筹活动')
    expect(screen.find('.crowd-card')).toBeNull()
  })

  // Both rows raised 200 of 200 and read 100%. The draw follows the server's progress instead:
  // 0.99 keeps the button disabled, 1 enables it.
  it.each([
    [{ totalAdValue: 200, progress: 0.99 }, '完成度100%', true],
    [{ totalAdValue: 200, progress: 1 }, '完成度100%', false],
  ])('with %j shows %s and a draw disabled: %s', async (figures, percent, disabled) => {
    const screen = await openCrowd([activity(1, figures)])
    expect(card(screen)).toContain(percent)
    expect(button(screen, '.crowd-card__draw').disabled).toBe(disabled)
  })

  it('shows 今日已参与 and no submit when no chance is left', async () => {
    const screen = await openCrowd([activity(1, { remainingChance: 0 })])
    expect(button(screen, '.crowd-card__submit').textContent).toBe('今日已参与')
    expect(button(screen, '.crowd-card__submit').disabled).toBe(true)
  })
})

describe('joining', () => {
  // A typed amount is sent as a number, while empty and 0 both leave adValue out of the body.
  it.each([
    ['12.5', { taskCompleted: true, adValue: 12.5 }],
    ['', { taskCompleted: true }],
    ['0', { taskCompleted: true }],
  ])('after confirming sends a typed %j as %j, and shows the new figures', async (typed, body) => {
    const screen = await openCrowd()
    // Progress stays 0.75 in this reply, so the 80% below must come from 160 / 200. The scripted
    // list and detail still say 3 participants, so the 4 must come from this reply.
    screen.fake.http.on(path(1, '/join'), ok(activity(1, { totalAdValue: 160, participantCount: 4, remainingChance: 0 })))
    if (typed) await screen.fill('任务产生的广告价值，未填则自动汇总', typed)
    await screen.tap('提交参与')
    expect(screen.fake.ui.modals.at(-1)).toMatchObject({ title: '确认提交', content: '确认已完成平台任务并提交本次众筹吗？' })
    expect(screen.fake.http.to(path(1, '/join')).map((r) => r.data)).toEqual([body])
    expect(screen.fake.ui.toasts.map((t) => t.title)).toEqual(['提交成功'])
    expect(card(screen)).toContain('完成度80%')
    expect(screen.find('.crowd__tab--on')!.textContent).toContain('参与 4 人')
  })

  it('sends nothing when the user does not confirm', async () => {
    const screen = await openCrowd()
    // A modal with no queued answer counts as confirmed, as the joining test relies on, so a
    // cancel must be queued before the tap.
    screen.fake.ui.modalAnswers.push({ confirm: false, cancel: true })
    await screen.tap('提交参与')
    expect(screen.fake.http.to(path(1, '/join'))).toHaveLength(0)
  })

  it('shows the server’s reason for a refusal', async () => {
    const screen = await openCrowd()
    screen.fake.http.on(path(1, '/join'), { body: { code: 422, msg: '今日参与次数已用完，明天再来吧' } })
    await screen.tap('提交参与')
    expect(screen.fake.ui.toasts.map((t) => t.title)).toEqual(['今日参与次数已用完，明天再来吧'])
    expect(button(screen, '.crowd-card__submit').textContent).toBe('提交参与')
  })
})

describe('the draw', () => {
  it('shows the winner, says who it is, and reads the detail again', async () => {
    const full = activity(1, { totalAdValue: 200, progress: 1 })
    // The first detail serves the opening, the second the read after the draw. Only the second has
    // no chance left, so 今日已参与 at the end shows that it was applied.
    const screen = await openCrowd([full], {
      1: [ok(full), ok({ ...full, remainingChance: 0, winner: { winnerNickname: '甲', winnerUserId: 7, mode: 'RANDOM' } })],
    })
    screen.fake.http.on(path(1, '/draw'), ok({ winnerNickname: '甲', winnerUserId: 7, mode: 'RANDOM' }))
    await screen.tap('立即抽奖')
    expect(screen.fake.ui.toasts.map((t) => t.title)).toEqual(['中奖用户：甲'])
    expect(screen.find('.crowd__winner')!.textContent!.replace(/\s+/g, '')).toBe('最新中奖抽奖方式：随机抽取甲恭喜中奖')
    expect(screen.fake.http.to(path(1))).toHaveLength(2)
    expect(button(screen, '.crowd-card__submit').textContent).toBe('今日已参与')
  })

  it('names the winner by id when it has no nickname, and shows a refusal’s reason', async () => {
    const full = activity(1, { totalAdValue: 200, progress: 1 })
    const screen = await openCrowd([full])
    // The first tap gets a winner without a nickname, so the toast uses id 9. The detail keeps
    // progress 1, which leaves the button usable for the second tap.
    screen.fake.http.on(path(1, '/draw'), ok({ winnerNickname: '', winnerUserId: 9, mode: 'CONTRIBUTION' }), {
      body: { code: 422, msg: '众筹进度未满，暂不能开奖' },
    })
    await screen.tap('立即抽奖')
    expect(screen.fake.ui.toasts.map((t) => t.title)).toEqual(['中奖用户：9'])
    await screen.tap('立即抽奖')
    expect(screen.fake.ui.toasts.map((t) => t.title).at(-1)).toBe('众筹进度未满，暂不能开奖')
  })
})

describe('tabs', () => {
  it('applies a late detail only while its tab is still the current one', async () => {
    const late = deferred()
    const screen = await openCrowd([activity(1), activity(2)], {
      1: [ok(activity(1)), { delay: late.promise, body: { code: 1, data: activity(1, { title: '迟到的详情' }) } }],
    })
    // These taps do not wait for replies, so activity 1's second detail is still held back when
    // the user returns to 众筹2. Released then, it must be dropped, or 迟到的详情 would replace the
    // current card.
    await screen.tap('众筹2', { settle: false })
    await screen.tap('众筹1', { settle: false })
    await screen.tap('众筹2', { settle: false })
    late.resolve()
    await screen.flush()
    expect(screen.find('.crowd__tab--on')!.textContent).toContain('众筹2')
    expect(card(screen)).toContain('众筹2')
  })

  it('keeps a failed detail’s tab marked over the previous detail', async () => {
    // The msg is empty, so the toast is the screen's own text.
    const screen = await openCrowd([activity(1), activity(2)], { 2: [{ body: { code: 500, msg: '' } }] })
    await screen.tap('众筹2')
    expect(screen.find('.crowd__tab--on')!.textContent).toContain('众筹2')
    expect(card(screen)).toContain('众筹1')
    expect(screen.fake.ui.toasts.map((t) => t.title)).toEqual(['加载详情失败'])
  })

  it('keeps the chosen tab when the screen comes back', async () => {
    const screen = await openCrowd()
    await screen.tap('众筹2')
    // Opening selects the first tab; a return treated as an opening would jump back to 众筹1.
    screen.fake.appHide()
    screen.fake.appShow()
    await screen.flush()
    expect(screen.find('.crowd__tab--on')!.textContent).toContain('众筹2')
    expect(card(screen)).toContain('众筹2')
  })
})
