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
  const book = defaultBook(over)
  fake.http.ok('vantoria/hear/hearinfo', { id: book.id, title: book.title, image: '/media/cover/cover32.jpg', series: book.series, is_like: false })
  fake.http.on('vantoria/hear/hearinit', (request: RecordedRequest) => {
    const asked = Number((request.data as { xuid?: number }).xuid) || 0
    const start = asked ? chapterStart(book, asked) : { ...chapterStart(book, book.resume.xuid), start: book.resume.start }
    return { body: { code: 1, data: start } }
  })
  fake.http.ok('vantoria/hear/hearmulu', {
    data: Array.from({ length: book.series }, (_, i) => ({ hear_id: book.id, xuid: i + 1, title: `第${i + 1}章`, price: book.locked.includes(i + 1) ? 5 : 0 })),
    last_page: 1,
  })
  fake.http.ok('vantoria/hear/hearlist', { data: [{ id: 7, title: '星河旅人', image: '/media/cover/cover33.jpg', tags_array: ['科幻', '冒险'] }] })
  fake.http.ok('vantoria/browse_log/addlog')
  fake.http.ok('vantoria/like/add')
  return book
}

/** The listening reports sent so far, as `[xuid, start, timing]`. */
export function reports(fake: FakePlatform): Array<[unknown, unknown, unknown]> {
  return fake.http.to('vantoria/browse_log/addlog').map((r) => {
    const d = r.data as { xuid: unknown; start: unknown; timing: unknown }
    return [d.xuid, d.start, d.timing]
  })
}
