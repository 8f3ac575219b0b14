/*
 * Checks the recharge screen: which option is chosen, what price that puts into paydata, and how
 * the balance is read again when the app comes back to the foreground. openRecharge queues one
 * reply per expected read, and each reply carries both the balance and the options. The return
 * from paying is played with appHide followed by appShow, and the replies decide whether the money
 * has arrived.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, type Reply } from '@/platform/testing'

/**
 * value is what ends up as the price; number is only display text, so ¥30（含赠30） still costs 30.
 */
const options = [
  { id: 1, name: '60禾币', number: '¥6', value: 6 },
  { id: 2, name: '330禾币', number: '¥30（含赠30）', value: 30 },
  { id: 3, name: '760禾币', number: '¥68（含赠80）', value: 68 },
]

const info = (score: number, data = options): Reply => ({ body: { code: 1, data: { score, data } } })

async function openRecharge(...replies: Reply[]) {
  return mountScreen('pages/user/recharge', {}, {
    over: 'pages/home',
    before: (fake) => {
      fake.http.on('vantoria/user_money/recharge', ...replies)
      fake.http.ok('vantoria/usersvip/info', { user: { fast_member_id: '' } })
    },
  })
}

/**
 * Returns a list rather than one name, so a test also notices two options marked at once.
 */
const chosen = (screen: Awaited<ReturnType<typeof openRecharge>>) => screen.findAll('.recharge__option--on').map((e) => e.querySelector('b')!.textContent)

describe('recharge', () => {
  it('shows the 禾币 and the options, the first chosen, and a tap chooses another', async () => {
    const screen = await openRecharge(info(8888))
    expect(screen.find('.recharge__card')!.textContent).toContain('可用禾币（余额）8888')
    expect(screen.findAll('.recharge__option').map((e) => e.textContent!.replace(/\s+/g, ''))).toEqual(['60禾币¥6', '330禾币¥30（含赠30）', '760禾币¥68（含赠80）'])
    expect(chosen(screen)).toEqual(['60禾币'])
    expect(screen.vm.paydata).toEqual({ price: 6, otype: 'recharge' })

    await screen.tap('330禾币¥30（含赠30）')
    expect(chosen(screen)).toEqual(['330禾币'])
    expect(screen.vm.paydata.price).toBe(30)
  })

  it('marks an option chosen only when its value has the same type as the price', async () => {
    // The first option sets the price to the string '6'. Compared loosely, the number 6 of B would
    // match as well and both would be marked; tapping B makes the price a number and unmarks A.
    const screen = await openRecharge(info(0, [{ id: 1, name: 'A', number: '', value: '6' as unknown as number }, { id: 2, name: 'B', number: '', value: 6 }]))
    expect(chosen(screen)).toEqual(['A'])
    await screen.tap('B')
    expect(chosen(screen)).toEqual(['B'])
  })

  it('keeps the price at 0 and an empty grid without options', async () => {
    const screen = await openRecharge(info(10, []))
    expect(screen.findAll('.recharge__option')).toEqual([])
    // There is no first option to take a price from, so the initial 0 stays.
    expect(screen.vm.paydata.price).toBe(0)
  })

  it('shows the server’s reason when the options cannot be read, and reads them again on return', async () => {
    const screen = await openRecharge({ body: { code: 503, msg: '服务繁忙' } }, info(5))
    expect(screen.fake.ui.toasts).toEqual([{ title: '服务繁忙', icon: 'none' }])
    screen.fake.appHide()
    screen.fake.appShow()
    await screen.flush()
    // The failed first read chose nothing, so the first option is chosen only now, giving 6.
    expect(screen.vm.paydata.price).toBe(6)
  })

  it('on return from the provider’s page shows the new balance, closes the popup and says so once credited', async () => {
    // Replies for the opening and two returns. The balance stays at 100 on the first return and
    // rises to 160 on the second, and that rise is what closes the popup and brings the toast.
    const screen = await openRecharge(info(100), info(100), info(160))
    await screen.tap('确认充值')
    screen.fake.appHide()
    screen.fake.appShow()
    await screen.flush()
    // Nothing paid yet: the popup stays for another try.
    expect(screen.find('.pay-popup--shown')).not.toBeNull()

    screen.fake.appHide()
    screen.fake.appShow()
    await screen.flush()
    expect(screen.find('.recharge__score')!.textContent).toBe('160')
    expect(screen.find('.pay-popup--shown')).toBeNull()
    expect(screen.fake.ui.toasts).toEqual([{ title: '充值成功，禾币已到账', icon: 'success' }])
    // The choice the user made stays.
    expect(screen.vm.paydata.price).toBe(6)
  })
})
