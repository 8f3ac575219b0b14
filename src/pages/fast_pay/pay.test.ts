/*
 * Follows a quick payment through the cashier, from the stored card and order to the final result.
 * Opening the screen makes the payment, which also sends the first code; confirming with that code
 * yields an order number, and the result is then polled by that number. A paid order leads to the
 * user page, while a failed or undecided one leads back to the card list. The fake clock drives
 * the countdown, the polls and the closing toast, so the tests decide when each happens.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountScreen, TEST_ORIGIN, useFakeClock, type FakePlatform, type MountedScreen, type Reply } from '@/platform/testing'

const card = { token_no: 'fc_1', bank_name: '工商银行', card_id: '6222 **** **** 4567', tel_no: '139****2222' }
const order = { price: 30, otype: 'recharge', paytype: 'fast_pay', method: 'app' }

/**
 * The card and the order must be in storage before the page opens, since it makes the payment from
 * them at once. `prepare` runs last, so its replies take over from the defaults for the same path.
 */
async function openCashier(prepare?: (fake: FakePlatform) => void) {
  useFakeClock()
  return mountScreen('pages/fast_pay/pay', {}, {
    over: 'pages/home',
    before: (fake) => {
      fake.storage.set('vt:card', card)
      fake.storage.set('vt:pay_order', order)
      fake.http.ok('vantoria/fast_pay/pay', { id: 77 })
      fake.http.ok('vantoria/fast_pay/paysmscode', null)
      fake.http.ok('vantoria/fast_pay/payconfirm', { order_no: 'LP2026120108000012345' })
      fake.http.ok('vantoria/fast_pay/cardlist', { fast_cards: [card] })
      prepare?.(fake)
    },
  })
}

async function payWith(screen: MountedScreen, code = '246810') {
  await screen.fill('请输入验证码', code)
  await screen.tap('立即支付')
}

/** Lets the poll run `polls` rounds of 2 s, then the 1-second toast. */
async function runPolls(screen: MountedScreen, polls: number) {
  // Flushing in each round lets the page handle that round's answer before the clock moves on to
  // the next poll.
  for (let i = 0; i < polls; i++) {
    await vi.advanceTimersByTimeAsync(2000)
    await screen.flush()
  }
  await vi.advanceTimersByTimeAsync(1000)
  await screen.flush()
}

/** Lets answers already given run their course, while others are still under way. */
async function ticks() {
  // Only promise callbacks advance here; the fake clock stands still, so no further poll can start
  // in between.
  for (let i = 0; i < 30; i++) await Promise.resolve()
}

/**
 * `code` is left open in type because the tests answer with both the number 1 and the text '1'.
 */
const answer = (code: unknown, msg = ''): Reply => ({ body: { code, msg, data: null } })
const offline: Reply = { error: { errMsg: 'request:fail timeout' } }

