/*
 * Tests the merchant's own page, which joins three sources: the cached user in storage, the
 * merchant record and a summary of figures from the server. The setup helper stores a signed-in
 * merchant with an outdated name and code, so a test can tell cached from fetched data. The two
 * server calls are independent: if one fails, the other still fills its part, and the failed part
 * keeps its cached or placeholder values. The remaining tests follow the receiving code and the
 * navigation out of the page and back.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, type FakePlatform } from '@/platform/testing'

/**
 * One figure is a string and the others are numbers, so the formatting has to take both: '3.5'
 * must come out as 3.50.
 */
const summary = {
  todayIncome: '3.5',
  todayRebate: 0.11,
  monthIncome: 100,
  monthRebate: 3,
  yesterdayIncome: 20,
  yesterdayRebate: 0.6,
  lastMonthIncome: 50,
  inviteCount: 12,
  totalContribution: 1.5,
}

/**
 * Returns the hook that prepares the fake platform. The given setup runs last, so it can replace a
 * reply or remove a stored value set before it.
 */
function merchant(setup: (fake: FakePlatform) => void = () => undefined) {
  return (fake: FakePlatform) => {
    fake.storage.set('token', 't')
    fake.storage.set('userId', 7)
    fake.storage.set('accountType', 'MERCHANT')
    fake.storage.set('user', { userId: 7, nickname: '旧名', inviteCode: 'OLD111' })
    fake.http.ok('vantoria/activity/list', { data: [], last_page: 1 })
    fake.http.ok('merchants', { records: [{ nickname: '周明远', inviteCode: 'MYCHA6', balance: 5058.849 }], total: 1 })
    fake.http.ok('platform/merchant-summary', summary)
    setup(fake)
  }
}

/**
 * Joins each label with its value, so a figure shown under the wrong label fails the comparison,
 * as does a changed order.
 */
const figures = (screen: Awaited<ReturnType<typeof mountScreen>>) =>
  screen.findAll('.asset__metric').map((m) => `${m.querySelector('.asset__label')!.textContent}:${m.querySelector('.asset__value')!.textContent}`)

