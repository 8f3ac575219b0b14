/*
 * Drives the password, phone number, security and real-name screens through fake input and checks
 * the toasts, the request bodies and the route they end on. A session consists of a stored token
 * plus an answer for user/index, both set before mounting; tests without them cover the signed-out
 * paths. Input that fails a check on the screen must leave the request log empty, while a server
 * refusal must surface as a toast with the server's own message. Tests that wait for a return or a
 * countdown install the fake clock first and then advance it by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountScreen, useFakeClock, type FakePlatform } from '@/platform/testing'

/**
 * The account as user/index returns it: mobile is what the old number is compared with, mobile2 is
 * the masked form that the screens display.
 */
const older = { id: 7, mobile: '13800000001', mobile2: '138****0001', avatar: '', nickname: '小岚', bio: '', attested: false, realname: '', idnumber: '' }
/**
 * Builds a before hook. The extra callback runs last, so a test can register its own answer for
 * user/index over the default one, as the masked authentication test does.
 */
const signedIn = (extra?: (fake: FakePlatform) => void) => (fake: FakePlatform) => {
  fake.storage.set('token', 't')
  fake.http.ok('user/index', older)
  extra?.(fake)
}
const titles = (fake: FakePlatform) => fake.ui.toasts.map((t) => t.title)

describe('the login password', () => {
  // The rows fix the order of the checks: a missing old password is reported first, even when the
  // new entries agree, and only then are the two new entries compared ("b" against "c").
  it.each<[{ old?: string; new1?: string; new2?: string }, string]>([
    [{}, '请输入旧密码'],
    [{ new1: 'b', new2: 'b' }, '请输入旧密码'],
    [{ old: 'a', new1: 'b', new2: 'c' }, '两次密码输入不一致'],
  ])('stops at the first failed check: %j gives %s', async (form, toast) => {
    const screen = await mountScreen('pages/user/password', {}, { before: signedIn() })
    // A key absent from the row leaves its field untouched, which is how the empty cases are made.
    if (form.old) await screen.fill('输入旧密码', form.old)
    if (form.new1) await screen.fill('输入新密码', form.new1)
    if (form.new2) await screen.fill('再次输入新密码', form.new2)
    await screen.tap('保存修改')
    expect(screen.fake.ui.toasts).toEqual([{ title: toast, icon: 'error', duration: 1000 }])
    expect(screen.fake.http.to('app/users/change-password')).toHaveLength(0)
  })

  // Two untouched new fields are equal, so the comparison lets them through and the request
  // carries newPassword "". The decision is then the server's, and its 422 message must show while
  // the route stays the same.
  it('sends with two empty new entries, and shows the server’s reason on a refusal', async () => {
    const screen = await mountScreen(
      'pages/user/password',
      {},
      { before: signedIn((f) => f.http.on('app/users/change-password', { body: { code: 422, msg: '旧密码错误' } })) },
    )
    expect(screen.text()).toContain('当前绑定手机号 138****0001')
    await screen.fill('输入旧密码', 'old-one')
    await screen.tap('保存修改')
    expect(screen.fake.http.to('app/users/change-password')[0].data).toEqual({ oldPassword: 'old-one', newPassword: '' })
    expect(titles(screen.fake)).toEqual(['旧密码错误'])
    expect(screen.route).toBe('pages/user/password')
  })

  it('goes back after "修改成功"', async () => {
    // The clock has to be fake before the save is tapped, because the return to the previous
    // screen waits on a timer that starts there.
    useFakeClock()
    const screen = await mountScreen(
      'pages/user/password',
      {},
      { over: 'pages/user/security', before: signedIn((f) => f.http.ok('app/users/change-password')) },
    )
    await screen.fill('输入旧密码', 'old-one')
    await screen.fill('输入新密码', 'new-one-1')
    await screen.fill('再次输入新密码', 'new-one-1')
    await screen.tap('保存修改')
    expect(screen.fake.ui.toasts).toEqual([{ title: '修改成功', icon: 'success', duration: 500 }])
    // Matches the 500 ms of the success toast; after it the password screen is popped and only the
    // security screen below it remains.
    await vi.advanceTimersByTimeAsync(500)
    await screen.flush()
    expect(screen.fake.nav.openRoutes()).toEqual(['pages/user/security'])
  })

  it('signed out, resets the password with a code sent to the phone', async () => {
    useFakeClock()
    // No token is stored here, so the same route offers the reset by phone code instead of the
    // change by old password, and user/index is not asked.
    const screen = await mountScreen('pages/user/password', {}, { over: 'pages/user/login' })
    screen.fake.http.ok('app/auth/sms-code', { expiresIn: 300, resendIn: 60 }).ok('app/auth/reset-password')
    expect(screen.fake.http.to('user/index')).toHaveLength(0)
    await screen.fill('请输入手机号', '13800000001')
    await screen.tap('发送验证码')
    expect(screen.fake.http.to('app/auth/sms-code')[0].data).toEqual({ phone: '13800000001', scene: 'resetpassword' })
    await screen.fill('请输入短信验证码', '123456')
    await screen.fill('输入新密码', 'new-one-1')
    await screen.fill('再次输入新密码', 'new-one-1')
    await screen.tap('重置密码')
    expect(screen.fake.http.to('app/auth/reset-password')[0].data).toEqual({ phone: '13800000001', smsCode: '123456', newPassword: 'new-one-1' })
    // The reset returns to the login screen below it within 1000 ms, so a shorter advance could
    // leave the password screen on the stack.
    await vi.advanceTimersByTimeAsync(1000)
    await screen.flush()
    expect(screen.fake.nav.openRoutes()).toEqual(['pages/user/login'])
  })
})

