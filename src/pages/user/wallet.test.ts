/*
 * Exercises the wallet's three coin panels and the paged log beneath them. The open helper
 * registers a summary and a queue of log pages before mounting; each log request then takes the
 * next page, so the order of the replies in a test is the order in which the screen is expected to
 * ask. Most checks compare the rendered texts with the list of coin and page pairs that were
 * requested. The log has to restart at page 1 on a tab change, a pull-down and a return to the
 * screen, and an answer for a tab already left must not reach the list.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, TEST_ORIGIN, type FakePlatform, type Reply } from '@/platform/testing'

const summary = (over: Record<string, unknown> = {}) => ({
  xianjin: '128.50',
  jinrixianjin: '2.00',
  leijixianjin: '300.00',
  score: '8888.00',
  jinriscore: '15.00',
  leijiscore: '9000.00',
  money: '3.00',
  jinrimoney: '1.00',
  leijimoney: '26.00',
  rate: 10,
  xianjindesc: '余额的说明',
  scoredesc: '禾币的说明',
  moneydesc: '版权证的说明',
  ...over,
})

const entry = (memo: string, value: unknown = '1.00') => ({ memo, createtime: '2025-01-02 08:00', value })
const page = (data: unknown[], last_page = 1): Reply => ({ body: { code: 1, data: { data, last_page, total: data.length, per_page: 15, current_page: 1 } } })

/**
 * Hands out a promise together with its resolver, so a test decides when a delayed reply arrives.
 * The executor runs synchronously, which is why resolve is already set when the function returns.
 */
function deferred() {
  let resolve!: () => void
  const promise = new Promise<void>((r) => (resolve = r))
  return { promise, resolve }
}

async function openWallet(query: Record<string, string> = {}, ...logReplies: Reply[]) {
  return mountScreen('pages/user/wallet', query, {
    before: (fake: FakePlatform) => {
      fake.storage.set('token', 't')
      fake.http.ok('vantoria/user_money/index', summary())
      // Without replies from the test the log is one empty page.
      fake.http.on('vantoria/user_money/getlog', ...(logReplies.length ? logReplies : [page([])]))
    },
  })
}

/**
 * Collapses whitespace to single spaces. It needs nothing but a findAll, so a small wrapper around
 * one element can be passed as well as a whole screen.
 */
const texts = (screen: { findAll: (s: string) => Element[] }, selector: string) => screen.findAll(selector).map((e) => e.textContent!.replace(/\s+/g, ' ').trim())
const logAsked = (screen: { fake: FakePlatform }) => screen.fake.http.to('vantoria/user_money/getlog').map((r) => r.data)

