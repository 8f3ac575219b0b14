/*
 * Checks the merchant rules as plain inputs and outputs, without a screen. Categories, prices and
 * stock are tried on their own; the slot tests build five-place arrays with a local helper and run
 * them through placing, choosing a cover, removing and publishing. The form tests join these
 * rules: one valid form is varied a field at a time for the checks and turned into a body, and
 * product records are loaded into a fresh form.
 */
import { describe, expect, it } from 'vitest'
import {
  emptySlots,
  formFromProduct,
  formProblem,
  initialForm,
  parsePrice,
  parseStock,
  placeInto,
  productBody,
  publishImages,
  receivingAddress,
  removeFrom,
  setCover,
  soldOf,
  syncCategories,
  tagsToSend,
  type ProductForm,
  type Slots,
} from './merchant'

describe('syncCategories', () => {
  // The source is chosen before it is cleaned: `given` wins whenever it is not undefined, so an
  // empty list or the bare text '普洱' yields no tags instead of falling back. Trimming comes before
  // the duplicate check, so ' 普洱 ' merges with '普洱'.
  it.each([
    ['the given list first', { given: ['茶', '具'], edited: ['x'], custom: ['y'] }, '', ['茶', '具'], '茶'],
    ['an empty given list over the others', { given: [], edited: ['x'], custom: ['y'] }, 'x', [], ''],
    ['the edited list when it has entries', { edited: ['红茶', '绿茶'], custom: ['y'] }, '绿茶', ['红茶', '绿茶'], '绿茶'],
    ['the custom list when the edited one is empty', { edited: [], custom: ['白茶'] }, '', ['白茶'], '白茶'],
    ['the custom list when the edited one is no list', { edited: 'x', custom: ['白茶'] }, '白茶', ['白茶'], '白茶'],
    ['each once, without empty entries', { given: ['普洱', '', ' 普洱 ', '红茶', '普洱', null] }, '红茶', ['普洱', '红茶'], '红茶'],
    ['the first when the marked one is gone', { given: ['红茶', '绿茶'], custom: [] }, '普洱', ['红茶', '绿茶'], '红茶'],
    ['none marked when nothing is left', { custom: [] }, '普洱', [], ''],
    ['nothing from a list that is not one', { given: '普洱', custom: [] }, '', [], ''],
  ])('takes %s', (_name, sources, active, tags, activeTag) => {
    // Rows may leave out `custom`; a row that has one replaces the empty default because the
    // spread comes second.
    expect(syncCategories({ custom: [], ...sources }, active)).toEqual({ tags, activeTag })
  })
})

describe('parsePrice', () => {
  // The pattern wants a digit before the point and at most two after it, so '.5', '1.234' and
  // '1e3' fail although Number() would read them. Empty text is null rather than 0, which keeps a
  // missing price apart from a price of 0.
  it.each([
    ['12.5', 12.5],
    [' 12.50 ', 12.5],
    ['0', 0],
    ['0.01', 0.01],
    [99, 99],
    ['', null],
    ['  ', null],
    ['-1', null],
    ['1.234', null],
    ['1e3', null],
    ['12元', null],
    ['.5', null],
    ['Infinity', null],
    [Number.NaN, null],
    [undefined, null],
  ])('%j is %j', (typed, price) => {
    expect(parsePrice(typed)).toBe(price)
  })
})

describe('parseStock', () => {
  // Unlike a price, an empty stock counts as 0; null is left for text that is not a whole number.
  it.each([
    ['8', 8],
    ['', 0],
    [0, 0],
    ['1.5', null],
    ['-2', null],
    ['abc', null],
  ])('%j is %j', (typed, stock) => {
    expect(parseStock(typed)).toBe(stock)
  })
})

describe('the picture slots', () => {
  // Keeps the holes it is given, where slotsOf would close them: slots('', '', '', 'a') is ['',
  // '', '', 'a', ''].
  const slots = (...pictures: string[]): Slots => [...pictures, ...emptySlots()].slice(0, 5)

  it.each([
    ['into the first slot', emptySlots(), 0, slots('a')],
    ['into a slot after holes', emptySlots(), 3, slots('', '', '', 'a')],
    ['into a hole between pictures', slots('x', '', 'y'), 1, slots('x', 'a', 'y')],
    ['over nothing outside the five', slots('x'), 7, slots('x')],
  ])('uploads %s', (_name, before, index, after) => {
    // Index 7 fails the bounds check in placeInto, so 'zz' must turn up nowhere.
    expect(placeInto(before, index, index === 7 ? 'zz' : 'a')).toEqual(after)
  })

  // Choosing a filled slot rebuilds the list and closes its holes, even when that slot is already
  // the cover: 'b' from slot 3 of ['', 'a', '', 'b', ''] gives ['b', 'a', '', '', '']. An empty
  // slot returns early, so its holes stay open.
  it.each([
    ['the second becomes the cover', slots('a', 'b', 'c'), 1, slots('b', 'a', 'c')],
    ['holes close up behind the cover', slots('', 'a', '', 'b'), 3, slots('b', 'a')],
    ['the cover stays the cover', slots('a', '', 'b'), 0, slots('a', 'b')],
    ['an empty slot changes nothing', slots('a', '', 'b'), 1, slots('a', '', 'b')],
  ])('set as cover: %s', (_name, before, index, after) => {
    expect(setCover(before, index)).toEqual(after)
  })

  it('removes a picture and leaves the others in their slots', () => {
    expect(removeFrom(slots('a', 'b', 'c'), 1)).toEqual(slots('a', '', 'c'))
  })

  it('publishes in slot order without holes, the first as the cover', () => {
    // The cover flag follows the position after holes are dropped, so 'c' from slot 3 is the cover
    // although slot 0 is empty.
    expect(publishImages(slots('', '', '', 'c', 'd'))).toEqual([
      { url: 'c', cover: true },
      { url: 'd', cover: false },
    ])
    expect(publishImages(setCover(slots('a', '', 'b', 'c'), 2))).toEqual([
      { url: 'b', cover: true },
      { url: 'a', cover: false },
      { url: 'c', cover: false },
    ])
  })
})