describe('the phone number', () => {
  // The old number is checked before the new one. In the first row both are wrong, since
  // 13900000000 is not the account's 13800000001 and the new number is empty, yet the toast names
  // the old number.
  it.each([
    [{ old: '13900000000', new: '' }, '原手机号错误'],
    [{ old: '13800000001', new: '' }, '请输入新手机号'],
  ])('the send control checks %j and says %s', async (form, toast) => {
    const screen = await mountScreen('pages/user/mobile', {}, { before: signedIn() })
    await screen.fill('请输入原手机号', form.old)
    if (form.new) await screen.fill('请输入新手机号', form.new)
    await screen.tap('验证码')
    expect(screen.fake.ui.toasts).toEqual([{ title: toast, icon: 'error', duration: 500 }])
    expect(screen.fake.http.to('sms/send')).toHaveLength(0)
  })

  it('counts down from 60s after a code is sent and reads "验证码" again after 60 ticks', async () => {
    useFakeClock()
    const screen = await mountScreen('pages/user/mobile', {}, { before: signedIn((f) => f.http.ok('sms/send')) })
    await screen.fill('请输入原手机号', '13800000001')
    await screen.fill('请输入新手机号', '13612345678')
    await screen.tap('验证码')
    expect(screen.fake.http.to('sms/send')[0].data).toEqual({ mobile: '13612345678', event: 'changemobile' })
    expect(screen.fake.ui.loading).toContainEqual({ show: '发送中' })
    expect(screen.find('.form__send')!.textContent).toBe('60s')
    // The control now carries the count as its label, so it is found by "60s". A tap while
    // counting must not send a second code, hence the request count of 1.
    await screen.tap('60s')
    expect(screen.fake.http.to('sms/send')).toHaveLength(1)
    // The label drops by one each second: 60 minus 59 ticks leaves "1s", and the 60th tick brings
    // back "验证码" instead of showing "0s".
    await vi.advanceTimersByTimeAsync(59_000)
    await screen.flush()
    expect(screen.find('.form__send')!.textContent).toBe('1s')
    await vi.advanceTimersByTimeAsync(1000)
    await screen.flush()
    expect(screen.find('.form__send')!.textContent).toBe('验证码')
  })

  it('shows the server’s reason when the code or the change is refused', async () => {
    const screen = await mountScreen(
      'pages/user/mobile',
      {},
      {
        before: signedIn((f) => {
          f.http.on('sms/send', { body: { code: 409, msg: '该手机号已被其他账号使用' } })
          f.http.on('user/changemobile', { body: { code: 422, msg: '验证码错误' } })
        }),
      },
    )
    await screen.fill('请输入原手机号', '13800000001')
    await screen.fill('请输入新手机号', '13800000002')
    await screen.tap('验证码')
    // No code was typed, yet the change still goes out and the server answers that the code is
    // wrong.
    await screen.tap('保存修改')
    expect(titles(screen.fake)).toEqual(['该手机号已被其他账号使用', '验证码错误'])
    // A refused send must not start the countdown, otherwise the user would wait a minute without
    // having received a code.
    expect(screen.find('.form__send')!.textContent).toBe('验证码')
  })
})

describe('account and security', () => {
  it('leads to the phone, password and real-name screens, or to the login screen without a session', async () => {
    const screen = await mountScreen('pages/user/security', {}, { before: signedIn() })
    expect(screen.text()).toContain('138****0001')
    expect(screen.text()).toContain('未认证')
    await screen.tap('手机号')
    expect(screen.route).toBe('pages/user/mobile')

    const guest = await mountScreen('pages/user/security')
    await guest.tap('手机号')
    expect(guest.route).toBe('pages/user/login')
  })

  // With attested true the record's already masked values are printed as they come, and the
  // missing save button shows that the form is gone.
  it('shows a done authentication masked instead of the form', async () => {
    const screen = await mountScreen(
      'pages/user/authentication',
      {},
      { before: signedIn((f) => f.http.ok('user/index', { ...older, attested: true, realname: '张**', idnumber: '1101**********002X' })) },
    )
    expect(screen.text()).toContain('1101**********002X')
    expect(screen.text()).not.toContain('保存')
  })

  it('submits the real name unchecked and keeps the input on a refusal', async () => {
    const screen = await mountScreen(
      'pages/user/authentication',
      {},
      { before: signedIn((f) => f.http.on('user/attestation', { body: { code: 400, msg: '请输入正确的18位身份证号' } })) },
    )
    await screen.fill('请输入真实姓名', '张三')
    // Three digits are far from a valid number, but the screen sends them unchanged and leaves the
    // judgement to the server. The typed value must survive the refusal so that it can be
    // corrected.
    await screen.fill('请输入身份证号', '123')
    await screen.tap('保存')
    expect(screen.fake.http.to('user/attestation')[0].data).toEqual({ realname: '张三', idnumber: '123' })
    expect(titles(screen.fake)).toEqual(['请输入正确的18位身份证号'])
    expect(screen.find<HTMLInputElement>('[placeholder="请输入身份证号"]')!.value).toBe('123')
  })
})
