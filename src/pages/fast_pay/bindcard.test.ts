/*
 * Exercises the card binding screen from the typed fields to the stored card. Sending a code posts
 * the card data and yields an application id, which the confirmation must carry together with the
 * typed code. A confirmed card goes into storage under `vt:card`, and the cashier opens next. The
 * countdown that blocks repeated code requests is checked on a fake clock, including its end when
 * the screen closes.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountScreen, useFakeClock, type FakePlatform, type MountedScreen } from '@/platform/testing'

const card = { token_no: 'fc_1', bank_name: '工商银行', card_id: '6222 **** **** 4567', tel_no: '139****2222' }

/**
 * `prepare` runs after the default replies are set, so a reply given there for the same path takes
 * over from the default.
 */
async function openBind(query: Record<string, string> = {}, prepare?: (fake: FakePlatform) => void) {
  return mountScreen('pages/fast_pay/bindcard', query, {
    over: 'pages/home',
    before: (fake) => {
      fake.http.ok('vantoria/fast_pay/cardbind', { id: 41 })
      fake.http.ok('vantoria/fast_pay/cardBindConfirm', card)
      prepare?.(fake)
    },
  })
}

async function fillCard(screen: MountedScreen) {
  await screen.fill('请输入银行卡号', '6222020000001234567')
  await screen.fill('请输入11位手机号码', '13911112222')
}

/**
 * The tap goes through the visible control, but the choice itself is handed straight to the page's
 * method. The flush lets the fields that depend on the type render before the test looks at them.
 */
async function chooseType(screen: MountedScreen, index: number) {
  await screen.tap(screen.find('.bindcard__choice')!)
  screen.vm.chooseType(index)
  await screen.flush()
}

describe('binding a card', () => {
  it.each([
    [{ renzheng: '1' }, '提交（2/2）'],
    [{}, '提交'],
  ])('opened with %j reads %s', async (query, text) => {
    const screen = await openBind(query)
    expect(screen.find('.bindcard__submit')!.textContent).toBe(text)
  })

  it('shows validity and signature only for a credit card, keeping what was typed when switched back', async () => {
    const screen = await openBind()
    expect(screen.text()).not.toContain('卡片有效期')
    await chooseType(screen, 1)
    expect(screen.text()).toContain('卡片有效期 请选择')
    // The two picked parts are joined without a separator, giving 02月31日.
    screen.vm.chooseValidity(['02月', '31日'])
    await screen.fill('信用卡签名', '123')
    expect(screen.text()).toContain('卡片有效期 02月31日')

    await chooseType(screen, 0)
    expect(screen.text()).not.toContain('卡片有效期')
    await fillCard(screen)
    await screen.tap('发送验证码')
    // The type is back to index 0, yet the signature and validity typed for index 1 are still
    // sent: hiding the fields does not clear their values.
    expect(screen.fake.http.to('vantoria/fast_pay/cardbind').map((r) => r.data)).toEqual([
      { index: 0, card_id: '6222020000001234567', tel_no: '13911112222', vip_code: '123', expiration: '02月31日' },
    ])
  })

  it('counts 60 seconds down after a code is sent, ignoring taps until 0', async () => {
    // The fake clock has to be in place before the code is sent, or the countdown would run on
    // real time and the advances below would not move it.
    useFakeClock()
    const screen = await openBind()
    await fillCard(screen)
    await screen.tap('发送验证码')
    expect(screen.fake.ui.loading).toContainEqual({ show: '发送中' })
    expect(screen.find('.code-button')!.textContent!.trim()).toBe('60s')

    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.find('.code-button')!.textContent!.trim()).toBe('59s')
    // At 59 s the control ignores the tap, so the request count stays at one.
    await screen.tap(screen.find('.code-button')!)
    expect(screen.fake.http.to('vantoria/fast_pay/cardbind')).toHaveLength(1)

    // Together with the first second this makes 60 s, at which point the label returns.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(screen.find('.code-button')!.textContent!.trim()).toBe('发送验证码')
    // Another 5 s must not push the counter below 0.
    await vi.advanceTimersByTimeAsync(5000)
    expect(screen.vm.code.countdown).toBe(0)
  })

  it('shows the server’s reason for a refused code and leaves the countdown at 0', async () => {
    const screen = await openBind({}, (fake) => fake.http.on('vantoria/fast_pay/cardbind', { body: { code: 422, msg: '请先完成实名认证' } }))
    // No field is filled in, so the refusal comes from the server's answer and not from a check on
    // the page.
    await screen.tap('发送验证码')
    expect(screen.fake.ui.toasts).toEqual([{ title: '请先完成实名认证', icon: 'none' }])
    expect(screen.find('.code-button')!.textContent!.trim()).toBe('发送验证码')
  })

  it('binds with the typed code and the application, stores the card and opens the cashier', async () => {
    const screen = await openBind({ renzheng: '1' }, (fake) => {
      // The cashier opened at the end makes its payment from this stored order.
      fake.storage.set('vt:pay_order', { price: 6, otype: 'recharge', paytype: 'fast_pay', method: 'app' })
      fake.http.ok('vantoria/fast_pay/pay', { id: 9 })
    })
    await fillCard(screen)
    await screen.tap('发送验证码')
    await screen.fill('请输入验证码', '123456')
    await screen.tap('提交（2/2）')

    // `apply_id` 41 is the id answered by `cardbind`, so the code and the application it belongs
    // to travel together.
    expect(screen.fake.http.to('vantoria/fast_pay/cardBindConfirm').map((r) => r.data)).toEqual([{ sms_code: '123456', apply_id: 41 }])
    expect(screen.fake.storage.data.get('vt:card')).toEqual(card)
    expect(screen.route).toBe('pages/fast_pay/pay')
  })

  it('asks for a code first, and shows the reason of a refused confirmation', async () => {
    const screen = await openBind({}, (fake) => fake.http.on('vantoria/fast_pay/cardBindConfirm', { body: { code: 422, msg: '验证码错误' } }))
    // No code has been requested, so there is no application id to confirm and no request may
    // leave.
    await screen.tap('提交')
    expect(screen.fake.ui.toasts).toEqual([{ title: '请先获取验证码', icon: 'none' }])
    expect(screen.fake.http.to('vantoria/fast_pay/cardBindConfirm')).toEqual([])

    // This gets an application id first, so the next tap reaches the server and is refused there;
    // a refused card must not be stored.
    await screen.tap('发送验证码')
    await screen.tap('提交')
    expect(screen.fake.ui.toasts.at(-1)).toEqual({ title: '验证码错误', icon: 'none' })
    expect(screen.fake.storage.data.has('vt:card')).toBe(false)
  })

  it('stops the countdown when the screen closes', async () => {
    useFakeClock()
    const screen = await openBind()
    await screen.tap('发送验证码')
    // Keeps hold of the countdown object itself, so that it can still be read after the screen has
    // closed.
    const code = screen.vm.code
    await screen.fake.nav.navigateBack()
    await screen.flush()
    await vi.advanceTimersByTimeAsync(5000)
    // The counter still reads 60 after 5 s and the ticker is null, which shows the timer was
    // cleared on closing and did not just run on unseen.
    expect([code.countdown, code.ticker]).toEqual([60, null])
  })
})