describe('the quick-pay cashier', () => {
  it('makes the payment with the chosen card, which sends the first code, and shows what is paid with what', async () => {
    const screen = await openCashier()
    // The payment request is the stored order with the card's `token_no` added to it.
    expect(screen.fake.http.to('vantoria/fast_pay/pay').map((r) => r.data)).toEqual([{ ...order, token_no: 'fc_1' }])
    // The countdown is already running without a tap, as the payment itself caused a code to be
    // sent.
    expect(screen.find('.code-button')!.textContent!.trim()).toBe('60s')
    expect(screen.find('.cashier__price')!.textContent!.replace(/\s+/g, '')).toBe('￥30')
    expect(screen.text()).toContain('支付账户 工商银行')
    expect(screen.text()).toContain('预留手机号 139****2222')
    expect(screen.find('.cashier__bank')!.getAttribute('src')).toBe(`${TEST_ORIGIN}/images/bank.png`)

    await screen.tap(screen.find('.cashier__account')!)
    expect(screen.route).toBe('pages/fast_pay/cardlist')
  })

  it('after a refused payment shows the reason and lets the send control make it again', async () => {
    // The first payment is refused, so the page has no payment id; the second reply supplies 78.
    const screen = await openCashier((fake) => fake.http.on('vantoria/fast_pay/pay', { body: { code: 404, msg: '银行卡不存在或已解绑，请重新选择' } }, { body: { code: 1, data: { id: 78 } } }))
    expect(screen.fake.ui.toasts).toEqual([{ title: '银行卡不存在或已解绑，请重新选择', icon: 'none' }])
    expect(screen.find('.code-button')!.textContent!.trim()).toBe('发送验证码')

    // With no payment to confirm, the pay button must send nothing.
    await screen.tap('立即支付')
    expect(screen.fake.http.to('vantoria/fast_pay/payconfirm')).toEqual([])
    // The send control depends on the state: with no payment it makes the payment again, and with
    // one it asks `paysmscode` for a new code, as the next test shows.
    await screen.tap('发送验证码')
    expect(screen.fake.http.to('vantoria/fast_pay/pay')).toHaveLength(2)
    expect(screen.vm.payment_id).toBe(78)
    expect(screen.find('.code-button')!.textContent!.trim()).toBe('60s')
  })

  it('asks for a new code of the payment once the countdown is over', async () => {
    const screen = await openCashier()
    // The control ignores taps during the countdown, so the full 60 s must pass first.
    await vi.advanceTimersByTimeAsync(60_000)
    await screen.tap('发送验证码')
    expect(screen.fake.http.to('vantoria/fast_pay/paysmscode').map((r) => r.data)).toEqual([{ payment_id: 77 }])
  })

  // Each row gives the replies, the number of polls expected, the toast and the final route. The
  // last reply repeats, so a single `answer(0)` serves all five polls. Code 1 means paid, also as
  // text, and -1 ends the polling at once. Anything else counts towards a limit of five, including
  // requests that never reach the server.
  it.each([
    ['paid, as text, on the second poll', [answer(0), answer('1', '充值成功')], 2, { title: '充值成功', icon: 'success', duration: 1000 }, 'pages/user/user'],
    ['paid on the fifth poll', [answer(0), answer(0), answer(0), answer(0), answer(1, '支付成功')], 5, { title: '支付成功', icon: 'success', duration: 1000 }, 'pages/user/user'],
    ['failed', [answer(-1, '银行卡余额不足，支付失败')], 1, { title: '银行卡余额不足，支付失败', icon: 'error', duration: 1000 }, 'pages/fast_pay/cardlist'],
    ['five answers without a final code', [answer(0)], 5, { title: '支付失败，尝试换卡支付', icon: 'error', duration: 1000 }, 'pages/fast_pay/cardlist'],
    ['five polls that never reach the server', [offline], 5, { title: '支付失败，尝试换卡支付', icon: 'error', duration: 1000 }, 'pages/fast_pay/cardlist'],
  ])('polls every 2 s under a mask until %s', async (_name, replies, polls, toast, route) => {
    const screen = await openCashier((fake) => fake.http.on('vantoria/fast_pay/getpaytype', ...replies))
    await payWith(screen)
    expect(screen.fake.http.to('vantoria/fast_pay/payconfirm').map((r) => r.data)).toEqual([{ payment_id: 77, sms_code: '246810' }])
    expect(screen.fake.ui.loading.at(-1)).toEqual({ show: '支付中' })

    // Two rounds more than needed are run to catch polls that go on too long: with 2 expected, 4
    // rounds pass and the count must still be 2.
    await runPolls(screen, polls + 2)
    const sent = screen.fake.http.to('vantoria/fast_pay/getpaytype')
    expect(sent).toHaveLength(polls)
    expect(sent[0]).toMatchObject({ method: 'POST', data: { order_no: 'LP2026120108000012345', otype: 'recharge' } })
    expect(sent[0].headers).toMatchObject({ 'content-type': 'application/json' })
    expect(screen.fake.ui.loadingOpen).toBe(false)
    expect(screen.fake.ui.toasts).toEqual([toast])
    expect(screen.route).toBe(route)
  })

  it('counts slow answers as they arrive and ignores those after the first final one', async () => {
    // A promise runs its executor at once and arguments are evaluated from left to right, so
    // `late[0]` to `late[2]` release the answers 0, 1 and -1 in that order.
    const late: Array<() => void> = []
    const slow = (code: number): Reply => ({ body: { code, msg: code === 1 ? '支付成功' : '', data: null }, delay: new Promise<void>((r) => late.push(r)) })
    const screen = await openCashier((fake) => fake.http.on('vantoria/fast_pay/getpaytype', slow(0), slow(1), slow(-1)))
    await payWith(screen)
    // Three polls leave in 6 s although none has been answered: the next poll does not wait for
    // the previous answer.
    await vi.advanceTimersByTimeAsync(6000)
    expect(screen.fake.http.to('vantoria/fast_pay/getpaytype')).toHaveLength(3)

    // The second answer arrives first and is final. The ticks let the page act on it before the -1
    // and the 0 are released, neither of which may change the outcome or add a toast.
    late[1]()
    await ticks()
    late[2]()
    late[0]()
    await runPolls(screen, 1)
    expect(screen.fake.ui.toasts).toEqual([{ title: '支付成功', icon: 'success', duration: 1000 }])
    expect(screen.fake.http.to('vantoria/fast_pay/getpaytype')).toHaveLength(3)
    expect(screen.route).toBe('pages/user/user')
  })

  it('stops polling when the cashier closes, and a late answer then navigates nowhere', async () => {
    // The `!` tells the compiler that the value is set before use; the promise's executor assigns
    // it as soon as the reply is built.
    let release!: () => void
    const screen = await openCashier((fake) =>
      fake.http.on('vantoria/fast_pay/getpaytype', { body: { code: 1, msg: '支付成功', data: null }, delay: new Promise<void>((r) => (release = r)) }),
    )
    await payWith(screen)
    await vi.advanceTimersByTimeAsync(2000)
    void screen.fake.nav.navigateBack()
    // At 2.5 s one poll is out and the next would be due at 4 s, so the screen closes between two
    // polls.
    await vi.advanceTimersByTimeAsync(500)
    await ticks()
    expect(screen.fake.nav.openRoutes()).toEqual(['pages/home'])
    expect(screen.fake.ui.loadingOpen).toBe(false)

    // The answer says paid, but its screen is gone: it may neither show a toast nor navigate. The
    // three further rounds cover 6 s in which a surviving timer would have polled again.
    release()
    await runPolls(screen, 3)
    expect(screen.fake.http.to('vantoria/fast_pay/getpaytype')).toHaveLength(1)
    expect(screen.fake.ui.toasts).toEqual([])
    expect(screen.fake.nav.openRoutes()).toEqual(['pages/home'])
  })

  it('shows the reason of a refused confirmation and lets the user type the code again', async () => {
    // The second confirmation shows that a refusal releases the pay button again.
    const screen = await openCashier((fake) => fake.http.on('vantoria/fast_pay/payconfirm', { body: { code: 422, msg: '验证码错误' } }, { body: { code: 1, data: { order_no: 'LP9' } } }))
    await payWith(screen, '000000')
    expect(screen.fake.ui.toasts).toEqual([{ title: '验证码错误', icon: 'none' }])
    await payWith(screen, '246810')
    expect(screen.fake.http.to('vantoria/fast_pay/payconfirm')).toHaveLength(2)
  })

  it('confirms once however often 立即支付 is tapped', async () => {
    // The unfinished answer keeps the payment undecided, so the cashier stays open while the
    // button is tapped again.
    const screen = await openCashier((fake) => fake.http.on('vantoria/fast_pay/getpaytype', answer(0)))
    await screen.fill('请输入验证码', '246810')
    const button = screen.find('.cashier__submit')!
    // Two clicks in the same turn arrive before the first confirmation can be answered, so the
    // page has to block the second one synchronously. The third tap comes after that answer and
    // must be ignored too.
    button.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    button.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await screen.flush()
    await screen.tap(button)
    expect(screen.fake.http.to('vantoria/fast_pay/payconfirm')).toHaveLength(1)
  })
})
