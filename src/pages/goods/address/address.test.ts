/*
 * Covers the address list both on its own and as a chooser opened from the confirm-order screen.
 * scripted queues one list reply per reading, and since the list is read again on every show, the
 * number and order of those replies follow the test's steps. choosing reaches the list through the
 * order screen, because a tapped address is handed to that screen below. screen.route and
 * screen.vm follow whichever screen is on top.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, type FakePlatform } from '@/platform/testing'

const address = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  name: `收件人${id}`,
  phone: '13912345678',
  area: 110101,
  area_name: '北京市 东城区',
  content: `街${id}号`,
  default: 0,
  ...over,
})

/**
 * Each further argument is the whole answer to one request, in order. last_page 1 says there are
 * no further pages.
 */
function scripted(fake: FakePlatform, ...lists: unknown[][]) {
  fake.storage.set('token', 't')
  fake.http.on(
    'vantoria/address/getAddress',
    ...lists.map((data) => ({ body: { code: 1, data: { data, last_page: 1, total: data.length, per_page: 30, current_page: 1 } } })),
  )
}

/** The address screen in choice mode over a confirm-order screen. */
async function choosing(...lists: unknown[][]) {
  const screen = await mountScreen(
    'pages/goods/addorder',
    { id: '5' },
    {
      before: (fake) => {
        scripted(fake, ...lists)
        // address_default is null so that the row reads 请选择地址, the text tapped below.
        fake.http.ok('vantoria/goods/info', { id: 5, title: '茶', price: 1, images: [], address: '', express: 1, selfservice: 1, address_default: null })
        fake.http.ok('vantoria/usersvip/info', { user: {} })
      },
    },
  )
  await screen.tap('请选择地址')
  return screen
}

describe('the address list', () => {
  it('asks the first 30 on every show and marks the default', async () => {
    const screen = await mountScreen('pages/goods/address/address', {}, { before: (fake) => scripted(fake, [address(1, { default: 1 }), address(2)]) })
    expect(screen.fake.http.to('vantoria/address/getAddress')[0].data).toEqual({ page: 1, per_page: 30 })
    // Only elements without children are read, so nested text is not counted twice.
    const leaves = (card: Element) => [...card.querySelectorAll('p, span')].filter((e) => !e.children.length).map((e) => e.textContent!.trim())
    expect(screen.findAll('.address__card').map((c) => leaves(c).join(' '))).toEqual([
      '收件人1 13912345678 北京市 东城区 街1号 默认 删除 修改',
      '收件人2 13912345678 北京市 东城区 街2号 删除 修改',
    ])
    await screen.tap('新增收货地址')
    expect(screen.route).toBe('pages/goods/address/edit')
  })

  it('hands the tapped address back to the order and goes back; 删除 and 修改 do not choose', async () => {
    const screen = await choosing([address(1), address(2)])
    // The queued cancel keeps the record. 删除 lies on a card that is itself tappable, so staying on
    // this screen shows the tap did not also choose.
    screen.fake.ui.modalAnswers.push({ confirm: false, cancel: true })
    await screen.tap(screen.findAll('.address__tag').find((t) => t.textContent === '删除')!)
    expect(screen.route).toBe('pages/goods/address/address')
    await screen.tap('收件人2 13912345678')
    expect(screen.route).toBe('pages/goods/addorder')
    expect(screen.vm.paydata.address).toMatchObject({ id: 2, name: '收件人2' })
  })

  it('deletes after asking, and an order below loses the address deleted', async () => {
    // One list for choosing, one for reopening the screen, one after the deletion; only the last
    // lacks address 1.
    const screen = await choosing([address(1), address(2)], [address(1), address(2)], [address(2)])
    await screen.tap('收件人1 13912345678')
    await screen.tap(screen.find('.address-row')!)
    screen.fake.http.ok('vantoria/address/del', null)
    await screen.tap(screen.findAll('.address__tag').find((t) => t.textContent === '删除')!)
    expect(screen.fake.ui.modals).toEqual([{ title: '确认删除', content: '删除当前地址' }])
    expect(screen.fake.http.to('vantoria/address/del')[0].data).toEqual({ id: 1 })
    expect(screen.findAll('.address__card')).toHaveLength(1)
    await screen.fake.nav.navigateBack({ delta: 1 })
    await screen.flush()
    // The order held address 1, so it must be emptied, or the order could be placed with a deleted
    // address.
    expect(screen.vm.paydata.address).toEqual({})
  })

  it('in choice mode with no order screen below, a tap does nothing', async () => {
    // Two cases: a goods list lies below first, then nothing at all. Neither can take an address,
    // so the screen must not go back.
    const screen = await mountScreen(
      'pages/goods/address/address',
      { order: '1' },
      {
        over: 'pages/goods/list',
        before: (fake) => {
          scripted(fake, [address(1)])
          fake.http.ok('vantoria/goods/list', { data: [], last_page: 1 })
        },
      },
    )
    await screen.tap('收件人1 13912345678')
    expect(screen.route).toBe('pages/goods/address/address')
    const alone = await mountScreen('pages/goods/address/address', { order: '1' }, { before: (fake) => scripted(fake, [address(1)]) })
    await alone.tap('收件人1 13912345678')
    expect(alone.route).toBe('pages/goods/address/address')
  })

  it('修改 opens the edit screen with the record', async () => {
    const screen = await mountScreen(
      'pages/goods/address/address',
      {},
      {
        before: (fake) => {
          scripted(fake, [address(4, { default: 1 })])
          fake.http.ok('vantoria/address/getAreaTree', [])
        },
      },
    )
    await screen.tap('修改')
    expect(screen.route).toBe('pages/goods/address/edit')
    // default turns from 1 into true, and area_name is left out.
    expect(screen.vm.params).toEqual({ id: 4, name: '收件人4', phone: '13912345678', area: 110101, content: '街4号', default: true })
  })
})
