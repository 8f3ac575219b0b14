/*
 * Drives the payment popup through the recharge screen, mounted on a fake platform. Replies are
 * scripted before the screen mounts; the tests then tap what is rendered and read the outcome from
 * recorded requests, opened addresses, toasts, stored values and the route stack. openHost must
 * come first, then openPopup, then a method and 立即支付. Unless a test taps another option, the
 * record carries the first one, with price 6.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, TEST_ORIGIN, type FakePlatform, type MountedScreen, type Reply } from '@/platform/testing'

/**
 * The price expected in a record is `value`: 30 for the second option, not the 330 of its name.
 */
const options = [
  { id: 1, name: '60禾币', number: '¥6', value: 6 },
  { id: 2, name: '330禾币', number: '¥30（含赠30）', value: 30 },
]

// The recharge screen is the popup's smallest real host: its record holds only price and otype.
async function openHost(user: Reply = { body: { code: 1, data: { user: { id: 1, fast_member_id: '' } } } }, prepare?: (fake: FakePlatform) => void) {
  // The home screen lies beneath the host, so the expected route lists start with pages/home.
  return mountScreen('pages/user/recharge', {}, {
    over: 'pages/home',
    // Replies must stand before the mount, because the host asks for the user record as it opens.
    // `prepare` runs last and adds what a single test needs, such as the payment reply.
    before: (fake) => {
      fake.http.ok('vantoria/user_money/recharge', { score: 8888, data: options })
      fake.http.on('vantoria/usersvip/info', user)
      prepare?.(fake)
    },
  })
}

/**
 * Checks the result as well, so a popup that fails to open stops the test here and not at a later
 * tap.
 */
async function openPopup(screen: MountedScreen) {
  await screen.tap('确认充值')
  expect(screen.find('.pay-popup--shown')).not.toBeNull()
}

/**
 * The `!` has no effect at run time: a title that matches no row gives undefined.
 */
const methodRow = (screen: MountedScreen, title: string) => screen.findAll('.pay-popup__method').find((row) => row.textContent!.includes(title))!

