/*
 * Tests the withdrawal form from typing an amount to the return to the wallet. The open helper
 * places the screen over the wallet and answers the endpoints of the neighbouring wallet and card
 * screens too, because several tests end there. Amounts are trimmed while typing, then checked on
 * the screen against balance, minimum and card, and only an amount that passes is sent with the
 * card's id and a key. The list of sent bodies shows whether a request left the screen at all.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountScreen, TEST_ORIGIN, useFakeClock, type FakePlatform } from '@/platform/testing'

const card = { id: 7, image: '/images/cmb.png', name: '招商银行', cardnumber: '6225 **** **** 4321' }
const info = (over: Record<string, unknown> = {}) => ({ xianjin: '128.50', withdrawalmin: '10.00', withdrawalrate: 1, card, ...over })

async function openWithdrawal(over: Record<string, unknown> = {}, prepare?: (fake: FakePlatform) => void) {
  return mountScreen('pages/user/withdrawal', {}, {
    over: 'pages/user/wallet',
    before: (fake) => {
      fake.storage.set('token', 't')
      fake.http.ok('vantoria/user_money/index', {})
      fake.http.ok('vantoria/user_money/getlog', { data: [], last_page: 1 })
      fake.http.ok('vantoria/withdrawal/info', info(over))
      fake.http.ok('vantoria/user_card/cardlist', { data: [], last_page: 1 })
      // Runs after the defaults, so a test can add or replace answers before the screen mounts.
      prepare?.(fake)
    },
  })
}

const sent = (screen: { fake: FakePlatform }) => screen.fake.http.to('vantoria/withdrawal/add').map((r) => r.data)

describe('the withdrawal screen', () => {
  it('shows the fee, the minimum and the card it pays to, or 去绑定 without one', async () => {
    const screen = await openWithdrawal()
    expect(screen.text()).toContain('*提现需扣除提现金额的1%作为手续费')
    expect(screen.text()).toContain('最小提现：¥10.00')
    expect(screen.text()).toContain('到账时间：发起提现并审核通过后,T+1到账')
    // The name is joined with the last four digits of the masked card number, and the relative
    // image path below gets the server's origin in front.
    expect(screen.find('.withdrawal__card-name')!.textContent).toBe('招商银行(尾号4321)')
    expect(screen.find('.withdrawal__logo')!.getAttribute('src')).toBe(`${TEST_ORIGIN}/images/cmb.png`)

    const without = await openWithdrawal({ card: null })
    expect(without.find('.withdrawal__bind')!.textContent).toBe('去绑定')
    await without.tap('去绑定')
    expect(without.route).toBe('pages/user/card')
    expect(without.fake.nav.getCurrentPages().at(-1)!.options).toEqual({ choice: '1' })
  })

  // Excess decimals are cut off, a second point ends the number, and text without digits leaves
  // the field empty.
  it.each([
    ['12.345', '12.34'],
    ['abc', ''],
    ['1.2.3', '1.2'],
    ['88', '88'],
  ])('keeps "%s" typed as "%s"', async (typed, kept) => {
    const screen = await openWithdrawal()
    await screen.fill('请输入提现金额', typed)
    expect(screen.find<HTMLInputElement>('.withdrawal__input')!.value).toBe(kept)
  })

  // Null means the field is never touched, whereas "" fills it with nothing, and the two give
  // different messages: an emptied field falls through to the minimum check. The amounts sit one
  // cent beyond their limits, 128.51 against 128.50 and 9.99 against 10.00.
  it.each<[string, string | null, Record<string, unknown>, string]>([
    ['nothing typed', null, {}, '请输入提现金额'],
    ['more than the balance', '128.51', {}, '账户余额不足'],
    ['less than the minimum', '9.99', {}, '最小提现金额¥10.00'],
    ['a field emptied after typing', '', {}, '最小提现金额¥10.00'],
    ['no card bound', '20', { card: null }, '请先绑定银行卡'],
  ])('refuses %s with its message and sends nothing', async (_case, typed, over, message) => {
    const screen = await openWithdrawal(over)
    if (typed !== null) await screen.fill('请输入提现金额', typed)
    await screen.tap('确认提现')
    expect(screen.fake.ui.toasts).toEqual([{ title: message, icon: 'error' }])
    expect(sent(screen)).toEqual([])
  })

  it('opens the card chooser when no card is bound', async () => {
    const screen = await openWithdrawal({ card: null })
    await screen.fill('请输入提现金额', '20')
    await screen.tap('确认提现')
    expect(screen.route).toBe('pages/user/card')
  })

  // Both limits are inclusive: the full 128.50 and the minimum of 10 are accepted. The amount goes
  // out as text, so "10" is not padded to "10.00".
  it.each([
    ['the whole balance with 全部', null, '128.50'],
    ['exactly the minimum', '10', '10'],
  ])('sends %s, shows what reaches the card, and goes back', async (_case, typed, money) => {
    useFakeClock()
    // The toast takes net from this answer. For 128.50 it fits the 1% fee (1.285, rounded to 1.29,
    // leaves 127.21), but the row with 10 expects the same 127.21, which shows that the screen
    // does not calculate it.
    const screen = await openWithdrawal({}, (fake) =>
      fake.http.ok('vantoria/withdrawal/add', { id: 3, money, fee: '1.29', net: '127.21', status: '审核中' }, { msg: '提交成功' }),
    )
    if (typed === null) await screen.tap('全部')
    else await screen.fill('请输入提现金额', typed)
    await screen.tap('确认提现')
    expect(sent(screen)).toEqual([{ money, card_id: 7, key: expect.stringMatching(/^[A-Za-z0-9_-]{8,64}$/) }])
    expect(screen.fake.ui.toasts).toEqual([{ title: '提交成功，预计到账¥127.21', icon: 'success', duration: 2000 }])
    expect(screen.route).toBe('pages/user/withdrawal')
    // The screen stays open for the 2000 ms of the toast before it goes back.
    await vi.advanceTimersByTimeAsync(2000)
    await screen.flush()
    expect(screen.route).toBe('pages/user/wallet')
  })

  it('shows the server’s reason for a refusal, keeps the amount, and sends a retry with the same key', async () => {
    // The first attempt is refused by the server and the second fails on the network, so each
    // failure has its own message.
    const screen = await openWithdrawal({}, (fake) => fake.http.on('vantoria/withdrawal/add', { body: { code: 422, msg: '账户余额不足' } }, { error: { errMsg: 'request:fail timeout' } }))
    await screen.fill('请输入提现金额', '50')
    await screen.tap('确认提现')
    await screen.tap('确认提现')
    expect(screen.fake.ui.toasts).toEqual([
      { title: '账户余额不足', icon: 'none' },
      { title: '网络不佳，请稍后重试', icon: 'none' },
    ])
    expect(screen.find<HTMLInputElement>('.withdrawal__input')!.value).toBe('50')
    const [first, second] = sent(screen) as Array<{ key: string }>
    // After a timeout the screen cannot tell whether the request arrived; the unchanged key is
    // what marks the retry as the same withdrawal.
    expect(second.key).toBe(first.key)
    expect(screen.route).toBe('pages/user/withdrawal')
  })

  it('sends one withdrawal for a double tap', async () => {
    const screen = await openWithdrawal({}, (fake) => fake.http.on('vantoria/withdrawal/add', { body: { code: 422, msg: '稍后再试' } }))
    await screen.fill('请输入提现金额', '50')
    const button = screen.find('.withdrawal__submit')!
    // Both clicks are dispatched with no await between them, so the second one lands before the
    // first request is answered.
    button.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    button.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await screen.flush()
    expect(sent(screen)).toHaveLength(1)
  })
})
