/*
 * Walks through registration for both account types: how the query sets up the form, the order in
 * which missing input is reported, the request with the session it stores, and the button that
 * sends the SMS code. openRegister places the screen over the login page, and fillForm enters just
 * the fields a test names. Tests of the code button hold back or fail the server's reply to look
 * at the states in between. Where a countdown or a delayed page change matters, a fake clock
 * stands in for real time.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountScreen, useFakeClock, type MountedScreen } from '@/platform/testing'

async function openRegister(query: Record<string, string> = {}) {
  return mountScreen('pages/user/register', query, { over: 'pages/user/login' })
}

/**
 * Fields left out are not touched, so they keep what the screen put there. The agreement is ticked
 * last unless tick is false.
 */
async function fillForm(screen: MountedScreen, form: Partial<Record<'phone' | 'password' | 'again' | 'code' | 'invite', string>>, tick = true) {
  if (form.phone) await screen.fill('请输入手机号', form.phone)
  if (form.password) await screen.fill('请输入密码', form.password)
  if (form.again) await screen.fill('请再次输入密码', form.again)
  if (form.code) await screen.fill('请输入短信验证码', form.code)
  if (form.invite) await screen.fill('请输入邀请码', form.invite)
  if (tick) await screen.tap(screen.find('[role=checkbox]')!)
}

/**
 * Enough for a USER registration; invite is missing on purpose, since only a MERCHANT needs it.
 */
const full = { phone: '13912345678', password: 'pw123456', again: 'pw123456', code: '123456' }