describe('the payment popup', () => {
  it('shows the amount and both methods, and asks for the user record once, when its host opens', async () => {
    const screen = await openHost()
    expect(screen.find('.pay-popup--shown')).toBeNull()
    await openPopup(screen)
    await screen.tap(screen.find('.pay-popup__close')!)
    // The second opening gives the count at the end its meaning: a request per opening would make
    // it 2.
    await openPopup(screen)

    // White space between the sign and the number is dropped, so only the characters count.
    expect(screen.find('.pay-popup__amount')!.textContent!.replace(/\s+/g, '')).toBe('¥6')
    expect(screen.findAll('.pay-popup__method').map((row) => [row.textContent!.trim(), row.querySelector('img')!.getAttribute('src')])).toEqual([
      ['支付宝支付', '/static/zfb.png'],
      ['快捷支付', '/static/kjcrad.png'],
    ])
    expect(screen.find<HTMLImageElement>('.pay-popup__close')!.getAttribute('src')).toBe(`${TEST_ORIGIN}/images/static/cuohao.png`)
    expect(screen.fake.http.to('vantoria/usersvip/info')).toHaveLength(1)
  })

  it('pays with no method chosen by sending the record with no paytype, and only the recharge fields', async () => {
    const screen = await openHost(undefined, (fake) => fake.http.ok('vantoria/fast_pay/pay', 'http://lanlu.test/pay/cashier/LP1?key=k'))
    await openPopup(screen)
    await screen.tap('立即支付')

    // toEqual passes over undefined fields but not null ones, so paytype has to be present as
    // null, and any further field with a value fails the test.
    expect(screen.fake.http.to('vantoria/fast_pay/pay').map((r) => r.data)).toEqual([{ price: 6, otype: 'recharge', paytype: null, method: 'app' }])
  })

  it('opens the provider’s page outside the app for an online payment and stays open', async () => {
    const screen = await openHost(undefined, (fake) => fake.http.ok('vantoria/fast_pay/pay', 'http://lanlu.test/pay/cashier/LP1?key=k'))
    await openPopup(screen)
    await screen.tap(methodRow(screen, '支付宝支付'))
    await screen.tap('立即支付')

    expect(screen.fake.http.to('vantoria/fast_pay/pay')[0].data).toMatchObject({ paytype: 'alipay', method: 'app' })
    expect(screen.fake.device.opened).toEqual(['http://lanlu.test/pay/cashier/LP1?key=k'])
    expect(screen.find('.pay-popup--shown')).not.toBeNull()
    // The stack is unchanged: the address went to the device, not to a screen of the app.
    expect(screen.fake.nav.openRoutes()).toEqual(['pages/home', 'pages/user/recharge'])
  })

  it('shows the server’s reason for a refusal, keeps the choice and lets the user try again', async () => {
    // Two replies in order: the first tap meets the refusal, the second gets an address.
    const screen = await openHost(undefined, (fake) =>
      fake.http.on('vantoria/fast_pay/pay', { body: { code: 422, msg: '没有这个充值金额，请重新选择' } }, { body: { code: 1, data: 'http://lanlu.test/pay/x' } }),
    )
    await openPopup(screen)
    await screen.tap(methodRow(screen, '支付宝支付'))
    await screen.tap('立即支付')
    expect(screen.fake.ui.toasts).toContainEqual({ title: '没有这个充值金额，请重新选择', icon: 'none' })
    expect(screen.fake.device.opened).toEqual([])

    // No method is tapped again, so this attempt runs on the choice made before the refusal.
    await screen.tap('立即支付')
    expect(screen.fake.device.opened).toEqual(['http://lanlu.test/pay/x'])
  })

  it('sends one payment however often 立即支付 is tapped while it is under way', async () => {
    let release!: () => void
    // The reply waits for a promise whose resolver is handed out as `release`. A promise runs its
    // executor at once, so `release` is set by the time the host is open.
    const screen = await openHost(undefined, (fake) =>
      fake.http.on('vantoria/fast_pay/pay', { body: { code: 1, data: 'http://lanlu.test/pay/x' }, delay: new Promise<void>((r) => (release = r)) }),
    )
    await openPopup(screen)
    const button = screen.find('.pay-popup__submit')!
    // Both clicks go out with no await between them, so the second arrives while the first payment
    // is still unanswered.
    button.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    button.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    release()
    await screen.flush()

    expect(screen.fake.http.to('vantoria/fast_pay/pay')).toHaveLength(1)
  })

  // An empty string, 0 and an absent field all count as no membership; the filled-in id leads to
  // the card list.
  it.each([
    ['no membership', { fast_member_id: '' }, 'pages/fast_pay/realname'],
    ['a membership of 0', { fast_member_id: 0 }, 'pages/fast_pay/realname'],
    ['no field at all', {}, 'pages/fast_pay/realname'],
    ['a membership', { fast_member_id: 'FM12' }, 'pages/fast_pay/cardlist'],
  ])('with %s, quick pay parks the record and opens %s, sending nothing', async (_name, user, route) => {
    const screen = await openHost({ body: { code: 1, data: { user: { id: 1, ...user } } } })
    await openPopup(screen)
    await screen.tap(methodRow(screen, '快捷支付'))
    await screen.tap('立即支付')

    // The parked record has the same four fields an online payment sends, here with paytype
    // fast_pay.
    expect(screen.fake.storage.data.get('vt:pay_order')).toEqual({ price: 6, otype: 'recharge', paytype: 'fast_pay', method: 'app' })
    expect(screen.fake.nav.openRoutes()).toEqual(['pages/home', 'pages/user/recharge', route])
    expect(screen.fake.http.to('vantoria/fast_pay/pay')).toEqual([])
  })

  it('leads to the real-name step when the user record could not be read', async () => {
    // The request itself fails here, so there is no record to read, and the popup takes the same
    // way as for a user without membership.
    const screen = await openHost({ error: { errMsg: 'request:fail timeout' } })
    await openPopup(screen)
    await screen.tap(methodRow(screen, '快捷支付'))
    await screen.tap('立即支付')
    expect(screen.route).toBe('pages/fast_pay/realname')
  })

  it('replaces the parked record with the current one when quick pay is chosen again', async () => {
    const screen = await openHost({ body: { code: 1, data: { user: { fast_member_id: 'FM12' } } } }, (fake) => fake.http.ok('vantoria/fast_pay/cardlist', { fast_cards: [] }))
    await openPopup(screen)
    await screen.tap(methodRow(screen, '快捷支付'))
    await screen.tap('立即支付')
    await screen.fake.nav.navigateBack()
    await screen.flush()
    // The popup is not opened again after the return. The label is the second option's name and
    // number joined, and the tap must change the price from 6 to 30.
    await screen.tap('330禾币¥30（含赠30）')
    await screen.tap('立即支付')

    expect(screen.fake.storage.data.get('vt:pay_order')).toMatchObject({ price: 30, paytype: 'fast_pay' })
  })

  it.each([
    ['the mask', '.pay-popup__mask'],
    ['the close image', '.pay-popup__close'],
  ])('closed by %s keeps the method in the host’s record and chosen for the next opening', async (_name, selector) => {
    // The refused payment leaves the popup open, so it is the tap on the mask or the image that
    // closes it.
    const screen = await openHost({ error: { errMsg: 'offline' } }, (fake) => fake.http.on('vantoria/fast_pay/pay', { body: { code: 422, msg: '稍后再试' } }))
    await openPopup(screen)
    await screen.tap(methodRow(screen, '支付宝支付'))
    await screen.tap('立即支付')
    await screen.tap(screen.find(selector)!)

    expect(screen.find('.pay-popup--shown')).toBeNull()
    // The choice is read from the host's own record, which outlives the closing.
    expect(screen.vm.paydata).toMatchObject({ paytype: 'alipay', method: 'app' })
    await openPopup(screen)
    expect(methodRow(screen, '支付宝支付').querySelector('.van-radio__icon--checked')).not.toBeNull()
    expect(methodRow(screen, '快捷支付').querySelector('.van-radio__icon--checked')).toBeNull()
  })
})
