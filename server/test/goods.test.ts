/*
 * Checks how products are read: the search of the discount shop, the page of one product, and the
 * older info and list routes. Products belong to one of two families, and search and the product
 * route serve only the shop's, the older list only the catalogue's, while the older info answers
 * for both. Each test seeds a fresh app with withProducts and then reads through HTTP. Expected
 * lists run newest first, which is the reverse of the seeding order.
 */
import { describe, expect, it } from 'vitest'
import { buildTestApp, call, people, post, refusal } from './helpers'
import { addAddress, product, productId, tokenOf, withProducts } from './shop-fixture'

/**
 * URLSearchParams escapes the values, which matters for the keyword % and for Chinese text; a bare
 * % in the address would not be valid.
 */
const search = (app: Parameters<typeof call>[0], query: Record<string, string | number>) =>
  call(app, 'GET', `/api/app/products/search?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`)

describe('searching the discount shop', () => {
  // The last two products share the tag 服装 with others but must not be found: one is off sale, the
  // other belongs to the older catalogue.
  const catalogue = withProducts(
    product({ name: '纯棉T恤', tags: ['服装'] }),
    product({ name: '婴儿连体衣', tags: ['母婴', '服装'] }),
    product({ name: '100%纯棉袜', tags: ['服装'] }),
    product({ name: '防晒霜', tags: ['美容'] }),
    product({ name: '下架的外套', tags: ['服装'], status: 'off' }),
    product({ name: '老目录的茶', tags: ['服装'], family: 'catalogue' }),
  )

  // The % and _ cases guard against keywords acting as LIKE wildcards. As a wildcard either would
  // find all four products on sale; taken literally, % finds one name and _ none.
  it.each([
    [{ tag: '服装' }, ['100%纯棉袜', '婴儿连体衣', '纯棉T恤']],
    [{ tag: '母婴' }, ['婴儿连体衣']],
    // The client sends the keyword as the tag too: a name containing it or a tag equal to it.
    [{ keyword: '纯棉', tag: '纯棉' }, ['100%纯棉袜', '纯棉T恤']],
    [{ keyword: '美容', tag: '美容' }, ['防晒霜']],
    [{ keyword: '%', tag: '%' }, ['100%纯棉袜']],
    [{ keyword: '_', tag: '_' }, []],
    [{}, ['防晒霜', '100%纯棉袜', '婴儿连体衣', '纯棉T恤']],
  ])('%j finds %j, newest first, only products on sale in the shop', async (query, names) => {
    const app = await buildTestApp({ seed: catalogue })
    const { body } = await search(app, { page: 0, size: 20, ...query })
    expect(body.code).toBe(1)
    expect(body.data.records.map((r: { name: string }) => r.name)).toEqual(names)
    expect(body.data.total).toBe(names.length)
  })

  it('pages by page and size, always with the total, and caps the size', async () => {
    const app = await buildTestApp({ seed: withProducts(...Array.from({ length: 5 }, (_, i) => product({ name: `T恤${i}` }))) })
    // Search pages count from 0. Five products newest first are T恤4 to T恤0, so page 0 of size 2
    // holds 4 and 3, and page 1 holds 2 and 1.
    const second = await search(app, { page: 1, size: 2, tag: '服装' })
    expect(second.body.data).toMatchObject({ total: 5, page: 1, size: 2 })
    expect(second.body.data.records.map((r: { name: string }) => r.name)).toEqual(['T恤2', 'T恤1'])
    // A page past the end is an empty success that still gives the total, whereas a size over the
    // limit is refused and not cut down.
    expect((await search(app, { page: 9, size: 2 })).body.data).toMatchObject({ records: [], total: 5 })
    expect(refusal(await search(app, { page: 0, size: 500 })).message).toBe('每页条数超出范围')
  })

  it('gives each product in yuan with its pictures, the cover first, and its store', async () => {
    // One picture is a path and the other a full address: the path gets the app's public address
    // put before it, and the full address is kept as it is. The price of 1250 becomes 12.5 yuan.
    const app = await buildTestApp({
      seed: withProducts(product({ name: '围巾', price: 1250, pictures: ['/images/goods/scarf.jpg', 'https://cdn.test/b.jpg'], stock: 3, sold: 7 })),
    })
    const { body } = await search(app, { page: 0, size: 20 })
    expect(body.data.records[0]).toMatchObject({
      name: '围巾',
      price: 12.5,
      images: [
        { url: 'http://localhost:80/images/goods/scarf.jpg', cover: true },
        { url: 'https://cdn.test/b.jpg', cover: false },
      ],
      tags: ['服装'],
      stock: 3,
      sold: 7,
      storeName: people.merchant.storeName,
    })
  })
})

describe('one product', () => {
  const both = withProducts(
    product({ name: '店铺商品' }),
    product({ name: '目录商品', family: 'catalogue', selfservice: true, pickupAddress: '昆明市五华区茶城1号' }),
  )

  it('answers a shop product by its id, and refuses an id of the older catalogue', async () => {
    const app = await buildTestApp({ seed: both })
    const shop = await call(app, 'GET', `/api/app/products/${await productId(app, '店铺商品')}`)
    expect(shop.body.data).toMatchObject({ name: '店铺商品', price: 59.9 })
    // The product exists and is on sale, yet its family makes this route answer as if it did not.
    const older = await call(app, 'GET', `/api/app/products/${await productId(app, '目录商品')}`)
    expect(refusal(older)).toEqual({ code: 404, message: '商品不存在或已下架' })
    expect(refusal(await call(app, 'GET', '/api/app/products/99999')).code).toBe(404)
  })

  it('answers the older info for products of both families, with the caller’s default address', async () => {
    const app = await buildTestApp({ seed: both })
    const token = await tokenOf(app)
    await addAddress(app, token, { default: true })
    // The id goes as text here and as a number in the guest request below; both must be accepted.
    const older = await post(app, '/api/vantoria/goods/info', { id: String(await productId(app, '目录商品')) }, token)
    expect(older.body.data).toMatchObject({ title: '目录商品', price: 59.9, address: '昆明市五华区茶城1号', selfservice: 1, express: 1 })
    expect(older.body.data.address_default).toMatchObject({ name: '王小明', area_name: '北京市 东城区', default: 1 })
    // Without a token the route still answers, but has no caller whose default address it could
    // give, hence null.
    const guest = await post(app, '/api/vantoria/goods/info', { id: await productId(app, '店铺商品') })
    expect(guest.body.data).toMatchObject({ title: '店铺商品', address: '', address_default: null })
  })

  it('lists the first page of the older catalogue only', async () => {
    const app = await buildTestApp({ seed: both })
    // This list counts pages from 1, unlike the shop's search, which starts at 0.
    const { body } = await post(app, '/api/vantoria/goods/list', { page: 1 })
    expect(body.data).toMatchObject({ current_page: 1, last_page: 1, total: 1 })
    expect(body.data.data.map((g: { title: string }) => g.title)).toEqual(['目录商品'])
  })
})
