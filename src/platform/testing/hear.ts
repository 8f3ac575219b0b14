// Scripts of the audiobook server paths, for the tests of the listening screens and the floating control.
import type { FakePlatform, RecordedRequest } from './fake'

export interface BookScript {
  id: number
  title: string
  series: number
  /** Chapters locked for the user. */
  locked: number[]
  /** Where the server says to start when no chapter is asked for. */
  resume: { xuid: number; start: number }
}

export const defaultBook = (over: Partial<BookScript> = {}): BookScript => ({
  id: 1,
  title: '雾隐小镇',
  series: 3,
  locked: [],
  resume: { xuid: 1, start: 0 },
  ...over,
})

export function chapterStart(book: BookScript, xuid: number) {
  const price = book.locked.includes(xuid) ? 5 : 0
  return { hear_id: book.id, xuid, chaptertitle: `第${xuid}章`, src: price ? '' : `/media/audio/${book.id}-${xuid}.mp3`, start: 0, price }
}

/** Answers the audiobook paths for one book; replies can be replaced per test afterwards. */
export function scriptHear(fake: FakePlatform, over: Partial<BookScript> = {}): BookScript {
  return scriptBooks(fake, [over])[0]
}

/** Answers the audiobook paths for several books, each by its id (the first by any other). */
export function scriptBooks(fake: FakePlatform, overs: Array<Partial<BookScript>>): BookScript[] {
  const books = overs.map(defaultBook)
  const find = (id: unknown) => books.find((b) => String(b.id) === String(id)) ?? books[0]
  const answer = (data: unknown) => ({ body: { code: 1, msg: 'ok', data } })
  fake.http.on('vantoria/hear/hearinfo', (request: RecordedRequest) => {
    const book = find((request.data as { id?: unknown }).id)
    return answer({ id: book.id, title: book.title, image: '/media/cover/cover32.jpg', series: book.series, is_like: false })
  })
  fake.http.on('vantoria/hear/hearinit', (request: RecordedRequest) => {
    const body = request.data as { hear_id?: unknown; xuid?: number }
    const book = find(body.hear_id)
    const asked = Number(body.xuid) || 0
    return answer(asked ? chapterStart(book, asked) : { ...chapterStart(book, book.resume.xuid), start: book.resume.start })
  })
  fake.http.on('vantoria/hear/hearmulu', (request: RecordedRequest) => {
    const book = find((request.data as { id?: unknown }).id)
    return answer({
      data: Array.from({ length: book.series }, (_, i) => ({
        hear_id: book.id,
        xuid: i + 1,
        title: `第${i + 1}章`,
        price: book.locked.includes(i + 1) ? 5 : 0,
      })),
      last_page: 1,
    })
  })
  fake.http.ok('vantoria/hear/hearlist', { data: [{ id: 7, title: '星河旅人', image: '/media/cover/cover33.jpg', tags_array: ['科幻', '冒险'] }] })
  fake.http.ok('vantoria/browse_log/addlog')
  fake.http.ok('vantoria/like/add')
  return books
}

/** The listening reports sent so far, whole. */
export function reportBodies(fake: FakePlatform): unknown[] {
  return fake.http.to('vantoria/browse_log/addlog').map((r) => r.data)
}

/** The listening reports sent so far, as `[xuid, start, timing]`. */
export function reports(fake: FakePlatform): Array<[unknown, unknown, unknown]> {
  return fake.http.to('vantoria/browse_log/addlog').map((r) => {
    const d = r.data as { xuid: unknown; start: unknown; timing: unknown }
    return [d.xuid, d.start, d.timing]
  })
}
