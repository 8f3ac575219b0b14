/*
 * Mounts the exchange page over the wallet page on a fake platform and drives it by typing and
 * tapping. A test picks the rate and the server's answers to posts, then checks the rendered text,
 * the recorded toasts and requests, and the route.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountScreen, useFakeClock, type FakePlatform, type Reply } from '@/platform/testing'

/**
 * Posts take the replies in order, and the last one stays in place for further posts. With no
 * replies given, a post gets the same body as the GET.
 */
async function openExchange(rate: unknown = 10, ...replies: Reply[]) {
  return mountScreen('pages/user/exchange', {}, {
    over: 'pages/user/wallet',
    before: (fake: FakePlatform) => {
      fake.storage.set('token', 't')
      fake.http.ok('vantoria/user_money/index', {})
      fake.http.ok('vantoria/user_money/getlog', { data: [], last_page: 1 })
      const info: Reply = { body: { code: 1, data: { money: '29.00', leiduimoney: '4.00', rate } } }
      // The information and the exchange share a path: GET reads, POST exchanges.
      fake.http.on('vantoria/user_money/exchange', (request) => (request.method === 'GET' ? info : (replies.length > 1 ? replies.shift()! : replies[0] ?? info)) as Reply)
    },
  })
}

const sent = (screen: { fake: FakePlatform }) => screen.fake.http.to('vantoria/user_money/exchange').filter((r) => r.method === 'POST').map((r) => r.data)

describe('the exchange screen', () => {
  it('shows the balance, what was exchanged, the rate and the note', async () => {
    const screen = await openExchange()
    expect(screen.text()).toContain('29.00可转版权证(余额)')
    expect(screen.text()).toContain('4.00累计兑换版权证')
    expect(screen.text()).toContain('兑换比例1版权证 = 10 禾币')
    expect(screen.text()).toContain('提示：禾币属于虚拟商品，一经兑换不可退还')
  })

  // The third row fixes the order of steps: 1.999 is cut to 1.99 and then multiplied by 10, giving
  // 19.90. Multiplying first would show 19.99, and rounding the amount first would show 20.00.
  it.each([
    ['2.5', 10, '25.00'],
    ['', 10, '0.00'],
    ['1.999', 10, '19.90'],
    ['3', 0.5, '1.50'],
  ])('previews "%s" at %s as %s 禾币', async (typed, rate, shown) => {
    const screen = await openExchange(rate)
    await screen.fill('请输入兑换版权证数量', typed)
    expect(screen.find('.exchange__daozhang')!.textContent).toBe(shown)
  })

  it('asks for the amount, then exchanges it and goes back after 成功', async () => {
    // The return to the wallet hangs on a timer, so the clock is faked before the page mounts.
    useFakeClock()
    const screen = await openExchange(10, { body: { code: 1, msg: '兑换成功', data: { value: '2.50', score: '25.00' } } })
    await screen.tap('确认兑换')
    expect(screen.fake.ui.toasts).toEqual([{ title: '请输入金额', icon: 'error', duration: 1000 }])
    await screen.fill('请输入兑换版权证数量', '2.5')
    await screen.tap('确认兑换')
    // Two taps but one post: the tap with no amount sent nothing. The amount travels as the typed
    // string, not as a number or the formatted 2.50.
    expect(sent(screen)).toEqual([{ value: '2.5', key: expect.any(String) }])
    expect(screen.fake.ui.toasts.at(-1)).toEqual({ title: '成功', icon: 'success', duration: 1000 })
    await vi.advanceTimersByTimeAsync(1000)
    await screen.flush()
    expect(screen.route).toBe('pages/user/wallet')
  })

  it('shows the server’s reason for a refusal, and sends a retry with the same key', async () => {
    const screen = await openExchange(10, { body: { code: 422, msg: '版权证不足' } })
    await screen.fill('请输入兑换版权证数量', '99')
    await screen.tap('确认兑换')
    await screen.tap('确认兑换')
    expect(screen.fake.ui.toasts).toEqual([{ title: '版权证不足', icon: 'none' }, { title: '版权证不足', icon: 'none' }])
    // The key has to survive a refusal; one made anew on each tap would differ here.
    const [first, second] = sent(screen) as Array<{ key: string }>
    expect(second.key).toBe(first.key)
  })
})
