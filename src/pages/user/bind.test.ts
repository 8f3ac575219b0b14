/*
 * Fills in and submits the payout card form against fake replies, for a new card and for an
 * existing one. `openForm` prepares the login token, the bank list and the card list of the page
 * beneath, then lets the test add its own replies; `fillAll` and `chooseBank` do what a user
 * would, and `saved` returns the bodies sent for saving. The tests compare those bodies with the
 * toasts and the page left in front.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountScreen, useFakeClock, type FakePlatform } from '@/platform/testing'

/**
 * The ids leave a gap, so 招商银行 has id 5 at index 2. A form that sent the position in the picker
 * instead of the id would be caught.
 */
const BANKS = [
  { id: 1, name: '工商银行', image: '/images/icbc.png' },
  { id: 2, name: '建设银行', image: '/images/jsyh.png' },
  { id: 5, name: '招商银行', image: '/images/cmb.png' },
]

/**
 * A card as the server returns it, with its numbers partly masked. `over` is spread last, so a
 * test can replace single fields.
 */
const stored = (over: Record<string, unknown> = {}) => ({
  id: 9,
  realname: '张三',
  idnumber: '1101**********002X',
  mobile: '13912345678',
  cardnumber: '6225 **** **** 4321',
  card_id: 5,
  name: '招商银行',
  image: '/images/cmb.png',
  ...over,
})

async function openForm(query: Record<string, string> = {}, prepare?: (fake: FakePlatform) => void) {
  return mountScreen('pages/user/bind', query, {
    over: 'pages/user/card',
    before: (fake) => {
      fake.storage.set('token', 't')
      fake.http.ok('vantoria/user_card/cardlist', { data: [], last_page: 1 })
      fake.http.ok('vantoria/user_card/cardtype', BANKS)
      // Runs after the shared replies, so a test can add to them before the form sends its first
      // call.
      prepare?.(fake)
    },
  })
}

async function fillAll(screen: Awaited<ReturnType<typeof openForm>>, over: Record<string, string> = {}) {
  // `over` comes last and is keyed by placeholder, so passing an empty string leaves exactly that
  // field blank.
  const values = { 请输入持卡人姓名: '李四', 请输入持卡人身份证号: '11010519491231002X', 请输入持卡人手机号: '13700001111', 请输入银行卡号: '6222021234567891234', ...over }
  for (const [placeholder, value] of Object.entries(values)) await screen.fill(placeholder, value)
}

/** Picks a bank the way a user does: the row, the bank in the picker, 确认. */
async function chooseBank(screen: Awaited<ReturnType<typeof openForm>>, name: string) {
  await screen.tap(screen.find('.bind__bank')!)
  // The options are searched in the whole document and not within the screen's element, so the
  // picker is found wherever it is attached.
  const option = Array.from(screen.element().ownerDocument.querySelectorAll<HTMLElement>('.van-picker-column__item')).find((o) => o.textContent === name)!
  await screen.tap(option)
  // Tapping an option is not enough; the choice reaches the form on 确认.
  await screen.tap(screen.element().ownerDocument.querySelector<HTMLElement>('.van-picker__confirm')!)
}

const saved = (screen: { fake: FakePlatform }) => screen.fake.http.to('vantoria/user_card/savecard').map((r) => r.data)

