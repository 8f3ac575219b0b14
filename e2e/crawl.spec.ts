// Every screen has a way in from the app itself: starting at home, the crawl taps through the
// app's own controls, going back after each branch, and counts the routes it reached.
import { readFileSync } from 'node:fs'
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { onScreen, screen, signIn, tabBar } from './helpers'

/** Routes whose only way in is a screen not built yet; their own issues add it. */
const WAY_IN_NOT_BUILT = new Set([
  'pages/shop/shopCenter', // the store editor (merchant)
  'pages/shop/publishGoods', // the store editor (merchant)
  'pages/user/merchantCenter', // the merchant centre's own route (merchant)
  'pages/home/packet', // opens once a red-envelope reward is collected, which takes an invited friend
  'pages/goods/address/edit', // the address list (shop)
  'pages/goods/list', // the shop tab
  'pages/goods/detail', // the shop tab
  'pages/goods/addorder', // the goods detail (shop)
  'pages/goods/orderinfo', // the order list (shop)
])

/** Every route of the app's table. */
function routeTable(): string[] {
  // Takes the routes from the source text by pattern, so only entries written as `path: 'pages/…'`
  // with single quotes count. Another way of writing them would drop out of the check unnoticed.
  const source = readFileSync('src/routes/index.ts', 'utf8')
  return [...source.matchAll(/path: '(pages\/[^']+)'/g)].map((m) => m[1])
}

/**
 * A tap gets the front screen and also the page, because the tab bar is looked up from the page.
 */
type Tap = (front: Locator, page: Page) => Promise<void>

/**
 * One edge of the tree the crawl walks: how to leave the current screen, where that must lead, and
 * what to visit from there.
 */
interface Way {
  tap: Tap
  to: string
  /** A tab switch: the way back is the parent's tab, not going back. */
  tab?: string
  /**
   * Ways that start on the screen `to`; they are walked before the crawl returns to the parent.
   */
  then?: Way[]
}

/**
 * Matches the whole text, so a longer label that merely contains it isn't tapped. Where several
 * match, the first in the document is taken.
 */
const text =
  (t: string): Tap =>
  (front) =>
    front.getByText(t, { exact: true }).first().click()
const label =
  (l: string): Tap =>
  (front) =>
    front.getByLabel(l, { exact: true }).first().click()
const first =
  (selector: string): Tap =>
  (front) =>
    front.locator(selector).first().click()
const tab =
  (name: string): Tap =>
  (_front, page) =>
    tabBar(page).getByRole('tab', { name }).click()
const way = (tap: Tap, to: string, then?: Way[]): Way => ({ tap, to, then })
/**
 * The name serves twice: it picks the tab to tap, and being set it tells the crawl to return by
 * the parent's tab.
 */
const toTab = (name: string, to: string, then?: Way[]): Way => ({ tap: tab(name), to, tab: name, then })

/**
 * The tab that leads back to each parent route. A parent whose ways include tab switches needs an
 * entry here, or the crawl has no tab name to return by.
 */
const TAB_OF: Record<string, string> = { 'pages/home': '主页', 'pages/user/user': '我的' }

/**
 * Walks the tree depth first. It must start with `from` in front and ends there again, which is
 * what lets siblings follow one another. For example, 关于我们 opens from settings, then the licence
 * list and back, then the report screen and back, and only then settings again.
 */
async function crawl(page: Page, ways: Way[], from: string, reached: Set<string>) {
  for (const w of ways) {
    await w.tap(screen(page), page)
    await onScreen(page, w.to)
    // Counted only once the screen is really in front; a tap that leads elsewhere fails the test
    // in the line above.
    reached.add(w.to)
    // The nested crawl finishes on `w.to`, so a single step back is enough to leave it.
    if (w.then) await crawl(page, w.then, w.to, reached)
    if (w.tab) await tabBar(page).getByRole('tab', { name: TAB_OF[from] }).click()
    else await page.goBack()
    await onScreen(page, from)
  }
}

/**
 * Ways from the settings screen that keep the session as it is. Signing out and teen mode start
 * there too but are walked at the end of the test.
 */