describe('the product form', () => {
  // Passes every check as it stands, so each row below fails only through what it overrides. The
  // spaces around the title are there for the body test, which expects them untouched.
  const filled: ProductForm = { ...initialForm(), title: '  白茶 ', price: '66.5', desc: '三年陈', stock: '8', category: '白茶', shipping: '到付' }
  const withPicture: Slots = ['a', '', '', '', '']

  // The first failing check decides the message. A blank price is reported as missing and '1.234'
  // as wrong, while '0' passes.
  it.each([
    [{}, withPicture, true, '请等待图片上传完成'],
    [{}, emptySlots(), false, '请添加商品图片'],
    [{ title: '   ' }, withPicture, false, '请输入商品标题'],
    [{ price: ' ' }, withPicture, false, '请输入价格'],
    [{ price: '1.234' }, withPicture, false, '请输入正确的价格'],
    [{ price: '-3' }, withPicture, false, '请输入正确的价格'],
    [{ stock: '2.5' }, withPicture, false, '请输入正确的库存'],
    [{ price: '0' }, withPicture, false, null],
  ])('with %j says %s', (over, pictures, uploading, problem) => {
    expect(formProblem({ ...filled, ...over }, pictures, uploading)).toBe(problem)
  })

  it('sends the title as typed and every field it collects', () => {
    expect(productBody(filled, ['', 'p1', '', 'p2', ''], '12', null)).toEqual({
      name: '  白茶 ',
      merchantId: '12',
      price: 66.5,
      images: [
        { url: 'p1', cover: true },
        { url: 'p2', cover: false },
      ],
      tags: ['白茶'],
      intro: '三年陈',
      stock: 8,
      isSpecial: true,
      shipping: '到付',
    })
  })

  // Only the first loaded tag is compared with the category. '美食' matches, so '其他' is sent along;
  // '茶具' does not match and replaces both.
  it.each([
    ['the product’s own list when the category did not change', '美食', ['美食', '其他'], ['美食', '其他']],
    ['the new category alone when it changed', '茶具', ['美食', '其他'], ['茶具']],
    ['the category of a new product', '茶具', null, ['茶具']],
    ['nothing without a category', '', null, []],
  ])('sends as tags %s', (_name, category, loaded, tags) => {
    expect(tagsToSend(category, loaded)).toEqual(tags)
  })

  it.each([
    ['keeps a known category', { tags: ['美食'] }, ['其他', '美食'], '美食'],
    ['gives an unknown category the first of the store', { tags: ['服装'] }, ['其他', '美食'], '其他'],
    ['keeps any category when the store has none', { tags: ['服装'] }, [], '服装'],
  ])('loading a product %s', (_name, record, choices, category) => {
    expect(formFromProduct(initialForm(), '5', record, choices).category).toBe(category)
  })

  // A price of 0 loads as an empty field, which formProblem then reports as missing. In the second
  // record the stock and mark are absent and '空运' is no shipping option, so all three keep the
  // initial form's values.
  it('loads the stock, the mark and the way from the record, and an empty price for 0', () => {
    const form = formFromProduct(initialForm(), '5', { name: '茶', intro: '好茶', price: 0, stock: 30, isSpecial: false, shipping: '自提' }, [])
    expect(form).toMatchObject({ id: '5', title: '茶', desc: '好茶', price: '', stock: 30, isSpecial: false, shipping: '自提' })
    expect(formFromProduct(initialForm(), '5', { price: 12.5, shipping: '空运' }, [])).toMatchObject({
      price: '12.5',
      stock: 1,
      shipping: '包邮',
      isSpecial: true,
    })
  })
})

describe('soldOf', () => {
  // Null has to be skipped explicitly: Number(null) is 0, which would end the search before
  // `sales` gives 2.
  it.each([
    [{ sold: 3, sales: 9 }, 3],
    [{ sales: '4' }, 4],
    [{ saleCount: 5 }, 5],
    [{ sold: null, sales: 2 }, 2],
    [{}, 0],
    [null, 0],
  ])('%j sold %i', (product, sold) => {
    expect(soldOf(product)).toBe(sold)
  })
})

describe('receivingAddress', () => {
  // The second base already has a '?', so its parameters join with '&'; an empty invite code adds
  // no parameter.
  it.each([
    ['https://h.example/#/pages/shop/shopCenter', 12, 'MYCHA6', 'https://h.example/#/pages/shop/shopCenter?merchantId=12&inviteCode=MYCHA6'],
    ['https://h.example/r?from=qr', '7', '', 'https://h.example/r?from=qr&merchantId=7'],
  ])('%s for merchant %s reads %s', (base, id, code, address) => {
    expect(receivingAddress(base, id, code)).toBe(address)
  })
})
