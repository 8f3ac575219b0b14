/*
 * Checks the rules that turn product records of varying shape into what the shop grid and the
 * detail screen show, plus the ids read from scanned texts and the shop header. Each table row
 * feeds one input to a pure function, so the cases share no state and may run in any order. Many
 * rows differ only in null, an empty string or zero, because the functions disagree on which of
 * these count as a value.
 */
import { describe, expect, it } from 'vitest'
import { coverOf, detailPriceText, normalizeGoods, picturesOf, pointsText, priceText, productIdFromScan, productIdOf, shopHeader, tagsText } from './goods'

describe('the display record of a product', () => {
  // Only null and missing fields are passed over when a fallback field is sought. An empty title
  // therefore hides the name, and a price or stock of 0 wins over the next field; a plain
  // truthiness test would turn price 0 with salePrice 9 into 9.
  it.each([
    // field, record, expected
    ['title', { title: '茶', name: '名' }, '茶'],
    ['title', { title: null, name: '名' }, '名'],
    ['title', { title: '', name: '名' }, ''],
    ['title', {}, ''],
    ['name', { name: '名', title: '茶' }, '名'],
    ['name', { title: '茶' }, '茶'],
    ['price', { price: 0, salePrice: 9 }, 0],
    ['price', { price: null, salePrice: 9, amount: 8 }, 9],
    ['price', { amount: '8.5' }, '8.5'],
    ['price', {}, 0],
    ['stock', { stock: 0, inventory: 5 }, 0],
    ['stock', { stock: null, inventory: 5 }, 5],
    ['stock', { count: 2 }, 2],
    ['stock', {}, undefined],
    ['sales', { sales: null, sold: 7, sellNum: 1 }, 7],
    ['sales', { sellNum: 3 }, 3],
    ['tags', { category: '美食', categories: ['x'] }, '美食'],
    ['tags', { tags: null, categories: ['美食'] }, ['美食']],
    ['desc', { intro: '简介', description: '描述' }, '简介'],
    ['desc', { intro: null, description: '描述' }, '描述'],
    ['desc', {}, ''],
    ['content', { content: null, detail: '<p>d</p>', html: 'h' }, '<p>d</p>'],
    ['content', { html: '<b>h</b>' }, '<b>h</b>'],
    ['content', {}, ''],
  ])('%s of %j is %j', (field, record, expected) => {
    // The table types the field name as a plain string, hence the cast. toEqual is needed because
    // tags may be a list.
    expect(normalizeGoods(record)[field as keyof ReturnType<typeof normalizeGoods>]).toEqual(expected)
  })

  // The first list field that is present is chosen even when it yields nothing; after that only
  // the single picture fields are tried, not the other lists. For images '' the split gives one
  // empty entry, the filter drops it, and coverUrl supplies cu.jpg. Entries that are neither text
  // nor a record, such as 42, vanish.
  it.each([
    [{ images: 'a.jpg,b.jpg' }, ['a.jpg', 'b.jpg']],
    [{ images: 'a.jpg, ,b.jpg' }, ['a.jpg', 'b.jpg']],
    [{ images: [{ url: 'u.jpg' }, { image: 'i.jpg' }, 't.jpg', { url: '' }, 42] }, ['u.jpg', 'i.jpg', 't.jpg']],
    [{ images: null, banners: ['b.jpg'] }, ['b.jpg']],
    [{ gallery: ['g.jpg'], covers: ['c.jpg'] }, ['g.jpg']],
    [{ covers: 'c1.jpg,c2.jpg' }, ['c1.jpg', 'c2.jpg']],
    [{ images: [], cover: 'cover.jpg', img: 'img.jpg' }, ['cover.jpg']],
    [{ images: '', coverUrl: { url: 'cu.jpg' } }, ['cu.jpg']],
    [{ poster: 'p.jpg' }, ['p.jpg']],
    [{ images: [''], thumbnail: '' }, []],
    [{}, []],
  ])('pictures of %j are %j', (record, pictures) => {
    expect(picturesOf(record)).toEqual(pictures)
    // Both lists must hold the same pictures, whichever field they came from; toMatchObject leaves
    // the other display fields out of this comparison.
    expect(normalizeGoods(record)).toMatchObject({ images: pictures, banners: pictures })
  })

  it('reads anything that is not a record as an empty product', () => {
    // toEqual treats a key holding undefined like an absent one, so stock, sales and tags would
    // also pass if they were left out of the result.
    expect(normalizeGoods(null)).toEqual({
      title: '',
      name: '',
      price: 0,
      stock: undefined,
      sales: undefined,
      tags: undefined,
      desc: '',
      content: '',
      images: [],
      banners: [],
    })
  })
})