describe('register', () => {
  // The type is accepted in either case, so 'merchant' becomes MERCHANT, and without one the form
  // is for a USER.
  it.each([
    [{ accountType: 'merchant' }, '商家注册', '必填', 'MERCHANT'],
    [{ accountType: 'USER' }, '账号注册', '选填', 'USER'],
    [{}, '账号注册', '选填', 'USER'],
  ])('opened with %j shows %s and %s', async (query, header, need, type) => {
    const screen = await openRegister(query)
    expect(screen.text()).toContain(header)
    expect(screen.text()).toContain(need)
    expect(screen.vm.accountType).toBe(type)
  })

  it('an inviter code in the query fills the field and locks it', async () => {
    const locked = await openRegister({ invite_code: 'LANLU8' })
    const input = locked.find<HTMLInputElement>('[placeholder="请输入邀请码"]')!
    expect([input.value, input.readOnly]).toEqual(['LANLU8', true])
    // The first form is taken down before the second opens, so only one is mounted at a time.
    locked.unmount()
    const open = await openRegister()
    const free = open.find<HTMLInputElement>('[placeholder="请输入邀请码"]')!
    expect([free.value, free.readOnly]).toEqual(['', false])
  })

  // The rows follow the order of the checks: agreement, phone, password, repetition, SMS code, and
  // for merchants the inviter code. Each fills in just enough to pass the earlier checks and stop
  // at the next. A phone of '1' gets through, so at this stage only its presence counts.
  it.each([
    [{}, false, {}, '请勾选用户协议'],
    [{}, true, {}, '请输入手机号'],
    [{}, true, { phone: '1' }, '请输入密码'],
    [{}, true, { phone: '1', password: 'a', again: 'b' }, '密码输入不一致'],
    [{}, true, { phone: '1', password: 'a', again: 'a' }, '请输入验证码'],
    [{ accountType: 'MERCHANT' }, true, full, '请输入邀请码'],
  ])('opened with %j, ticked %s, filled %j stops at "%s"', async (query, tick, form, toast) => {
    const screen = await openRegister(query)
    await fillForm(screen, form, tick)
    await screen.tap('立即注册')
    expect(screen.fake.ui.toasts).toEqual([{ title: toast, icon: 'error' }])
    // Each check stops the tap before anything reaches the server.
    expect(screen.fake.http.requests).toHaveLength(0)
  })

  it.each([
    ['USER', {}, undefined],
    ['MERCHANT', { invite: 'LANLU8' }, 'LANLU8'],
  ])('a %s registration sends the form and stores the session as a sign-in does', async (type, extra, inviteCode) => {
    useFakeClock()
    const screen = await openRegister({ accountType: type })
    screen.fake.http.ok('app/auth/register', { token: 'T2', userId: 12, user: { userId: 12, nickname: '新用户' } })
    await fillForm(screen, { ...full, ...extra })
    await screen.tap('立即注册')
    const sent = screen.fake.http.to('app/auth/register')[0].data as Record<string, unknown>
    // The phone number goes out twice, as username and as phone. toEqual treats an undefined
    // inviteCode like a missing one, so the USER row doesn't tell the two apart.
    expect(sent).toEqual({
      username: full.phone,
      phone: full.phone,
      password: full.password,
      smsCode: full.code,
      accountType: type,
      ...(inviteCode ? { inviteCode } : {}),
    })
    expect(screen.fake.ui.loading[0]).toEqual({ show: '注册中' })
    // The writes are compared in order as well as by name. accountType is not part of the reply,
    // so it comes from the type the form was opened with.
    expect(screen.fake.storage.writes()).toEqual(['set userId', 'set user', 'set token', 'set accountType'])
    expect(screen.fake.storage.data.get('accountType')).toBe(type)
    expect(screen.fake.ui.toasts).toEqual([{ title: '注册成功', icon: 'success' }])
    await vi.advanceTimersByTimeAsync(1500)
    await screen.flush()
    // Only the home page is left: neither the form nor the login page beneath it can be reached by
    // going back.
    expect(screen.fake.nav.openRoutes()).toEqual(['pages/home'])
  })

  it('a refused registration shows the reason and keeps the form', async () => {
    const screen = await openRegister()
    screen.fake.http.on('app/auth/register', { body: { code: 422, msg: '验证码错误', message: '验证码错误' } })
    await fillForm(screen, full)
    await screen.tap('立即注册')
    expect(screen.fake.ui.toasts).toEqual([{ title: '验证码错误', icon: 'error' }])
    // The loading notice has to be closed on the failure path too, or it would cover the form the
    // user is to correct.
    expect(screen.fake.ui.loadingOpen).toBe(false)
    expect(screen.vm.code).toBe('123456')
    expect(screen.fake.storage.data.has('token')).toBe(false)
  })

  describe('the code button', () => {
    it('needs a phone number first', async () => {
      const screen = await openRegister()
      await screen.tap('发送验证码')
      expect(screen.fake.ui.toasts).toEqual([{ title: '请输入手机号', icon: 'error' }])
      expect(screen.fake.http.requests).toHaveLength(0)
    })

    it('counts down from 60 only after the server sent the code, and ignores taps meanwhile', async () => {
      useFakeClock()
      const screen = await openRegister()
      // The promise constructor runs its callback at once, so release is set by the time it is
      // needed; the ! tells the type checker so. The reply is held until release() is called.
      let release!: () => void
      screen.fake.http.on('app/auth/sms-code', { body: { code: 1 }, delay: new Promise<void>((r) => (release = r)) })
      await screen.fill('请输入手机号', '13912345678')
      // Not awaited yet: the reply is still held, and the state before it arrives is what the next
      // lines look at.
      const tapping = screen.tap('发送验证码')
      await Promise.resolve()
      // The request is under way, but the countdown must not start before the server confirms.
      expect(screen.vm.countdown).toBe(0)
      expect(screen.fake.ui.loading[0]).toEqual({ show: '发送中' })
      release()
      await tapping
      expect(screen.text()).toContain('60s')
      expect(screen.fake.http.to('app/auth/sms-code')[0].data).toEqual({ phone: '13912345678', scene: 'register' })
      await vi.advanceTimersByTimeAsync(1000)
      expect(screen.text()).toContain('59s')
      // The button now carries the remaining seconds as its label, so this taps the same button
      // while it is counting.
      await screen.tap('59s')
      expect(screen.fake.http.to('app/auth/sms-code')).toHaveLength(1)
      // Together with the 1000 ms above this makes the full 60 seconds, after which the count is 0
      // and the button offers sending again.
      await vi.advanceTimersByTimeAsync(59_000)
      expect(screen.text()).toContain('发送验证码')
      expect(screen.vm.countdown).toBe(0)
    })

    it('while the first request is under way a second tap sends again', async () => {
      const screen = await openRegister()
      let release!: () => void
      screen.fake.http.on('app/auth/sms-code', { body: { code: 1 }, delay: new Promise<void>((r) => (release = r)) })
      await screen.fill('请输入手机号', '13912345678')
      // With settle off the tap returns while the reply is held. The countdown is still 0 then, so
      // nothing blocks the second tap and two requests are recorded.
      await screen.tap('发送验证码', { settle: false })
      await screen.tap('发送验证码', { settle: false })
      release()
      await screen.flush()
      expect(screen.fake.http.to('app/auth/sms-code')).toHaveLength(2)
    })

    // A refusal carries the server's own reason, which is shown as it is. A timeout has no body to
    // take one from, so the screen falls back to its own text. Neither starts the countdown, and
    // the user can try again at once.
    it.each([
      ['refused', { body: { code: 429, msg: '验证码已发送，请40秒后再试' } }, '验证码已发送，请40秒后再试'],
      ['unanswered', { error: { errMsg: 'request:fail timeout' } }, '验证码发送失败，请稍后再试'],
    ])('stays ready after a %s request and says why', async (_, reply, toast) => {
      const screen = await openRegister()
      screen.fake.http.on('app/auth/sms-code', reply)
      await screen.fill('请输入手机号', '13912345678')
      await screen.tap('发送验证码')
      expect(screen.vm.countdown).toBe(0)
      expect(screen.fake.ui.toasts).toEqual([{ title: toast, icon: 'none' }])
      expect(screen.fake.ui.loadingOpen).toBe(false)
    })
  })
})
