/*
 * Exercises the page that gives part of a balance to another phone number, mounted over the wallet
 * page on a fake platform. The opening helper sets the fee rate and the answers to posts, and the
 * tests fill in phone and amount and press the submit button. What they check is the two previewed
 * figures, the posts that went out, the toasts and the route. A success leads back to the wallet
 * after a second, while a refusal leaves the page open.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountScreen, useFakeClock, type FakePlatform, type Reply } from '@/platform/testing'

/**
 * When several replies are given they are used up one per post until a single one remains, which
 * then answers all later posts. The GET is answered with the balance information whatever the
 * replies are.
 */
async function openGift(giverate: unknown = 5, ...giveReplies: Reply[]) {
  return mountScreen('pages/user/giftBook', {}, {
    over: 'pages/user/wallet',
    before: (fake: FakePlatform) => {
      fake.storage.set('token', 't')
      fake.http.ok('vantoria/user_money/index', {})
      fake.http.ok('vantoria/user_money/getlog', { data: [], last_page: 1 })
      const info: Reply = { body: { code: 1, data: { money: '29.00', leizhuanmoney: '3.50', giverate } } }
      // The information and the gift share a path: GET reads, POST gives.
      fake.http.on('vantoria/user_money/togive', (request) => (request.method === 'GET' ? info : (giveReplies.length > 1 ? giveReplies.shift()! : giveReplies[0] ?? info)) as Reply)
    },
  })
}

/**
 * Returns the amount that arrives first and the fee second, the order the expected pairs below
 * rely on.
 */
const previews = (screen: { find: (s: string) => HTMLElement | null }) => [screen.find('.gift__daozhang')!.textContent, screen.find('.gift__kouchu')!.textContent]
const gifts = (screen: { fake: FakePlatform }) => screen.fake.http.to('vantoria/user_money/togive').filter((r) => r.method === 'POST').map((r) => r.data)

describe('the gift screen', () => {
  it('shows what can be given, what was given, and the fee rate', async () => {
    const screen = await openGift()
    expect(screen.fake.http.to('vantoria/user_money/togive')[0]).toMatchObject({ method: 'GET', data: {} })
    expect(screen.text()).toContain('29.00可转版权证(余额)')
    expect(screen.text()).toContain('3.50累计转赠版权证')
    expect(screen.text()).toContain('手续费比例5%')
    expect(previews(screen)).toEqual(['0.00', '0.00'])
  })

  // Both figures are rounded on their own, so they need not add up to the amount: 0.1 at 5% gives
  // 0.095, shown as 0.10, and 0.005, shown as 0.01. The amount is first cut to two decimals:
  // 12.345 becomes 12.34, of which 95% is 11.723, shown as 11.72. Uncut it would be 11.72775 and
  // show 11.73.
  it.each([
    ['100', 5, '95.00', '5.00'],
    ['0.1', 5, '0.10', '0.01'],
    ['12.345', 5, '11.72', '0.62'],
    ['', 5, '0.00', '0.00'],
  ])('previews "%s" at %s%%: 到账数量 %s, 实际扣除 %s', async (typed, rate, daozhang, kouchu) => {
    const screen = await openGift(rate)
    await screen.fill('请输入转赠金额', typed)
    expect(previews(screen)).toEqual([daozhang, kouchu])
  })

  it.each([
    ['', '10', '请输入手机号'],
    ['13800000003', '', '请输入金额'],
  ])('with phone "%s" and amount "%s" says %s and sends nothing', async (mobile, value, message) => {
    const screen = await openGift()
    await screen.fill('请输入手机号', mobile)
    await screen.fill('请输入转赠金额', value)
    await screen.tap('确认转赠')
    expect(screen.fake.ui.toasts).toEqual([{ title: message, icon: 'error', duration: 1000 }])
    expect(gifts(screen)).toEqual([])
  })

  it('a cleared amount previews 0.00 and is asked for', async () => {
    const screen = await openGift()
    await screen.fill('请输入手机号', '13800000003')
    await screen.fill('请输入转赠金额', '8')
    // Emptying a field that held 8 must reset the preview too, not leave the figures of the last
    // valid amount standing.
    await screen.fill('请输入转赠金额', '')
    expect(previews(screen)).toEqual(['0.00', '0.00'])
    await screen.tap('确认转赠')
    expect(screen.fake.ui.toasts).toEqual([{ title: '请输入金额', icon: 'error', duration: 1000 }])
  })

  it('gives, says 成功 for a second, and goes back', async () => {
    useFakeClock()
    const screen = await openGift(5, { body: { code: 1, msg: '转赠成功', data: { value: '2.00', fee: '0.10', daozhang: '1.90' } } })
    await screen.fill('请输入手机号', '13800000003')
    await screen.fill('请输入转赠金额', '2')
    await screen.tap('确认转赠')
    // The post carries only phone, typed amount and key. The fee of 0.10 and the 1.90 that arrives
    // are left to the server's answer.
    expect(gifts(screen)).toEqual([{ mobile: '13800000003', value: '2', key: expect.any(String) }])
    expect(screen.fake.ui.toasts).toEqual([{ title: '成功', icon: 'success', duration: 1000 }])
    await vi.advanceTimersByTimeAsync(1000)
    await screen.flush()
    expect(screen.route).toBe('pages/user/wallet')
  })

  it('shows the server’s reason for a refusal and stays', async () => {
    const screen = await openGift(5, { body: { code: 404, msg: '对方账户不存在' } })
    await screen.fill('请输入手机号', '13711112222')
    await screen.fill('请输入转赠金额', '1')
    await screen.tap('确认转赠')
    expect(screen.fake.ui.toasts).toEqual([{ title: '对方账户不存在', icon: 'none' }])
    expect(screen.route).toBe('pages/user/giftBook')
    // The button has to be usable again after a refusal, or the user could not correct the number
    // and resend.
    expect(screen.find<HTMLButtonElement>('.gift__submit')!.disabled).toBe(false)
  })
})
