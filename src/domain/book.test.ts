/*
 * Checks the book rules that turn loose server replies, route texts and stored data into values
 * the screens can use. The cases run from list paging and the facts line through chapters and
 * jumps to reading positions and failure states. Most of them feed in numbers as text, missing
 * fields or values of the wrong shape, and expect a fallback instead of an exception. The
 * functions keep no state between calls, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  chapterMarkup,
  barSeeThrough,
  bookFacts,
  bookRouteId,
  hasNextPage,
  jumpTarget,
  onShelf,
  paragraphs,
  positionKey,
  readChapter,
  readPage,
  readPositions,
  withPosition,
  type ReadPosition,
  detailOf,
  failedState,
} from './book'

describe('readPage', () => {
  const reply = (data: unknown) => ({ code: 1, data })
  // The empty page 2 announces 9 pages but is cut to min(9, 2) = 2, so hasNextPage(2, 2) is false
  // and loading stops. Without a usable last_page, the requested page counts as the last.
  it.each([
    ['a full page', reply({ data: [{ id: 1 }, { id: 2 }], last_page: 3 }), 1, { items: [{ id: 1 }, { id: 2 }], last_page: 3 }],
    ['the last page', reply({ data: [{ id: 5 }], last_page: 3 }), 3, { items: [{ id: 5 }], last_page: 3 }],
    ['an empty page that still announces more', reply({ data: [], last_page: 9 }), 2, { items: [], last_page: 2 }],
    ['a page without last_page', reply({ data: [{ id: 1 }] }), 1, { items: [{ id: 1 }], last_page: 1 }],
    ['a reply without data', reply(null), 1, { items: [], last_page: 1 }],
    ['a last_page given as text', reply({ data: [{ id: 1 }], last_page: '4' }), 1, { items: [{ id: 1 }], last_page: 4 }],
  ])('reads %s', (_name, body, page, expected) => {
    expect(readPage(body, page)).toEqual(expected)
  })

  it.each([
    [1, 0, false],
    [1, 1, false],
    [1, 2, true],
    [3, 3, false],
  ])('page %i of %i has a next page: %s', (page, last, yes) => {
    expect(hasNextPage(page, last)).toBe(yes)
  })
})

describe('barSeeThrough', () => {
  // The limit is exclusive: 49 is still see-through and 50 is solid. Night wins at any offset, as
  // 400 shows.
  it.each([
    [0, false, true],
    [49, false, true],
    [50, false, false],
    [400, true, true],
  ])('at %i px, at night %s: %s', (top, night, yes) => {
    expect(barSeeThrough(top, night)).toBe(yes)
  })
})

describe('onShelf', () => {
  // The text '0' is truthy in JavaScript, so the flag has to go through Number to count as off the
  // shelf.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
    [undefined, false],
    ['', false],
  ])('is_like %j is on the shelf: %s', (is_like, yes) => {
    expect(onShelf({ is_like })).toBe(yes)
  })
})

describe('bookFacts', () => {
  // Status counts the same as a number or as text. A missing field drops its part together with
  // the separator, so no dot is left dangling.
  it.each([
    [{ categorys: '都市', status: '1', wordcount: 12000 }, '都市 · 连载中 · 12000字'],
    [{ categorys: '武侠', status: '2', wordcount: '8000' }, '武侠 · 完结 · 8000字'],
    [{ categorys: '武侠', status: 1 }, '武侠 · 连载中'],
    [{}, ''],
  ])('%j reads "%s"', (info, line) => {
    expect(bookFacts(info)).toBe(line)
  })
})

describe('bookRouteId', () => {
  // Text that is not a positive whole number comes back untouched, so '0' stays text; only a
  // missing id becomes the number 0.
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['0', '0'],
    ['1.5', '1.5'],
    ['abc', 'abc'],
    ['', ''],
    [undefined, 0],
  ])('%j gives %j', (text, id) => {
    expect(bookRouteId(text)).toBe(id)
  })
})

describe('chapters', () => {
  // An explicit locked flag beats the price: the first record costs 3 yet is open, while the
  // second has no flag and is locked by its price of 5. A null neighbour stays null, but a missing
  // one becomes undefined, a difference jumpTarget depends on.
  it.each([
    [
      { xuid: 2, title: '第二章', price: 3, locked: false, content: '<p>一</p>', prev: 1, next: null, start: 80 },
      { xuid: 2, title: '第二章', price: 3, locked: false, content: '<p>一</p>', start: 80, prev: 1, next: null },
    ],
    [
      { xuid: '3', chaptertitle: '第三章', price: '5' },
      { xuid: 3, title: '第三章', price: 5, locked: true, content: '', start: 0, prev: undefined, next: undefined },
    ],
    [
      { xuid: 4, price: 0 },
      { xuid: 4, title: '', price: 0, locked: false, content: '', start: 0, prev: undefined, next: undefined },
    ],
    [{ xuid: 0 }, null],
    [null, null],
  ])('reads the chapter record %j', (data, chapter) => {
    expect(readChapter(data)).toEqual(chapter)
  })

  // The Chinese text in angle brackets counts as plain text, because markup is recognised only by
  // a Latin letter, "!" or "/" right after "<". It is therefore escaped and does not reach the
  // cleaner.
  it.each([
    ['markup, cleaned', '<p>一</p><script>x</script>', '[clean]<p>一</p><script>x</script>'],
    ['plain text, a paragraph a line and escaped', '第一段\n\n<不是标签> & 引号"', '<p>第一段</p><p>&lt;不是标签&gt; &amp; 引号&quot;</p>'],
    ['nothing', '', ''],
  ])('shows %s', (_name, content, markup) => {
    expect(chapterMarkup(content, (html) => `[clean]${html}`)).toBe(markup)
  })

  it('splits plain text into paragraphs without blank lines', () => {
    expect(paragraphs('  第一段\r\n\n第二段  \n  \n第三段')).toEqual(['第一段', '第二段', '第三段'])
    expect(paragraphs(undefined)).toEqual([])
  })

  // What the server says wins over counting: null stops at chapter 4 although the book has 10, and
  // 6 is taken instead of 4 + 1. Counting applies only when the neighbour is undefined, and a last
  // of 0 sets no upper end.
  it.each([
    ['the first chapter, back', { xuid: 1 }, -1, 10, null],
    ['the first chapter, on', { xuid: 1 }, 1, 10, 2],
    ['the last chapter, on', { xuid: 10 }, 1, 10, null],
    ['a chapter of a book of unknown length', { xuid: 4 }, 1, 0, 5],
    ['a chapter whose server names no next one', { xuid: 4, next: null }, 1, 10, null],
    ['a chapter whose server names the next one', { xuid: 4, next: 6 }, 1, 10, 6],
  ])('a jump from %s lands on %j', (_name, chapter, step, last, target) => {
    expect(jumpTarget(chapter, step as 1 | -1, last)).toBe(target)
  })
})

describe('reading positions', () => {
  const at = (xuid: number, when: number): ReadPosition => ({ xuid, top: 0, at: when })

  it('keeps accounts apart', () => {
    expect(positionKey(7, 3)).not.toBe(positionKey(8, 3))
    expect(positionKey(undefined, 3)).toBe(':3')
  })

  // An entry needs a whole chapter number of at least 1; a bad one is skipped without losing the
  // others.
  it('drops what is not a position', () => {
    expect(readPositions({ ':1': { xuid: 2, top: 340.5, at: 5 }, ':2': { xuid: 0 }, ':3': 'x', ':4': { xuid: 'a' } })).toEqual({
      ':1': { xuid: 2, top: 340.5, at: 5 },
    })
    expect(readPositions('broken')).toEqual({})
    expect(readPositions(undefined)).toEqual({})
  })

  // With a limit of 3, writing the fourth book drops ':1', the oldest. Rewriting ':3' at time 10
  // replaces its entry, so the count stays 3 and nothing more is dropped.
  it('replaces the entry of a book and forgets the oldest beyond the limit', () => {
    let positions = {}
    for (let i = 1; i <= 4; i++) positions = withPosition(positions, `:${i}`, at(1, i), 3)
    positions = withPosition(positions, ':3', at(7, 10), 3)
    expect(positions).toEqual({ ':3': at(7, 10), ':4': at(1, 4), ':2': at(1, 2) })
  })
})

describe('detail records', () => {
  // An id or a title is enough, but blank text counts as neither. An array is rejected even when
  // its first element is a good record.
  it.each([
    [{ id: 7, title: '山海旧事' }, true],
    [{ title: '山海旧事' }, true],
    [{ id: 7 }, true],
    [{}, false],
    [{ id: '', title: '  ' }, false],
    [null, false],
    ['Internal Server Error', false],
    [[{ id: 7 }], false],
  ])('%j is a record to show: %s', (reply, shown) => {
    expect(detailOf(reply) !== null).toBe(shown)
  })

  // An errMsg without a code means no answer came, so a retry makes sense, as it does after 401.
  // Other codes and unreadable errors, 500 included, count as gone.
  it.each([
    [{ errMsg: 'request:fail timeout' }, 'failed'],
    [{ code: 404, msg: '不存在' }, 'gone'],
    [{ code: 401, msg: '请重新登录' }, 'failed'],
    [{ code: 500 }, 'gone'],
    ['oops', 'gone'],
  ])('a failure %j shows %s', (error, state) => {
    expect(failedState(error)).toBe(state)
  })
})