describe('price texts', () => {
  // Columns are the price, the grid text, the points and the detail text. For 12.5 the points are
  // 12.5 × 10000 = 125000. Grid and detail part ways only on a text that is no number: 面议 counts
  // as 0 in the grid and in points, but the detail shows it unchanged.
  it.each([
    [12.5, '12.50', '125000', '12.50'],
    ['12.5', '12.50', '125000', '12.50'],
    [0.07, '0.07', '700', '0.07'],
    [0, '0.00', '0', '0.00'],
    [undefined, '0.00', '0', '0.00'],
    [null, '0.00', '0', '0.00'],
    ['', '0.00', '0', '0.00'],
    ['面议', '0.00', '0', '面议'],
  ])('%j shows ¥%s, 积分：%s, and %s in the detail', (price, grid, points, detail) => {
    expect(priceText(price)).toBe(grid)
    expect(pointsText(price)).toBe(points)
    expect(detailPriceText(price)).toBe(detail)
  })
})

describe('grid records', () => {
  // Unlike the display fields, an id of '' counts as missing, so productId 7 is taken. The type is
  // kept too: 42 stays a number and 'p9' a text.
  it.each([
    [{ id: 42, productId: 7 }, 42],
    [{ id: '', productId: 7 }, 7],
    [{ product_id: 'p9' }, 'p9'],
    [{ name: 'x' }, undefined],
    [null, undefined],
  ])('the id of %j is %j', (record, id) => {
    expect(productIdOf(record)).toBe(id)
  })

  // A flagged picture beats an earlier one, and without a flag the first is used. The img field is
  // reached only when the chosen picture gives no usable address.
  it.each([
    [
      {
        images: [
          { url: 'a.jpg', cover: false },
          { url: 'b.jpg', cover: true },
        ],
      },
      'b.jpg',
    ],
    [{ images: [{ url: 'a.jpg' }, { url: 'b.jpg' }] }, 'a.jpg'],
    [{ images: [], img: 'i.jpg' }, 'i.jpg'],
    [{ images: [] }, '/static/shop/asset6.png'],
    [{}, '/static/shop/asset6.png'],
  ])('the cover of %j is %s', (record, cover) => {
    expect(coverOf(record)).toBe(cover)
  })

  // Empty entries are removed before joining; otherwise the first row would read '服装 /  / 母婴'.
  it.each([
    [['服装', '', '母婴'], '服装 / 母婴'],
    ['美食', '美食'],
    [[], ''],
    [undefined, ''],
  ])('tags %j read %j', (tags, shown) => {
    expect(tagsText(tags)).toBe(shown)
  })
})

describe('scanned texts', () => {
  // The path must be the detail screen's, so the list page and the foreign address give null
  // despite their id=7. The id may follow other parameters and ends at & or #. '%E0%A4%A' is a
  // cut-off escape on which decodeURIComponent throws, and that also ends as null.
  it.each([
    ['http://127.0.0.1:8080/#/pages/goods/detail?id=42', '42'],
    ['/pages/goods/detail?from=qr&id=a%2Fb', 'a/b'],
    ['pages/goods/detail?id=7#top', '7'],
    ['pages/goods/list?id=7', null],
    ['https://example.test/?id=7', null],
    ['pages/goods/detail?id=%E0%A4%A', null],
    ['随便一段文字', null],
  ])('%s names the product %j', (text, id) => {
    expect(productIdFromScan(text)).toBe(id)
  })
})

describe('the shop header', () => {
  // An empty nickname falls back to the guest name just as a missing one does, and name and avatar
  // fall back independently of each other.
  it.each([
    [
      { nickname: '岚鹿用户', avatar: '/a.png' },
      { userName: '岚鹿用户', userAvatar: '/a.png' },
    ],
    [
      { nickname: '', avatarUrl: '/b.png' },
      { userName: '游客', userAvatar: '/b.png' },
    ],
    [null, { userName: '游客', userAvatar: '/static/head.png' }],
  ])('of %j is %j', (user, header) => {
    expect(shopHeader(user)).toEqual(header)
  })
})
