/*
 * Feeds made-up progress times into the watch-time counter and checks what is reported to the fake
 * server. `playing` installs the platform with a session and a default good answer, `play`
 * produces the events, and reports are sent either by the counter at a full minute or by calling
 * `watchReport` directly. Times are passed in as numbers, so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest'
import { installFake } from '@/platform/testing'
import { watchReport, watchTick, watchTime } from './watchTime'

const place = () => ({ drama_id: '7', xuid: 2 })

async function playing(token = 't') {
  const fake = await installFake()
  if (token) fake.storage.set('token', token)
  fake.http.ok('vantoria/drama/watchlog', { seconds: 1 })
  return fake
}

/** Progress events every `step` ms from `from` to `to`. */
function play(w: ReturnType<typeof watchTime>, from: number, to: number, step = 250) {
  // Both ends are included, but the first event only sets the starting point: 0 to 59,750 counts
  // 59.75 s.
  for (let at = from; at <= to; at += step) watchTick(w, at, place)
}

describe('watch time', () => {
  it('reports each minute of playing once it has gathered', async () => {
    const fake = await playing()
    const w = watchTime()
    play(w, 0, 59_750)
    expect(fake.http.to('vantoria/drama/watchlog')).toHaveLength(0)
    // This one event adds the missing 0.25 s and reaches 60.
    play(w, 60_000, 60_000)
    // The tick does not wait for the report it sends, so the test has to.
    await fake.http.settled()
    expect(fake.http.to('vantoria/drama/watchlog').map((r) => r.data)).toEqual([{ drama_id: 7, xuid: 2, timing: 60 }])
    expect(w.seconds).toBe(0)
  })

  it('does not count the time the video stood still between two events', async () => {
    const fake = await playing()
    const w = watchTime()
    play(w, 0, 10_000)
    // The 60 s gap exceeds the 2 s limit and adds nothing: 10 + 5 = 15.
    play(w, 70_000, 75_000)
    await watchReport(w, place())
    expect(fake.http.to('vantoria/drama/watchlog').map((r) => (r.data as { timing: number }).timing)).toEqual([15])
  })

  it('keeps the seconds of a report that failed for the next one', async () => {
    const fake = await playing()
    // The answers are used in order: the first report fails, the second succeeds.
    fake.http.on('vantoria/drama/watchlog', { error: { errMsg: 'request:fail' } }, { body: { code: 1, data: { seconds: 20 } } })
    const w = watchTime()
    play(w, 0, 20_000)
    await watchReport(w, place())
    expect(w.seconds).toBe(20)
    await watchReport(w, place())
    expect(w.seconds).toBe(0)
    expect(fake.http.to('vantoria/drama/watchlog')).toHaveLength(2)
  })

  it.each([
    ['without a session', '', '7'],
    ['without a drama', 't', ''],
  ])('sends nothing %s', async (_, token, dramaId) => {
    const fake = await playing(token)
    const w = watchTime()
    play(w, 0, 5_000)
    // Five seconds have gathered, so it is the missing token, or the empty id that converts to 0,
    // that stops the report.
    await watchReport(w, { drama_id: dramaId, xuid: 1 })
    expect(fake.http.to('vantoria/drama/watchlog')).toHaveLength(0)
  })
})
