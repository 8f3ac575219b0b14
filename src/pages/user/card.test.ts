/*
 * Checks the payout card list on its own and as the place where a withdrawal picks its card.
 * Replies to the list call are queued page by page, so a test spells out what each successive
 * request gets, and `asked` shows which pages were requested. Opened from the withdrawal screen,
 * the list is in choose mode: a tapped card is handed back, and unbinding it has to reach that
 * screen as well.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, TEST_ORIGIN, type FakePlatform, type Reply } from '@/platform/testing'

/**
 * The id, padded to four digits, ends the card number: card 2 reads 6225 **** **** 0002. A number
 * on the page thus tells which card it is.
 */
const card = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  name: '招商银行',
  image: '/images/cmb.png',
  cardnumber: `6225 **** **** ${String(id).padStart(4, '0')}`,
  bgcolor: '#d7000f',
  bgcolor2: '#e4595f',
  ...over,
})
/**
 * `last_page` is what tells the list whether there is more to load; a test raises it to allow
 * further scrolling.
 */
const page = (data: unknown[], last_page = 1): Reply => ({ body: { code: 1, data: { data, last_page, total: data.length, per_page: 10, current_page: 1 } } })

function prepare(fake: FakePlatform, ...pages: Reply[]) {
  fake.storage.set('token', 't')
  fake.http.ok('vantoria/user_money/index', {})
  fake.http.ok('vantoria/user_money/getlog', { data: [], last_page: 1 })
  fake.http.ok('vantoria/withdrawal/info', { xianjin: '100.00', withdrawalmin: '10.00', withdrawalrate: 1, card: null })
  fake.http.ok('vantoria/user_card/cardtype', [])
  // The replies are used in call order, whichever page number is asked for. Without any, the list
  // is empty.
  fake.http.on('vantoria/user_card/cardlist', ...(pages.length ? pages : [page([])]))
}

const openCards = (query: Record<string, string> = {}, ...pages: Reply[]) => mountScreen('pages/user/card', query, { over: 'pages/user/wallet', before: (fake) => prepare(fake, ...pages) })
const numbers = (screen: { findAll: (s: string) => Element[] }) => screen.findAll('.card-face__number').map((e) => e.textContent)
const asked = (screen: { fake: FakePlatform }) => screen.fake.http.to('vantoria/user_card/cardlist').map((r) => r.data)