const settings: Way[] = [
  way(text('头像设置'), 'pages/user/avatar'),
  way(text('密码设置'), 'pages/user/pay'),
  way(text('了解与管理广告推送'), 'pages/user/ad-guide'),
  way(text('了解与管理个性化推荐'), 'pages/user/personalized-guide'),
  way(text('福利贡献规则说明'), 'pages/user/rules'),
  way(text('反馈建议'), 'pages/user/feedback'),
  way(text('隐私政策'), 'pages/content/content'),
  way(text('关于我们'), 'pages/user/about', [way(text('相关许可证'), 'pages/content/list'), way(text('举报'), 'pages/report/report')]),
  way(text('联系客服'), 'pages/user/contact'),
]

const mine: Way[] = [
  way(first('.centre-header__user'), 'pages/user/setting', settings),
  way(first('.asset__balance'), 'pages/user/wallet', [
    way(text('提现'), 'pages/user/withdrawal'),
    way(async (front) => {
      // Some wallet actions belong to one of its tabs, so the tap first picks the tab and then the
      // action; the route changes only on the second click.
      await front.getByRole('tab', { name: '版权证' }).click()
      await front.getByText('转赠版权证', { exact: true }).click()
    }, 'pages/user/giftBook'),
    way(text('兑换'), 'pages/user/exchange'),
    way(async (front) => {
      await front.getByRole('tab', { name: '禾币' }).click()
      await front.getByText('充值', { exact: true }).click()
    }, 'pages/user/recharge'),
  ]),
  way(text('我的订单'), 'pages/goods/orderlist'),
  way(text('收货地址'), 'pages/goods/address/address'),
  way(text('我的银行卡'), 'pages/user/card', [way(text('绑定银行'), 'pages/user/bind')]),
  way(text('我的SVIP计划'), 'pages/user/program'),
  way(text('福利中心'), 'pages/welfare', [way(text('众筹福利'), 'pages/fuli/crowdWelfare'), way(text('助力任务'), 'pages/assist/assistTask')]),
  way(text('红包任务'), 'pages/user/redEnvelope'),
  way(text('邀请好友'), 'pages/user/inviteFriends', [way(text('邀请记录'), 'pages/user/record')]),
  way(text('阅力墙'), 'pages/user/wall'),
  way(text('上传视频'), 'pages/video/videoUpload', [way(text('影视分享'), 'pages/video/videoShare')]),
  way(text('账号与安全'), 'pages/user/security', [
    way(text('手机号'), 'pages/user/mobile'),
    way(text('登录密码'), 'pages/user/password'),
    way(text('实名认证'), 'pages/user/authentication'),
  ]),
  way(text('个人资料'), 'pages/user/personal'),
  way(first('.activities__query'), 'pages/user/lotteryQuery'),
]

const videoTab: Way[] = [
  way(label('上传视频'), 'pages/video/videoUpload'),
  way(async (front) => {
    // The search needs a keyword before its button leads to the result list.
    await front.getByLabel('搜索关键词').fill('茶')
    await front.getByRole('button', { name: '搜索', exact: true }).click()
  }, 'pages/video/videoList'),
  way(label('全部分类'), 'pages/fenlei', [
    way(
      async (front) => {
        // The novel and audiobook branches pass through the same route, `pages/tabbar/classify`.
        // Both are walked because their next screens differ: one leads to reading, the other to
        // listening.
        await front.getByRole('tab', { name: '小说' }).click()
        await front.locator('.fenlei__work').first().click()
      },
      'pages/tabbar/classify',
      [way(first('.work-entry'), 'pages/home/catalogue', [way(text('开始阅读'), 'pages/read')])],
    ),
    way(
      async (front) => {
        await front.getByRole('tab', { name: '听书' }).click()
        await front.locator('.fenlei__work').first().click()
      },
      'pages/tabbar/classify',
      [way(first('.work-entry'), 'pages/home/listeninfo', [way(text('开始听书'), 'pages/home/listen')])],
    ),
  ]),
]

/**
 * Screens opened over home come first, then the tabs. Each tab's branch ends by returning to the
 * home tab, so the next way starts from home.
 */
const fromHome: Way[] = [
  way(label('搜索'), 'pages/home/search'),
  way((front) => front.getByRole('button', { name: '影视推荐' }).click(), 'pages/selectVideo/selectVideo'),
  way(label('幸运大转盘'), 'pages/fuli/luckyWheel'),
  toTab('养生', 'pages/yang'),
  toTab('折扣店', 'pages/shop/shopDiscount'),
  toTab('视频', 'pages/videoHome', videoTab),
  toTab('我的', 'pages/user/user', mine),
]