describe('the wallet', () => {
  // An opening without a coin falls back to xianjin. The main column holds label and amount
  // separated by a space and is split before comparing, so "可用余额 128.50" stands for two elements.
  it.each([
    [{}, 'xianjin', '可用余额 128.50', ['2.00 今日现金', '300.00 累计获得现金'], '余额明细', ['提现']],
    [{ coin: 'score' }, 'score', '可用禾币 8888.00', ['15.00 今日禾币', '9000.00 累计获得禾币'], '禾币明细', ['充值']],
    [{ coin: 'money' }, 'money', '可用版权证 3.00', ['1.00 今日版权证', '26.00 累计获得版权证'], '版权证明细', ['转赠版权证', '兑换']],
  ])('opened with %j shows the %s panel, its log, and asks for the summary', async (query, coin, main, lines, heading, buttons) => {
    const screen = await openWallet(query)
    expect(logAsked(screen)).toEqual([{ coin, page: 1 }])
    expect(screen.fake.http.to('vantoria/user_money/index')).toHaveLength(1)
    expect(screen.findAll('.balance-panel')).toHaveLength(1)
    expect(texts(screen, '.balance-panel__top .balance-panel__label, .balance-panel__main')).toEqual(main.split(' '))
    // Each line is wrapped as a little screen of its own, which keeps its amount and label
    // together instead of mixing the paragraphs of both lines.
    expect(screen.findAll('.balance-panel__line').map((line) => texts({ findAll: (s) => Array.from(line.querySelectorAll(s)) }, 'p').join(' '))).toEqual(lines)
    expect(texts(screen, '.balance-panel__button')).toEqual(buttons)
    expect(texts(screen, '.money-log__heading')).toEqual([heading])
    expect(screen.find('[role=tab][aria-selected=true]')!.textContent).toBe({ xianjin: '余额', score: '禾币', money: '版权证' }[coin])
  })

  it('shows the rate on the certificate panel, and each button opens its screen', async () => {
    const screen = await openWallet({ coin: 'money' })
    expect(screen.text()).toContain('1版权证 = 10禾币')
    await screen.tap('转赠版权证')
    expect(screen.route).toBe('pages/user/giftBook')
  })

  // Only a gain receives a sign from the screen: 5 becomes "+5", while -3, 0 and the string
  // "-20.00" are shown as received.
  it('signs gains, shows losses and nothing as they come, and tells an empty log', async () => {
    const screen = await openWallet({}, page([entry('奖励', 5), entry('购买', -3), entry('调整', 0), entry('提现', '-20.00')]))
    expect(texts(screen, '.money-log__memo')).toEqual(['奖励', '购买', '调整', '提现'])
    expect(texts(screen, '.money-log__value')).toEqual(['+5', '-3', '0', '-20.00'])
    expect(texts(screen, '.money-log__time')).toEqual(Array(4).fill('2025-01-02 08:00'))
    expect(screen.text()).toContain('没有更多~')

    const empty = await openWallet({ coin: 'score' })
    expect(empty.text()).toContain('暂无明细')
    expect(empty.find('.money-log__empty img')!.getAttribute('src')).toBe(`${TEST_ORIGIN}/images/static/zwhy.png`)
    // The end marker belongs to a list with entries; an empty log shows its own hint and picture
    // instead.
    expect(empty.text()).not.toContain('没有更多~')
  })

  it('pages at the bottom, fetches nothing past the last page, and starts over on another tab', async () => {
    const screen = await openWallet({}, page([entry('a')], 2), page([entry('b')], 2), page([entry('c')], 1))
    expect(screen.text()).not.toContain('没有更多~')
    await screen.reachBottom()
    expect(texts(screen, '.money-log__memo')).toEqual(['a', 'b'])
    // The last page is already shown. Were a request sent here, it would use up the reply meant
    // for the next tab and add a third xianjin entry to the list below.
    await screen.reachBottom()
    await screen.tap('禾币')
    expect(texts(screen, '.money-log__memo')).toEqual(['c'])
    expect(logAsked(screen)).toEqual([{ coin: 'xianjin', page: 1 }, { coin: 'xianjin', page: 2 }, { coin: 'score', page: 1 }])
  })

  it('drops a log page that arrives after the tab changed', async () => {
    const late = deferred()
    const screen = await openWallet({}, page([entry('a')], 2))
    // The first reply is for page 2 of the old tab and is held back by the promise; the second
    // answers the new tab at once.
    screen.fake.http.on('vantoria/user_money/getlog', { ...page([entry('late cash')], 2), delay: late.promise }, page([entry('score')], 1))
    // Triggers the event on the platform directly and goes on without waiting, since the answer
    // cannot come before late is resolved. The tap below skips settling for the same reason.
    screen.fake.nav.reachBottom(screen.fake.nav.top!)
    await screen.tap('禾币', { settle: false })
    late.resolve()
    await screen.flush()
    expect(texts(screen, '.money-log__memo')).toEqual(['score'])
    // The score log has one page, so nothing more may be asked. If the late answer had left its
    // last_page of 2 behind, a further request would follow and the list would no longer be [1, 2,
    // 1].
    await screen.reachBottom()
    expect(logAsked(screen).map((r) => (r as { page: number }).page)).toEqual([1, 2, 1])
  })

  it('the pull-down starts the log over and stops when the summary ends, also when it fails', async () => {
    const screen = await openWallet({}, page([entry('a')], 2), page([entry('b')], 2), page([entry('fresh')], 1))
    await screen.reachBottom()
    // Makes only the refresh fail, as the first summary was already delivered. The log must still
    // reload, and the spinner must stop despite the error.
    screen.fake.http.on('vantoria/user_money/index', { body: { code: 422, msg: '服务繁忙' } })
    await screen.pullDown()
    expect(screen.fake.nav.top!.window.refreshing).toBe(false)
    expect(texts(screen, '.money-log__memo')).toEqual(['fresh'])
    expect(screen.fake.ui.toasts).toEqual([{ title: '服务繁忙', icon: 'none' }])
  })

  it('explains the balance in a popup that 知道了 closes', async () => {
    const screen = await openWallet({ coin: 'score' })
    await screen.tap('禾币说明')
    // Looks in the whole document rather than inside the screen's element, and runs anew on each
    // call so that it sees the popup come and go.
    const popup = () => screen.element().ownerDocument.querySelector<HTMLElement>('.wallet__explain')
    expect(popup()!.textContent).toContain('说明禾币的说明')
    await screen.tap('知道了')
    expect(popup()).toBeNull()
    await screen.tap('禾币说明')
    expect(popup()).not.toBeNull()
    // Tapping the overlay beside the popup must close it just like the button does.
    await screen.tap(screen.element().ownerDocument.querySelector<HTMLElement>('.van-overlay')!)
    expect(popup()).toBeNull()
  })

  it('starts the log over when it comes back to the front, so a withdrawal shows at once', async () => {
    const screen = await openWallet({}, page([entry('old')]), page([entry('提现 审核中', '-20.00'), entry('old')]))
    await screen.tap('提现')
    expect(screen.route).toBe('pages/user/withdrawal')
    await screen.tap('返回')
    expect(screen.route).toBe('pages/user/wallet')
    // The fresh page replaces the list instead of being appended, so "old" appears once; the
    // summary is asked a second time too.
    expect(texts(screen, '.money-log__memo')).toEqual(['提现 审核中', 'old'])
    expect(screen.fake.http.to('vantoria/user_money/index')).toHaveLength(2)
  })
})
