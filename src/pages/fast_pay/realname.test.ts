/*
 * Checks the real-name step that comes before card binding. The phone number is filled in from the
 * user's data, the three fields are posted unchanged, and success opens the binding screen once
 * the server's message has been on view for a second. A refusal shows the server's reason and
 * stays on the page.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountScreen, useFakeClock, type Reply } from '@/platform/testing'

async function openRealname(reply: Reply) {
  return mountScreen('pages/fast_pay/realname', {}, {
    over: 'pages/user/recharge',
    before: (fake) => {
      fake.http.ok('vantoria/user_money/recharge', { score: 0, data: [] })
      fake.http.ok('vantoria/usersvip/info', { user: {} })
      // This `mobile` is the number found prefilled in the phone field.
      fake.http.ok('user/index', { id: 1, mobile: '13800000001' })
      fake.http.on('vantoria/fast_pay/realname', reply)
    },
  })
}

describe('the real-name step', () => {
  it('prefills the phone, sends the three fields as typed and opens step 2 after the server’s message', async () => {
    useFakeClock()
    const screen = await openRealname({ body: { code: 1, msg: '实名认证成功', data: null } })
    expect(screen.find<HTMLInputElement>('[placeholder="请输入11位手机号码"]')!.value).toBe('13800000001')
    await screen.fill('请输入真实姓名', '王小明')
    await screen.fill('请输入18位身份证号码', '11010519491231002X')
    await screen.tap('下一步（1/2）')

    expect(screen.fake.http.to('vantoria/fast_pay/realname').map((r) => r.data)).toEqual([{ user_name: '王小明', cert_id: '11010519491231002X', tel_no: '13800000001' }])
    expect(screen.fake.ui.toasts).toEqual([{ title: '实名认证成功', icon: 'success', duration: 1000 }])
    // The route must not change while the toast is up; the binding screen opens only after its
    // 1000 ms.
    expect(screen.route).toBe('pages/fast_pay/realname')
    await vi.advanceTimersByTimeAsync(1000)
    await screen.flush()
    expect(screen.fake.nav.openRoutes().slice(-1)).toEqual(['pages/fast_pay/bindcard'])
    // `renzheng` '1' makes the binding screen label its button as step 2/2.
    expect(screen.fake.nav.getCurrentPages().at(-1)!.options).toEqual({ renzheng: '1' })
  })

  it('shows the server’s reason for a refusal and stays', async () => {
    const screen = await openRealname({ body: { code: 400, msg: '身份证号码不正确，请输入18位身份证号码' } })
    // The name and identity number are left empty, yet the request goes out: judging the fields is
    // left to the server.
    await screen.tap('下一步（1/2）')
    expect(screen.fake.ui.toasts).toEqual([{ title: '身份证号码不正确，请输入18位身份证号码', icon: 'none' }])
    expect(screen.route).toBe('pages/fast_pay/realname')
  })
})