describe('the merchant centre', () => {
  it('shows the merchant, its balance and the nine figures of its summary', async () => {
    const screen = await mountScreen('pages/user/merchantCenter', {}, { before: merchant() })
    expect(screen.text()).toContain('周明远')
    expect(screen.text()).toContain('邀请码：MYCHA6')
    // 5058.849 is rounded, not cut, to two decimals; cutting would show 5058.84.
    expect(screen.text()).toContain('余额:5058.85')
    // Money gets two decimals, while the number of invited people stays the whole number 12.
    expect(figures(screen)).toEqual([
      '今日收入:3.50',
      '今日返利:0.11',
      '本月收入:100.00',
      '本月返利:3.00',
      '昨日收入:20.00',
      '昨日返利:0.60',
      '上月收入:50.00',
      '邀请人数:12',
      '累计贡献值:1.50',
    ])
    // Only the figures of today and yesterday are highlighted; those of the months and the totals
    // are not.
    expect(screen.findAll('.asset__value--on').map((e) => e.textContent)).toEqual(['3.50', '0.11', '20.00', '0.60'])
    // The id is stored as the number 7 but goes out as a string. A page of size 1 is enough, as
    // just one record is wanted.
    expect(screen.fake.http.to('merchants')[0].data).toEqual({ merchantId: '7', page: 0, size: 1 })
    expect(screen.fake.http.to('platform/merchant-summary')[0].data).toEqual({ merchantId: '7' })
  })

  it('keeps the placeholders, 今日贡献值 among them, while no summary has arrived', async () => {
    const screen = await mountScreen(
      'pages/user/merchantCenter',
      {},
      { before: merchant((fake) => fake.http.on('platform/merchant-summary', { body: { code: 500, msg: '坏了' } })) },
    )
    // The placeholder set is not the loaded set with zeros: it has 今日贡献值 and lacks 本月返利, so both
    // lists hold nine entries. The zeros are plain, without decimals.
    expect(figures(screen)).toEqual([
      '今日收入:0',
      '今日返利:0',
      '本月收入:0',
      '昨日收入:0',
      '昨日返利:0',
      '上月收入:0',
      '邀请人数:0',
      '今日贡献值:0',
      '累计贡献值:0',
    ])
    expect(screen.fake.ui.toasts).toEqual([])
  })

  // The second row is a successful reply whose records field is a string; it must be treated like
  // a failure and not be read as a list, or its first character would pass for a record.
  it.each([
    ['a failed merchant call', { body: { code: 500, msg: '坏了' } }],
    ['records that are no list', { body: { code: 1, data: { records: 'x' } } }],
  ])('after %s keeps the cached name and the balance 0, and still loads the summary', async (_name, reply) => {
    const screen = await mountScreen('pages/user/merchantCenter', {}, { before: merchant((fake) => fake.http.on('merchants', reply)) })
    expect(screen.text()).toContain('旧名')
    expect(screen.text()).toContain('余额:0')
    expect(figures(screen)[0]).toBe('今日收入:3.50')
  })

  it('asks nothing without a stored merchant id', async () => {
    // Token, account type and cached user remain, so it is the missing id alone that holds back
    // both calls.
    const screen = await mountScreen('pages/user/merchantCenter', {}, { before: merchant((fake) => fake.storage.remove('userId')) })
    expect(screen.fake.http.to('merchants')).toHaveLength(0)
    expect(screen.fake.http.to('platform/merchant-summary')).toHaveLength(0)
    expect(figures(screen)[1]).toBe('今日返利:0')
  })

  it('shows a receiving code that names the merchant, with a copy control', async () => {
    const screen = await mountScreen('pages/user/merchantCenter', {}, { before: merchant() })
    await screen.tap('接收二维码')
    // The address carries the fetched code MYCHA6, not the cached OLD111, together with the stored
    // id.
    const address = 'http://lanlu.test/#/pages/shop/shopCenter?merchantId=7&inviteCode=MYCHA6'
    expect(screen.text()).toContain(address)
    expect(screen.find<HTMLImageElement>('img[alt="接收二维码"]')!.src).toMatch(/^data:image\//)
    await screen.tap('复制链接')
    expect(screen.fake.device.clipboard).toEqual([address])
    expect(screen.fake.ui.toasts.map((t) => t.title)).toEqual(['复制成功'])
  })

  it('opens the store editor and the orders, a scanned receiving code the store, and goes back', async () => {
    const screen = await mountScreen('pages/user/merchantCenter', {}, { over: 'pages/user/setting', before: merchant() })
    await screen.tap('我的商铺')
    expect(screen.fake.nav.calls.at(-1)).toMatchObject({ url: '/pages/shop/shopCenterList' })
    // Returns to the merchant page each time, since the next tap needs it on top.
    await screen.fake.nav.navigateBack()
    await screen.tap('订单管理')
    expect(screen.fake.nav.calls.at(-1)).toMatchObject({ url: '/pages/shop/orders' })
    await screen.fake.nav.navigateBack()
    // The scanned code belongs to another merchant, 12. Only that id goes into the page address;
    // the invite code is not passed along in it.
    screen.fake.device.scanAnswers.push({ text: 'http://lanlu.test/#/pages/shop/shopCenter?merchantId=12&inviteCode=AB12CD' })
    await screen.tap(screen.find('[aria-label="扫一扫"]')!)
    expect(screen.fake.nav.calls.at(-1)).toMatchObject({ url: '/pages/shop/shopCenter?merchantId=12' })
    await screen.fake.nav.navigateBack()
    await screen.tap(screen.find('[aria-label="返回"]')!)
    // The earlier visits left no page behind, so one step back ends on the settings page.
    expect(screen.fake.nav.openRoutes()).toEqual(['pages/user/setting'])
  })
})
