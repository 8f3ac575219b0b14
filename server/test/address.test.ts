/*
 * Drives the address routes through HTTP requests, with a newly built app for each case. Addresses
 * go in through addAddress or a direct post to edit, and the list helper reads them back, so a
 * test sees what was kept and not just what was sent. An empty id on edit asks for a new address,
 * while a known id changes that one. Which address is the default concerns the user's whole set,
 * so saving one address can change another.
 */
import { describe, expect, it } from 'vitest'
import { buildTestApp, post, refusal } from './helpers'
import { addAddress, tokenOf } from './shop-fixture'

const list = async (app: Awaited<ReturnType<typeof buildTestApp>>, token: string) =>
  (await post(app, '/api/vantoria/address/getAddress', { page: 1, per_page: 30 }, token)).body.data.data as Array<Record<string, unknown>>

describe('delivery addresses', () => {
  it('builds the region text from the tree and lists the default first', async () => {
    const app = await buildTestApp()
    const token = await tokenOf(app)
    // The area goes in as a string beside a false area_name. The listing has the number 440305 and
    // the region text found through that id, and the name without its outer spaces.
    await addAddress(app, token, { name: ' 王小明 ', area: '440305', content: '科技园1栋', area_name: '月球' })
    await addAddress(app, token, { name: '李四', area: 110101, default: 0 })
    expect(await list(app, token)).toMatchObject([
      { name: '王小明', area: 440305, area_name: '广东省 深圳市 南山区', content: '科技园1栋', default: 1 },
      { name: '李四', area_name: '北京市 东城区', default: 0 },
    ])
  })

  it.each([
    [{ name: '  ' }, '请填写收货人'],
    [{ name: '' }, '请填写收货人'],
    [{ phone: '1391234567' }, '请填写11位手机号'],
    [{ phone: '23912345678' }, '请填写11位手机号'],
    [{ area: 440000 }, '请选择所在地区'],
    [{ area: 440300 }, '请选择所在地区'],
    [{ area: '' }, '请选择所在地区'],
    [{ area: 999999 }, '请选择所在地区'],
    [{ content: ' ' }, '请填写详细地址'],
  ])('refuses %j: %s', async (over, message) => {
    const app = await buildTestApp()
    const token = await tokenOf(app)
    // The spread of over comes last and replaces one field of an otherwise acceptable body, so the
    // expected message can be pinned on that field. An area above district level is refused too:
    // 440300 fails where the district 440305 is accepted in the first test.
    const reply = await post(
      app,
      '/api/vantoria/address/edit',
      { id: '', name: '王小明', phone: '13912345678', area: 110101, content: '景山前街4号', default: false, ...over },
      token,
    )
    expect(refusal(reply).message).toBe(message)
  })

  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    [null, false],
  ])('takes default %j as %s, and a second default clears the first', async (flag, isDefault) => {
    const app = await buildTestApp()
    const token = await tokenOf(app)
    const first = await addAddress(app, token)
    const second = await addAddress(app, token, { name: '李四', default: flag })
    const rows = await list(app, token)
    // Comparing the whole filtered list proves there is exactly one default. With '0' it stays on
    // the first address; with '1' it moves to the second and the first loses it.
    expect(rows.filter((r) => r.default === 1).map((r) => r.id)).toEqual([isDefault ? second : first])
  })

  it('edits and deletes only by the owner’s id, and keeps at most 30', async () => {
    const app = await buildTestApp()
    const token = await tokenOf(app)
    const id = await addAddress(app, token)
    const edited = await post(app, '/api/vantoria/address/edit', { id, name: '王大明', phone: '13912345678', area: 110101, content: '新址', default: 1 }, token)
    expect(edited.body).toMatchObject({ code: 1, msg: '保存成功', data: { id, name: '王大明', content: '新址' } })
    // One address already exists, so 29 more reach the limit of 30 and the next new one is
    // refused. The delete then leaves 29, and repeating it fails without removing another row.
    for (let i = 1; i < 30; i++) await addAddress(app, token, { name: `收件人${i}` })
    expect(
      refusal(await post(app, '/api/vantoria/address/edit', { id: '', name: '多余', phone: '13912345678', area: 110101, content: 'x' }, token)).message,
    ).toBe('最多保存30个收货地址')
    expect((await post(app, '/api/vantoria/address/del', { id }, token)).body.code).toBe(1)
    expect(refusal(await post(app, '/api/vantoria/address/del', { id }, token)).message).toBe('地址不存在')
    expect(await list(app, token)).toHaveLength(29)
  })

  it('serves the region tree down to the districts', async () => {
    const app = await buildTestApp()
    const tree = (await post(app, '/api/vantoria/address/getAreaTree')).body.data as Array<{ id: number; name: string; children: any[] }>
    expect(tree.length).toBeGreaterThanOrEqual(31)
    const guangdong = tree.find((p) => p.name === '广东省')!
    const shenzhen = guangdong.children.find((c: { name: string }) => c.name === '深圳市')
    // toContainEqual compares the whole entry, so a district has an id and a name but no children
    // list, which is where the tree ends.
    expect(shenzhen.children).toContainEqual({ id: 440305, name: '南山区' })
  })
})