describe('the payout card form', () => {
  it.each([
    ['请输入持卡人姓名', '请填写持卡人姓名'],
    ['请输入持卡人身份证号', '请填写持卡人身份证号'],
    ['请输入持卡人手机号', '请填写绑卡手机号'],
    ['请输入银行卡号', '请填写卡号'],
  ])('without "%s" says %s and sends nothing', async (left, message) => {
    const screen = await openForm()
    await fillAll(screen, { [left]: '' })
    // With the bank chosen, the blank field is the one thing missing, so the toast must belong to
    // it.
    await chooseBank(screen, '工商银行')
    await screen.tap('提交')
    expect(screen.fake.ui.toasts).toEqual([{ title: message, icon: 'error' }])
    expect(saved(screen)).toEqual([])
  })

  it('asks for the bank last, then picks it from the list', async () => {
    const screen = await openForm()
    await fillAll(screen)
    await screen.tap('提交')
    expect(screen.fake.ui.toasts).toEqual([{ title: '请选择开户银行', icon: 'error' }])
    expect(screen.find('.bind__chosen')!.textContent).toBe('请选择开户行')

    await chooseBank(screen, '招商银行')
    const options = Array.from(screen.element().ownerDocument.querySelectorAll<HTMLElement>('.van-picker-column__item')).map((o) => o.textContent)
    expect(options).toEqual(['工商银行', '建设银行', '招商银行'])
    expect(screen.find('.bind__chosen')!.textContent).toBe('招商银行')
    // A refusal keeps the form open; this test is concerned with the body that was sent, not with
    // the outcome.
    screen.fake.http.on('vantoria/user_card/savecard', { body: { code: 422, msg: '稍后再试' } })
    await screen.tap('提交')
    expect(saved(screen)[0]).toMatchObject({ card_id: 5 })
  })

  it('binds a new card with the five fields and goes back when the success toast ends', async () => {
    // The clock has to be faked before the submit starts its timer, or advancing it later would
    // have no effect on the way back.
    useFakeClock()
    const screen = await openForm({}, (fake) => fake.http.ok('vantoria/user_card/savecard', stored({ id: 10 }), { msg: '保存成功' }))
    await fillAll(screen)
    await chooseBank(screen, '建设银行')
    await screen.tap('提交')
    // A new card is sent with an empty `id`, and the bank goes as its `card_id`, 2 for 建设银行.
    expect(saved(screen)).toEqual([{ id: '', realname: '李四', idnumber: '11010519491231002X', mobile: '13700001111', cardnumber: '6222021234567891234', card_id: 2 }])
    expect(screen.fake.ui.toasts).toEqual([{ title: '添加成功', icon: 'success' }])
    await vi.advanceTimersByTimeAsync(1500)
    await screen.flush()
    expect(screen.route).toBe('pages/user/card')
  })

  it('edits a card: its masked numbers come back unchanged, with its bank chosen', async () => {
    const screen = await openForm({ id: '9' }, (fake) => {
      fake.http.ok('vantoria/user_card/info', stored())
      fake.http.ok('vantoria/user_card/savecard', stored())
    })
    // The lookup sends the whole form, still blank except for the id from the route, which is text
    // here.
    expect(screen.fake.http.to('vantoria/user_card/info').map((r) => r.data)).toEqual([{ id: '9', realname: '', idnumber: '', mobile: '', cardnumber: '', card_id: '' }])
    expect(screen.find<HTMLInputElement>('[placeholder="请输入银行卡号"]')!.value).toBe('6225 **** **** 4321')
    expect(screen.find('.bind__chosen')!.textContent).toBe('招商银行')
    await screen.fill('请输入持卡人姓名', '张三丰')
    await screen.tap('提交')
    // The reply replaced the form as a whole: `id` is now the number 9, and `name` and `image` go
    // back along with the masked numbers. Only the edited name differs.
    expect(saved(screen)).toEqual([{ ...stored(), realname: '张三丰' }])
    expect(screen.fake.ui.toasts).toEqual([{ title: '添加成功', icon: 'success' }])
  })

  it('keeps "请选择开户行" for a bank no longer listed, and sends the old bank', async () => {
    const screen = await openForm({ id: '9' }, (fake) => {
      fake.http.ok('vantoria/user_card/info', stored({ card_id: 42, name: '旧银行' }))
      fake.http.ok('vantoria/user_card/savecard', stored())
    })
    // Id 42 is not among the banks, so there is no name to show, but the form still holds the id.
    // That is why the submit below passes the bank check instead of asking for a choice.
    expect(screen.find('.bind__chosen')!.textContent).toBe('请选择开户行')
    await screen.tap('提交')
    expect(saved(screen)[0]).toMatchObject({ card_id: 42 })
  })

  it('shows the server’s reason for a refusal and keeps what was typed', async () => {
    const screen = await openForm({}, (fake) => fake.http.on('vantoria/user_card/savecard', { body: { code: 400, msg: '持卡人身份证号不正确' } }))
    await fillAll(screen, { 请输入持卡人身份证号: '110105194912310021' })
    await chooseBank(screen, '工商银行')
    await screen.tap('提交')
    // The message comes from the server, so the number passed the form's own checks, which ask for
    // a value. Its icon is 'none', where the form's own messages use 'error'.
    expect(screen.fake.ui.toasts).toEqual([{ title: '持卡人身份证号不正确', icon: 'none' }])
    expect(screen.find<HTMLInputElement>('[placeholder="请输入持卡人身份证号"]')!.value).toBe('110105194912310021')
    expect(screen.route).toBe('pages/user/bind')
    // The button must be usable again after a refusal, so that the user can correct the entry and
    // resend it.
    expect(screen.find<HTMLButtonElement>('.bind__submit')!.disabled).toBe(false)
  })
})