describe('the payout card list', () => {
  it('shows each card over its colours, pages at the bottom, and starts over when it comes back', async () => {
    // The first two replies belong to the scrolling, the third to the reload after coming back
    // from the form.
    const screen = await openCards({}, page([card(1)], 2), page([card(2)], 2), page([card(3)], 1))
    expect(screen.find('.card-face')!.textContent!.replace(/\s+/g, '')).toBe('招商银行储蓄卡6225********0001')
    expect(screen.find<HTMLElement>('.card-face')!.style.background).toContain('linear-gradient(90deg, #d7000f, #e4595f)')
    expect(screen.find('.card-face__logo img')!.getAttribute('src')).toBe(`${TEST_ORIGIN}/images/cmb.png`)
    await screen.reachBottom()
    // Page 2 was the last, so this second scroll must send nothing; the list of calls at the end
    // has no page 3.
    await screen.reachBottom()
    expect(numbers(screen)).toEqual(['6225 **** **** 0001', '6225 **** **** 0002'])

    await screen.tap('绑定银行方便资产管理、安全快捷提现')
    expect(screen.route).toBe('pages/user/bind')
    await screen.tap('返回')
    // The reload replaces the cards loaded earlier instead of adding to them.
    expect(numbers(screen)).toEqual(['6225 **** **** 0003'])
    expect(asked(screen)).toEqual([{ page: 1 }, { page: 2 }, { page: 1 }])
  })

  it('outside choose mode opens a tapped card in the form, as 编辑 does', async () => {
    const screen = await openCards({}, page([card(4)]))
    screen.find<HTMLElement>('.card-face')!.click()
    await screen.flush()
    // The id reaches the form as text, since it travels in the route.
    expect([screen.route, screen.fake.nav.getCurrentPages().at(-1)!.options]).toEqual(['pages/user/bind', { id: '4' }])
    await screen.tap('返回')
    await screen.tap('编辑')
    expect([screen.route, screen.fake.nav.getCurrentPages().at(-1)!.options]).toEqual(['pages/user/bind', { id: '4' }])
  })

  it('in choose mode hands the tapped card to the withdrawal and goes back to it', async () => {
    // Starting from the withdrawal is what puts the list in choose mode. Its info reply has `card:
    // null`, so the screen offers 去绑定.
    const screen = await mountScreen('pages/user/withdrawal', {}, { over: 'pages/user/wallet', before: (fake) => prepare(fake, page([card(1), card(2)])) })
    await screen.tap('去绑定')
    expect(screen.route).toBe('pages/user/card')
    expect(screen.text()).toContain('请选择提现到账的银行卡')
    // Index 1 is card 2, so a list that always handed over its first card would fail below.
    screen.findAll<HTMLElement>('.card-face')[1].click()
    await screen.flush()
    expect(screen.route).toBe('pages/user/withdrawal')
    expect(screen.find('.withdrawal__card-name')!.textContent).toBe('招商银行(尾号0002)')
    screen.fake.http.ok('vantoria/withdrawal/add', { id: 1, money: '20', fee: '0.20', net: '19.80', status: '审核中' })
    await screen.fill('请输入提现金额', '20')
    await screen.tap('确认提现')
    // The chosen card goes out by its id, although the screen shows it by bank name and last four
    // digits.
    expect(screen.fake.http.to('vantoria/withdrawal/add')[0].data).toMatchObject({ money: '20', card_id: 2 })
  })

  it('unbinds after the confirmation and starts over from page 1', async () => {
    // Three replies fill pages 1 to 3, and the fourth answers the fresh page 1 after the
    // unbinding.
    const screen = await openCards({}, page([card(1)], 3), page([card(2)], 3), page([card(3)], 3), page([card(1)], 2))
    await screen.reachBottom()
    await screen.reachBottom()
    screen.fake.http.ok('vantoria/user_card/del', null, { msg: '解绑成功' })
    await screen.tap('解绑')
    // The dialog names bank and number, which shows that the tap hit the first of the three cards.
    // No answer was queued, and the dialog counts as confirmed.
    expect(screen.fake.ui.modals).toEqual([{ title: '确认解绑', content: '确认解绑招商银行6225 **** **** 0001?' }])
    expect(screen.fake.http.to('vantoria/user_card/del').map((r) => r.data)).toEqual([{ id: 1 }])
    expect(asked(screen).at(-1)).toEqual({ page: 1 })
    // Three cards were loaded; just the one from the new first page is left.
    expect(numbers(screen)).toEqual(['6225 **** **** 0001'])
    expect(screen.fake.ui.toasts).toEqual([{ title: '解绑成功', duration: 1500, mask: false, icon: 'none' }])
  })

  it('keeps the card when the confirmation is declined, and tells a refusal', async () => {
    const screen = await openCards({}, page([card(1)]))
    // This answer serves the first dialog only. The second tap finds none queued and is confirmed,
    // which lets the request go out and be refused.
    screen.fake.ui.modalAnswers.push({ confirm: false, cancel: true })
    await screen.tap('解绑')
    expect(screen.fake.http.to('vantoria/user_card/del')).toEqual([])
    screen.fake.http.on('vantoria/user_card/del', { body: { code: 404, msg: '银行卡不存在' } })
    await screen.tap('解绑')
    expect(screen.fake.ui.toasts).toEqual([{ title: '银行卡不存在', icon: 'none' }])
    // The card leaves the list after the server agrees, not on the tap.
    expect(numbers(screen)).toEqual(['6225 **** **** 0001'])
  })

  it('in choose mode, unbinding the card the withdrawal shows takes it off there too', async () => {
    const screen = await mountScreen('pages/user/withdrawal', {}, {
      over: 'pages/user/wallet',
      before: (fake) => {
        prepare(fake, page([card(1)]), page([]))
        // Registered after `prepare`, so it takes the place of the reply without a card, and the
        // withdrawal starts out showing card 1.
        fake.http.ok('vantoria/withdrawal/info', { xianjin: '100.00', withdrawalmin: '10.00', withdrawalrate: 1, card: card(1) })
      },
    })
    await screen.tap('招商银行(尾号0001)')
    screen.fake.http.ok('vantoria/user_card/del', null, { msg: '解绑成功' })
    await screen.tap('解绑')
    await screen.tap('返回')
    // The info reply still contains card 1, so the screen can show 去绑定 only because the unbinding
    // itself cleared the chosen card.
    expect(screen.text()).toContain('去绑定')
  })
})
