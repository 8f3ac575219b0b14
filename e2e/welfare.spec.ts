// The welfare screens as their users take them: a daily sign-in paid into the wallet, a spin of the
// wheel, a friend's help through the share link, and a crowd activity joined.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { expectToast, onScreen, screen, tap } from './helpers'

/**
 * What registration returns, plus the phone, which freshAccount adds so that a test can later sign
 * in by hand.
 */
interface Session {
  token: string
  userId: number
  user: unknown
  phone: string
}

/**
 * Counts the accounts made since this module was loaded; each worker process has its own copy.
 */
let made = 0

/** A fresh account of its own, so no other journey moves its chances or balances. */
async function freshAccount(request: APIRequestContext): Promise<Session> {
  made++
  // The offset keeps accounts made in the same millisecond apart: the first adds 7919, the second
  // 15838. The last eight digits after 132 make an eleven-digit phone, and that prefix differs
  // from the wallet tests' 134.
  const phone = `132${String(Date.now() + made * 7919).slice(-8)}`
  await request.post('/api/app/auth/sms-code', { data: { phone, scene: 'register' } })
  let smsCode = ''
  // The code is polled from the outbox; a missing message leaves it empty, the assertion throws,
  // and toPass tries again for up to eight seconds.
  await expect(async () => {
    const sent = (await (await request.get('/dev/outbox.json')).json()) as Array<{ phone: string; code: string }>
    smsCode = sent.find((m) => m.phone === phone)?.code ?? ''
    expect(smsCode).not.toBe('')
  }).toPass({ timeout: 8000 })
  const reply = await request.post('/api/app/auth/register', { data: { username: phone, phone, password: 'welfare-pass-1', smsCode, accountType: 'USER' } })
  const body = (await reply.json()) as { code: number; msg?: string; data: Session }
  // Stops here with the server's message, where a refusal would otherwise surface later as a
  // missing token.
  if (body.code !== 1) throw new Error(`registration refused: ${body.msg}`)
  return { ...body.data, phone }
}

/** Starts the page signed in as the session. */
async function signedInAs(page: Page, session: Session): Promise<void> {
  // Must be set before the first goto. It runs again on a reload, where the token check leaves the
  // stored session alone.
  await page.addInitScript((s) => {
    if (localStorage.getItem('token')) return
    localStorage.setItem('token', JSON.stringify(s.token))
    localStorage.setItem('userId', JSON.stringify(s.userId))
    localStorage.setItem('user', JSON.stringify(s.user))
    localStorage.setItem('accountType', JSON.stringify('USER'))
  }, session)
}

/**
 * Asks the server directly with the given token, so an account's chances can be read without any
 * page signed in as it.
 */
async function stats(request: APIRequestContext, token: string) {
  return (
    (await (await request.get('/api/app/wheel/stats', { headers: { token } })).json()) as {
      data: { remainingChance: number; shareBonusChance: number; wheelOrder: string[] }
    }
  ).data
}

test('a daily sign-in from the welfare centre pays 禾币 that the wallet shows', async ({ page }) => {
  await signedInAs(page, await freshAccount(page.request))
  await page.goto('/#/pages/welfare')
  const centre = await onScreen(page, 'pages/welfare')
  await expect(centre.locator('.welfare-header')).toContainText('福利中心')
  await tap(page, '查看签到说明＞')
  await centre.getByRole('button', { name: '立即签到' }).click()
  await expectToast(page, '签到成功，获得10禾币')
  await expect(centre.locator('.signin-popup')).toBeHidden()
  await expect(centre).toContainText('已连续签到1天')

  await centre.locator('.welfare__today').click()
  const wallet = await onScreen(page, 'pages/user/wallet')
  await expect(wallet.locator('.balance-panel')).toHaveAttribute('data-coin', 'score')
  // Accepts 10 or 10.00 and nothing longer; the anchors rule out 110 or 10.50.
  await expect(wallet.locator('.balance-panel__main')).toHaveText(/^10(\.00)?$/)
})

test('the wheel spins to the segment of the server’s prize and the chances fall', async ({ page }) => {
  const session = await freshAccount(page.request)
  await signedInAs(page, session)
  await page.goto('/#/pages/fuli/luckyWheel')
  const wheel = await onScreen(page, 'pages/fuli/luckyWheel')
  await expect(wheel.locator('.wheel__chances')).toHaveText('今日剩余：3次')
  const order = (await stats(page.request, session.token)).wheelOrder

  // "再来一次" gives its chance back; draw until a prize takes one.
  for (let attempt = 0; attempt < 6; attempt++) {
    // Listening starts before the click, so a quick reply can't be missed.
    const replied = page.waitForResponse((r) => r.url().endsWith('/api/app/wheel/draw'))
    await wheel.getByRole('button', { name: '抽奖' }).click()
    const { data } = (await (await replied).json()) as { data: { prizeIndex: number; prizeName: string; prizeType: string; remainingChance: number } }
    // Five full turns, less the prize's place on the wheel. With eight segments of 45 degrees,
    // index 2 gives 1800 - 90 = 1710. The segment count comes from the server's wheelOrder, so a
    // longer or shorter wheel still works.
    const degrees = 5 * 360 - data.prizeIndex * (360 / order.length)
    await expect(wheel.locator('[data-testid="wheel-face"]')).toHaveAttribute('style', new RegExp(`rotate\\(${degrees}deg\\)`))
    await expectToast(page, data.prizeType === 'NONE' ? '谢谢参与，再接再厉' : `抽中：${data.prizeName}`)
    await expect(wheel.locator('.wheel__chances')).toHaveText(`今日剩余：${data.remainingChance}次`)
    if (data.prizeType !== 'AGAIN') {
      // Two is right however many goes came before: each AGAIN returned its chance, so only this
      // draw counts against the three.
      expect(data.remainingChance).toBe(2)
      await expect(wheel.locator('.wheel__detail')).toContainText('已用1次')
      return
    }
  }
  // Ends the test with a clear failure when no draw within the limit used up a chance.
  throw new Error('six draws in a row gave another go')
})

