/*
 * Mounts the address form on a fake platform and checks how it reads the record handed over in its
 * query, turns a region id into a path of names, and saves. openEdit scripts the replies and opens
 * the screen above the address list; each test then drives it by fills and taps and reads back the
 * recorded requests, toasts and route. Replies needed on opening must be scripted before the
 * mount, later ones before the tap that asks for them.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountScreen, useFakeClock, type FakePlatform, type Reply } from '@/platform/testing'

/**
 * The branches differ in depth: 440000 goes down three levels, while 810000 ends at its second, so
 * a finished pick can hold two or three names.
 */
const tree = [
  {
    id: 440000,
    name: '广东省',
    children: [
      {
        id: 440300,
        name: '深圳市',
        children: [
          { id: 440305, name: '南山区' },
          { id: 440306, name: '宝安区' },
        ],
      },
    ],
  },
  { id: 110000, name: '北京市', children: [{ id: 110100, name: '北京市', children: [{ id: 110101, name: '东城区' }] }] },
  { id: 810000, name: '香港特别行政区', children: [{ id: 810001, name: '中西区' }] },
]

async function openEdit(
  query: Record<string, string>,
  setup: (fake: FakePlatform) => void = () => undefined,
  treeReply: Reply = { body: { code: 1, data: tree } },
) {
  return mountScreen('pages/goods/address/edit', query, {
    over: 'pages/goods/address/address',
    // The tree is scripted before setup runs, and the whole callback runs before the mount,
    // because the screen asks for the tree as it opens.
    before: (fake) => {
      fake.storage.set('token', 't')
      fake.http.ok('vantoria/address/getAddress', { data: [], last_page: 1 })
      fake.http.on('vantoria/address/getAreaTree', treeReply)
      setup(fake)
    },
  })
}

const area = (screen: Awaited<ReturnType<typeof openEdit>>) => screen.find('.edit__value')!.textContent

describe('editing an address', () => {
  it('fills the form from the record and shows the region path', async () => {
    // The area is just the district's id; 440305 is found under 440300 under 440000, which gives
    // the three names. The string '1' must turn the switch on.
    const screen = await openEdit({ data: JSON.stringify({ id: 3, name: '王', phone: '13912345678', area: 440305, content: '科技园', default: '1' }) })
    expect(screen.find<HTMLInputElement>('[placeholder="请填写收货人姓名"]')!.value).toBe('王')
    expect(area(screen)).toBe('广东省/深圳市/南山区')
    expect(screen.find('.van-switch--on')).not.toBeNull()
  })

  // The three values fail differently: JSON cut off midway, a broken percent sequence that cannot
  // be decoded, and valid JSON that is a list instead of a record.
  it.each([['{"id":3,'], ['%E0%A4%A'], ['[]']])('opens malformed data %s as a new address', async (data) => {
    const screen = await openEdit({ data })
    expect(screen.vm.params).toEqual({ id: '', name: '', phone: '', area: '', content: '', default: false })
    expect(area(screen)).toBe('请选择')
    expect(screen.find('.van-switch--on')).toBeNull()
  })

  it('picks a district through the cascade and saves every field, then goes back', async () => {
    // The fake clock has to be in place before the save, or the delayed return would run on real
    // time.
    useFakeClock()
    const screen = await openEdit({}, (fake) => fake.http.ok('vantoria/address/edit', { id: 9 }, { msg: '保存成功' }))
    await screen.fill('请填写收货人姓名', '李四')
    await screen.fill('请填写收货人手机号', '13812345678')
    await screen.fill('请输入详细地址', '宝安大道1号')
    await screen.tap('所在地区')
    // The test DOM switches the cascade's tabs once; the browser journey picks all three levels.
    for (const name of ['香港特别行政区', '中西区']) await screen.tap(screen.findAll('.van-cascader__option').find((o) => o.textContent!.trim() === name)!)
    expect(area(screen)).toBe('香港特别行政区/中西区')
    await screen.tap(screen.find('.van-switch')!)
    await screen.tap('确认')
    // The area sent is the id of the last level picked, 810001, not the path shown; the empty id
    // marks a new address.
    expect(screen.fake.http.to('vantoria/address/edit')[0].data).toEqual({
      id: '',
      name: '李四',
      phone: '13812345678',
      area: 810001,
      content: '宝安大道1号',
      default: true,
    })
    expect(screen.fake.ui.toasts[0]).toMatchObject({ title: '保存成功', icon: 'success' })
    // The return waits for the clock: the route is unchanged right after the save and changes once
    // 1500 ms have been played.
    expect(screen.route).toBe('pages/goods/address/edit')
    await vi.advanceTimersByTimeAsync(1500)
    await screen.flush()
    expect(screen.route).toBe('pages/goods/address/address')
  })

  it('shows the server’s reason for a refused save and stays', async () => {
    const screen = await openEdit({}, (fake) => fake.http.on('vantoria/address/edit', { body: { code: 400, msg: '请填写11位手机号' } }))
    await screen.tap('确认')
    expect(screen.fake.ui.toasts).toEqual([{ title: '请填写11位手机号', icon: 'none' }])
    expect(screen.route).toBe('pages/goods/address/edit')
  })

  it('says so when the region tree did not load, and asks again on a tap', async () => {
    const screen = await openEdit({}, () => undefined, { error: { errMsg: 'request:fail' } })
    expect(area(screen)).toBe('地区加载失败，点击重试')
    // The good reply must be scripted before the tap, since the tap on the row sends the second
    // request.
    screen.fake.http.ok('vantoria/address/getAreaTree', tree)
    await screen.tap('所在地区')
    expect(area(screen)).toBe('请选择')
    expect(screen.fake.http.to('vantoria/address/getAreaTree')).toHaveLength(2)
  })
})