/**
 * Asks the outbox again until a message for the phone turns up, for at most eight seconds. An
 * absent message becomes an empty string, which fails the inner check and causes another try.
 */
async function codeSentTo(request: APIRequestContext, phone: string): Promise<string> {
  let code = ''
  await expect(async () => {
    const outbox = (await (await request.get('/dev/outbox.json')).json()) as Array<{ phone: string; code: string }>
    code = outbox.find((m) => m.phone === phone)?.code ?? ''
    expect(code).not.toBe('')
  }).toPass({ timeout: 8000 })
  return code
}

/**
 * Registers through the server's API alone. The code must be requested first, since registration
 * needs it, and the reply already carries the token and user that make up a session.
 */
async function freshAccount(request: APIRequestContext) {
  const phone = `136${String(Date.now()).slice(-8)}`
  await request.post('/api/app/auth/sms-code', { data: { phone, scene: 'register' } })
  const smsCode = await codeSentTo(request, phone)
  const reply = await request.post('/api/app/auth/register', { data: { username: phone, phone, password: 'crawl-pass-1', smsCode, accountType: 'USER' } })
  return (await reply.json()).data as { token: string; userId: number; user: Record<string, unknown> }
}

test('every route of the table is reached from the app’s own controls, starting at home', async ({ page, browser, request }) => {
  // One test walks the whole table, with several pages and many screens, so it gets three minutes.
  test.setTimeout(180_000)
  const reached = new Set<string>(['pages/home'])

  // A user of its own, so signing out at the end ends no other test's session.
  const session = await freshAccount(request)
  // Runs on every load, but the `crawl` mark lets it fill storage only the first time. Without the
  // mark, a reload after signing out would put the old session back.
  await page.addInitScript((s) => {
    if (localStorage.getItem('crawl')) return
    localStorage.setItem('crawl', '1')
    localStorage.setItem('token', JSON.stringify(s.token))
    localStorage.setItem('userId', JSON.stringify(s.userId))
    localStorage.setItem('user', JSON.stringify(s.user))
    localStorage.setItem('accountType', JSON.stringify('USER'))
  }, session)
  await page.goto('/')
  await onScreen(page, 'pages/home')
  await crawl(page, fromHome, 'pages/home', reached)

  // The audiobook keeps playing in its floating control; closed so it covers nothing.
  await page.locator('.suspension').getByRole('button', { name: '关闭' }).click()

  // Quick pay, from the payment popup of a recharge: it binds a card on its way to the cashier.
  await tabBar(page).getByRole('tab', { name: '我的' }).click()
  // The steps from here are written out by hand, because these screens need forms filled in and
  // the crawl only taps. Each route is therefore added to `reached` explicitly.
  await screen(page).getByText('我的钱包', { exact: true }).click()
  await onScreen(page, 'pages/user/wallet')
  await screen(page).getByRole('tab', { name: '禾币' }).click()
  await screen(page).getByText('充值', { exact: true }).click()
  const recharge = await onScreen(page, 'pages/user/recharge')
  await recharge.getByText('确认充值', { exact: true }).click()
  await recharge.locator('.pay-popup__method', { hasText: '快捷支付' }).click()
  await recharge.getByText('立即支付', { exact: true }).click()
  const realname = await onScreen(page, 'pages/fast_pay/realname')
  reached.add('pages/fast_pay/realname')
  await realname.getByPlaceholder('请输入真实姓名').fill('王小明')
  await realname.getByPlaceholder('请输入18位身份证号码').fill('11010519491231002X')
  await realname.getByText('下一步（1/2）', { exact: true }).click()
  const bind = await onScreen(page, 'pages/fast_pay/bindcard')
  reached.add('pages/fast_pay/bindcard')
  // Its prefix differs from the one used for the account's own phone, so the outbox lookup can't
  // return the registration code instead.
  const bankPhone = `135${String(Date.now()).slice(-8)}`
  await bind.getByPlaceholder('请输入银行卡号').fill('6222 0200 0000 1234 567')
  await bind.getByPlaceholder('请输入11位手机号码').fill(bankPhone)
  await bind.getByText('发送验证码', { exact: true }).click()
  await expect(bind.getByText('60s')).toBeVisible()
  await bind.getByPlaceholder('请输入验证码').fill(await codeSentTo(request, bankPhone))
  await bind.getByText('提交（2/2）', { exact: true }).click()
  const cashier = await onScreen(page, 'pages/fast_pay/pay')
  reached.add('pages/fast_pay/pay')
  await cashier.locator('.cashier__account').click()
  await onScreen(page, 'pages/fast_pay/cardlist')
  reached.add('pages/fast_pay/cardlist')
  // The app starts again at home; what it keeps is on the device.
  await page.goto('/')
  await onScreen(page, 'pages/home')

  // Ways that change the session, last: signing out, registering, teen mode.
  await crawl(
    page,
    [
      toTab('我的', 'pages/user/user', [
        way(first('.centre-header__user'), 'pages/user/setting', [way(text('退出登录'), 'pages/user/login', [way(text('用户注册'), 'pages/user/register')])]),
      ]),
    ],
    'pages/home',
    reached,
  )
  // The crawl above ended on home with the session signed out, so teen mode is opened as a guest.
  await tabBar(page).getByRole('tab', { name: '我的' }).click()
  await screen(page).locator('.centre-header__user').click()
  await onScreen(page, 'pages/user/setting')
  await screen(page).getByText('青少年模式', { exact: true }).click()
  await onScreen(page, 'pages/teen/intro')
  reached.add('pages/teen/intro')
  await screen(page).getByRole('checkbox').click()
  await screen(page).getByText('开启青少年模式', { exact: true }).click()
  await onScreen(page, 'pages/teen/pin')
  reached.add('pages/teen/pin')
  await screen(page).locator('input').fill('2580')
  await screen(page).getByText('下一步', { exact: true }).click()
  // Both PIN entries happen on the same route, so a route check can't tell them apart. Waiting for
  // the confirm heading keeps the second PIN from being typed into the first step.
  await expect(screen(page).getByText('确认密码', { exact: true })).toBeVisible()
  await screen(page).locator('input').fill('2580')
  await screen(page).getByText('开启青少年模式', { exact: true }).click()
  await onScreen(page, 'pages/teen/index')
  reached.add('pages/teen/index')

  // A plan's rewards: the demo user has plans.
  const reader = await browser.newPage()
  // A page made by the browser gets a context of its own, so this sign-in shares no storage with
  // the guest session above.
  await signIn(reader, reader.request)
  await reader.goto('/#/pages/user/user')
  await onScreen(reader, 'pages/user/user')
  // The crawl can start anywhere as long as its `from` is in front; here that is 我的, opened by
  // address.
  await crawl(reader, [way(text('我的SVIP计划'), 'pages/user/program', [way(first('.program__plan'), 'pages/user/reward')])], 'pages/user/user', reached)
  await reader.close()

  // The merchant's ways in, from the merchant centre on the Mine tab.
  const merchant = await browser.newPage()
  await signIn(merchant, merchant.request, '13800000002', 'MERCHANT')
  await merchant.goto('/')
  await onScreen(merchant, 'pages/home')
  // The merchant sees other controls on 我的, so the same tab is walked again with another list of
  // ways. Routes already reached, such as the wallet, don't count twice in the set.
  await crawl(
    merchant,
    [
      toTab('我的', 'pages/user/user', [
        way(text('我的商铺'), 'pages/shop/shopCenterList'),
        way(text('订单管理'), 'pages/shop/orders'),
        way(text('我的钱包'), 'pages/user/wallet'),
        way(text('进入个人中心 ›'), 'pages/user/personalCenter'),
      ]),
    ],
    'pages/home',
    reached,
  )
  await merchant.close()

  const table = routeTable()
  // Compared as a list, so a failure names the routes that were not reached.
  const missing = table.filter((r) => !reached.has(r) && !WAY_IN_NOT_BUILT.has(r))
  expect(missing).toEqual([])
  // Catches the opposite case: an excluded route that has become reachable, or a reached one
  // absent from the table. With 60 routes and 9 excluded, exactly 51 must be reached; a 52nd means
  // the exclusions need trimming.
  expect(reached.size).toBe(table.length - WAY_IN_NOT_BUILT.size)
  // The excluded ones are still routes of the table, so none of them is stale.
  expect([...WAY_IN_NOT_BUILT].filter((r) => !table.includes(r))).toEqual([])
})