test('a friend who opens the share link helps, and the inviter gets one more chance', async ({ page, browser }) => {
  const inviter = await freshAccount(page.request)
  await signedInAs(page, inviter)
  // Reading the copied link back below needs clipboard permission.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await page.goto('/#/pages/fuli/luckyWheel')
  const wheel = await onScreen(page, 'pages/fuli/luckyWheel')
  await expect(wheel.locator('.wheel__chances')).toHaveText('今日剩余：3次')
  await wheel.getByRole('button', { name: '邀请好友助力' }).click()
  await expect(wheel.locator('.wheel-share__qr')).toHaveAttribute('src', /.+/)
  await tap(page, '复制链接')
  await expectToast(page, '分享链接已复制')
  const link = await page.evaluate(() => navigator.clipboard.readText())
  expect(link).toBe(`${new URL(page.url()).origin}/#/pages/fuli/luckyWheel?inviterId=${inviter.userId}`)

  // The friend needs separate storage, or both sessions would share one token.
  const friendContext = await browser.newContext()
  const friendPage = await friendContext.newPage()
  await signedInAs(friendPage, await freshAccount(friendPage.request))
  await friendPage.goto(link)
  await onScreen(friendPage, 'pages/fuli/luckyWheel')
  await expectToast(friendPage, '助力成功,对方已获得额外机会')
  await friendContext.close()

  // The inviter's page was loaded before the help, so it is reloaded to show the new count: 3 + 1
  // = 4.
  await page.reload()
  const again = await onScreen(page, 'pages/fuli/luckyWheel')
  await expect(again.locator('.wheel__chances')).toHaveText('今日剩余：4次')
  await expect(again.locator('.wheel__detail')).toContainText('助力+1次')
})

test('a friend without a session signs in from the help link and lands back on the wheel, and the help counts', async ({ page, browser }) => {
  const inviter = await freshAccount(page.request)
  const friendContext = await browser.newContext()
  const friendPage = await friendContext.newPage()
  // The account exists but signedInAs is left out on purpose for the test's case: the page opens
  // the link with no token.
  const friend = await freshAccount(friendPage.request)
  await friendPage.goto(`/#/pages/fuli/luckyWheel?inviterId=${inviter.userId}`)
  await expectToast(friendPage, '登录后才可以助力好友')
  const login = await onScreen(friendPage, 'pages/user/login')
  await login.getByPlaceholder('请输入手机号').fill(friend.phone)
  // Must match the password freshAccount registers with.
  await login.getByPlaceholder('请输入密码').fill('welfare-pass-1')
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '立即登录' }).click()
  await onScreen(friendPage, 'pages/fuli/luckyWheel')
  // The link isn't opened a second time, so the inviter's id has to survive the trip through the
  // login screen.
  await expectToast(friendPage, '助力成功,对方已获得额外机会')
  await friendContext.close()
  // Read from the server because the inviter never opens a page in this test.
  expect((await stats(page.request, inviter.token)).shareBonusChance).toBe(1)
})

test('joining a crowd activity moves its progress', async ({ page }) => {
  await signedInAs(page, await freshAccount(page.request))
  await page.goto('/#/pages/welfare')
  await onScreen(page, 'pages/welfare')
  await tap(page, '众筹福利')
  const crowd = await onScreen(page, 'pages/fuli/crowdWelfare')
  await crowd.getByRole('tab', { name: /古树普洱茶礼盒/ }).click()
  await expect(crowd.locator('.crowd-card')).toContainText('古树普洱茶礼盒')
  const percent = crowd.locator('.crowd-card__percent')
  // The starting progress is read, not assumed, so the test depends only on the change.
  const before = Number((await percent.textContent())!.match(/(\d+)%/)![1])

  await crowd.getByRole('button', { name: '提交参与' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expectToast(page, '提交成功')
  // Waits for the text to change first; textContent below reads once without retrying and could
  // still return the old figure.
  await expect(percent).not.toHaveText(`完成度 ${before}%`)
  const after = Number((await percent.textContent())!.match(/(\d+)%/)![1])
  // One entry adds 25 percentage points, so a start of 25% must end at 50%.
  expect(after).toBe(before + 25)
  await expect(screen(page).locator('.crowd-card__figures')).toContainText('¥5.00')
})
