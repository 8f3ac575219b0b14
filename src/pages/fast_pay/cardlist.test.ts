/*
 * Covers the list of bound cards: showing them, choosing one for payment, unbinding and adding.
 * Choosing stores the whole card under `vt:card` and opens the cashier, which reads it from there.
 * The list is loaded again after an unbinding and after returning from the binding screen, so
 * several tests prepare two list replies in the order they will be used.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, TEST_ORIGIN, type FakePlatform, type Reply } from '@/platform/testing'

const cards = [
  { token_no: 'fc_a', bank_name: '招商银行', card_id: '6225 **** **** 1111', tel_no: '139****2222' },
  { token_no: 'fc_b', bank_name: '某某农商银行', card_id: '6200 **** **** 2222', tel_no: '139****3333' },
]

/**
 * Each list request takes the next of `replies`. `prepare` comes last, so it can replace the
 * default unbinding reply or add what the cashier needs.
 */
async function openList(replies: Reply[] = [{ body: { code: 1, data: { fast_cards: cards } } }], prepare?: (fake: FakePlatform) => void) {
  return mountScreen('pages/fast_pay/cardlist', {}, {
    over: 'pages/home',
    before: (fake) => {
      fake.http.on('vantoria/fast_pay/cardlist', ...replies)
      fake.http.ok('vantoria/fast_pay/unBindCard', null)
      prepare?.(fake)
    },
  })
}

describe('the quick-pay card list', () => {
  it('shows each card with its bank’s logo, the general picture for a bank not in the table', async () => {
    const screen = await openList()
    expect(screen.findAll('.cardlist__row').map((r) => [r.querySelector('.cardlist__logo')!.getAttribute('src'), r.textContent!.replace(/\s+/g, ' ').trim()])).toEqual([
      [`${TEST_ORIGIN}/images/cmb.png`, '招商银行6225 **** **** 1111'],
      [`${TEST_ORIGIN}/images/bank.png`, '某某农商银行6200 **** **** 2222'],
    ])
  })

  it('stores the tapped card and opens the cashier', async () => {
    const screen = await openList(undefined, (fake) => {
      // The tap leads to the cashier, which needs a stored order and an answer to its payment
      // request as soon as it opens.
      fake.storage.set('vt:pay_order', { price: 6, otype: 'recharge' })
      fake.http.ok('vantoria/fast_pay/pay', { id: 3 })
    })
    await screen.tap(screen.findAll('.cardlist__row')[1])
    // The card is stored unchanged, masked number included, not just its `token_no`.
    expect(screen.fake.storage.data.get('vt:card')).toEqual(cards[1])
    expect(screen.route).toBe('pages/fast_pay/pay')
  })

  it('unbinds the second card after asking, then loads the list again', async () => {
    // The second reply lacks the unbound card, so a single row at the end shows that the list came
    // from a new request.
    const screen = await openList([{ body: { code: 1, data: { fast_cards: cards } } }, { body: { code: 1, data: { fast_cards: [cards[0]] } } }])
    // No dialog answer is queued here, and the fake dialog then counts as confirmed.
    await screen.tap(screen.findAll('.cardlist__unbind')[1])

    expect(screen.fake.ui.modals).toEqual([{ title: '确认解绑', content: '确认解绑某某农商银行6200 **** **** 2222?' }])
    expect(screen.fake.http.to('vantoria/fast_pay/unBindCard').map((r) => r.data)).toEqual([{ token_no: 'fc_b' }])
    expect(screen.findAll('.cardlist__row')).toHaveLength(1)
  })

  it('unbinds nothing when the dialog is cancelled, and shows the reason of a refusal', async () => {
    const screen = await openList(undefined, (fake) => fake.http.on('vantoria/fast_pay/unBindCard', { body: { code: 404, msg: '银行卡不存在或已解绑' } }))
    // A queued answer serves one dialog only: the first tap is cancelled, while the second tap
    // confirms and reaches the server.
    screen.fake.ui.modalAnswers.push({ confirm: false, cancel: true })
    await screen.tap(screen.findAll('.cardlist__unbind')[0])
    expect(screen.fake.http.to('vantoria/fast_pay/unBindCard')).toEqual([])

    await screen.tap(screen.findAll('.cardlist__unbind')[0])
    expect(screen.fake.ui.toasts).toEqual([{ title: '银行卡不存在或已解绑', icon: 'none' }])
    // A refusal leaves both rows in place, because the server still holds the card.
    expect(screen.findAll('.cardlist__row')).toHaveLength(2)
  })

  it('adds a card through the binding step, and lists it on return', async () => {
    // The list starts empty; the second reply is used when the screen is shown again after going
    // back.
    const screen = await openList([{ body: { code: 1, data: { fast_cards: [] } } }, { body: { code: 1, data: { fast_cards: [cards[0]] } } }])
    expect(screen.text()).toContain('暂无银行卡')
    await screen.tap('+添加银行卡')
    expect(screen.route).toBe('pages/fast_pay/bindcard')
    // Without `renzheng` the binding screen's button reads 提交, not the 2/2 step of the real-name
    // route.
    expect(screen.fake.nav.getCurrentPages().at(-1)!.options).toEqual({})

    await screen.fake.nav.navigateBack()
    await screen.flush()
    expect(screen.findAll('.cardlist__row')).toHaveLength(1)
  })
})
