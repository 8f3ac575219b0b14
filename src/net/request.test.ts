/*
 * Checks how the server calls turn a reply's body or status into a resolved promise, a rejected
 * one or one that stays pending, and what the user is shown meanwhile. A fake platform is
 * installed before each test; the tests script replies on `fake.http`, make the call, then read
 * back the requests, uploads, toasts and navigation it recorded. Where the login screen is
 * involved the clock is faked too, because that screen opens from a timer. The `refusalText` cases
 * need no exchange and just call the function.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFake, useFakeClock, type FakePlatform } from '@/platform/testing'
import { directCall, refusalText, request, uploadCommon, uploadFile } from './request'
import { installConfig, createConfig } from '@/app/config'

let fake: FakePlatform

beforeEach(async () => {
  fake = await installFake()
})

// Settles a call into what the caller would see.
async function outcome(p: Promise<unknown>) {
  // Both endings become a resolved object whose only key says which one came. A call that never
  // settles would still hang here, so the 401 tests do not use it.
  return p.then(
    (body) => ({ ok: body }),
    (error) => ({ failed: error }),
  )
}

describe('request', () => {
  // The code is compared strictly: the numbers 0 and 1 and a missing code succeed, while the texts
  // '0' and '1' fail. An array has no `code`, so it counts as missing.
  it.each([
    [{ code: 1, data: 5 }, 'ok'],
    [{ code: 0, data: 5 }, 'ok'],
    [{ data: 5 }, 'ok'],
    [[1, 2, 3], 'ok'],
    [undefined, 'ok'],
    [{ code: 200, msg: 'x' }, 'failed'],
    [{ code: -1 }, 'failed'],
    [{ code: '1' }, 'failed'],
    [{ code: '0' }, 'failed'],
  ])('a reply %j counts as %s', async (body, expected) => {
    fake.http.on('p', { body })
    const result = await outcome(request('p'))
    expect(Object.keys(result)).toEqual([expected])
    // A reply without a body reaches the caller as an empty object, not as undefined.
    expect(Object.values(result)[0]).toEqual(body ?? {})
  })

  it('does not look at the status apart from 401', async () => {
    // The body has no `code`, so it succeeds even under a 500.
    fake.http.on('p', { status: 500, body: { data: 'x' } })
    await expect(request('p')).resolves.toEqual({ data: 'x' })
  })

  it('sends the token read at each call, or the empty text', async () => {
    fake.http.ok('p')
    await request('p')
    fake.storage.set('token', 'abc')
    await request('p', { a: 1 }, 'GET')
    // Nothing is stored for the first call, so its header is the empty text rather than absent,
    // and the method left out becomes POST.
    expect(fake.http.requests.map((r) => [r.method, r.headers.token, r.data])).toEqual([
      ['POST', '', undefined],
      ['GET', 'abc', { a: 1 }],
    ])
    expect(fake.http.requests[0].headers['content-type']).toBe('application/json')
    expect(fake.http.requests[0].url).toBe('http://lanlu.test/api/p')
    expect(fake.http.requests[0].timeout).toBe(120000)
  })

  it('closes the loading indicator at every end, before the caller goes on', async () => {
    fake.http
      .on('ok', { body: { code: 1 } })
      .on('no', { body: { code: 2 } })
      .on('down', { error: { errMsg: 'request:fail' } })
    for (const path of ['ok', 'no', 'down']) {
      fake.ui.showLoading({ title: '加载中' })
      // Read inside both handlers, this records the indicator at the moment the caller resumes.
      // `exchange` hides it in its `finally`, which runs before `request` settles.
      const seenOpen = await request(path).then(
        () => fake.ui.loadingOpen,
        () => fake.ui.loadingOpen,
      )
      expect(seenOpen).toBe(false)
    }
  })

  it('passes a transport failure on with its errMsg', async () => {
    fake.http.on('p', { error: { errMsg: 'request:fail timeout' } })
    await expect(request('p')).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })

  // With a token sent, `msg` wins over `message`, and empty texts fall through to the fixed words.
  it.each([
    ['expired', { msg: '登录已过期' }, '登录已过期'],
    ['expired', { message: '会话失效' }, '会话失效'],
    ['expired', { msg: '', message: '' }, '请重新登录'],
    ['expired', undefined, '请重新登录'],
    // Nobody signed in: the server's words about a session are not for them.
    ['', { msg: '请重新登录' }, '请先登录'],
    ['', undefined, '请先登录'],
  ])('on 401 with the token "%s" and %j it shows "%s", opens the login a second later, and the caller sees nothing', async (token, body, title) => {
    // The clock has to be faked before the call, or the login timer would run in real time.
    useFakeClock()
    if (token) fake.storage.set('token', token)
    fake.http.on('p', { status: 401, body })
    const seen = vi.fn()
    request('p').then(seen, seen)
    await fake.http.settled()
    await Promise.resolve()
    expect(fake.ui.toasts).toEqual([{ title, icon: 'none' }])
    // Stepping 999 ms and then 1 ms pins the delay to exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(fake.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    // Over the screen that asked, which a sign-in returns to.
    expect(fake.nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/user/login?back=1' }])
    // `seen` was given for both endings, so this proves the promise neither resolved nor rejected.
    expect(seen).not.toHaveBeenCalled()
  })
})

it('a burst of 401 replies opens one login screen', async () => {
  useFakeClock()
  fake.http.on('p', { status: 401, body: {} })
  // Neither promise settles after a 401, so awaiting one would hang the test.
  void request('p')
  void request('p')
  await fake.http.settled()
  await Promise.resolve()
  vi.advanceTimersByTime(1000)
  await fake.nav.idle()
  // A further second lets any timer set later fire before the login screens are counted.
  vi.advanceTimersByTime(1000)
  await fake.nav.idle()
  expect(fake.nav.openRoutes().filter((r) => r === 'pages/user/login')).toHaveLength(1)
  // Said once, too: a screen's own words after the first are not covered by a second.
  expect(fake.ui.toasts).toEqual([{ title: '请先登录', icon: 'none' }])
})

describe('direct calls', () => {
  it('send the same headers, skip the 401 rule and report the status', async () => {
    fake.storage.set('token', 't1')
    fake.http.on('videos/3/like', { status: 401, body: { code: 401 } })
    // The 401 comes back as an ordinary reply for the caller to judge, with no toast.
    const reply = await directCall({ url: 'videos/3/like', method: 'POST', data: { a: 1 } })
    expect(reply).toEqual({ statusCode: 401, data: { code: 401 } })
    expect(fake.http.requests[0]).toMatchObject({ headers: { token: 't1', 'content-type': 'application/json' }, timeout: 60000 })
    expect(fake.ui.toasts).toEqual([])
  })
})

describe('uploads', () => {
  const file = { path: 'blob:1', name: 'a.png', size: 3, type: 'image/png' }

  it('reach "app/files/upload" with one slash whatever the base ends with', async () => {
    // `request` puts the path straight after the base, so the usual test base ends with a slash.
    // This one does not, and `joinUrl` must still give exactly one.
    installConfig({ ...createConfig({ VITE_APP_URL: 'http://lanlu.test' }, ''), apiurl: 'http://lanlu.test/api' })
    // The body is JSON text here, which `upload` parses before it looks at the code; an object
    // passes through unparsed.
    fake.http.on('app/files/upload', { body: JSON.stringify({ code: 0, data: { fullurl: 'http://x/y.png' } }) })
    const { url } = await uploadFile(file)
    expect(fake.http.uploads[0].url).toBe('http://lanlu.test/api/app/files/upload')
    expect(url).toBe('http://x/y.png')
  })

  // Each row drops the winner of the row before, which fixes the order `url`, `fullurl`,
  // `objectKey`, `objectId`.
  it.each([
    [{ url: 'u', fullurl: 'f' }, 'u'],
    [{ fullurl: 'f', objectKey: 'k' }, 'f'],
    [{ objectKey: 'k', objectId: 'i' }, 'k'],
    [{ objectId: 'i' }, 'i'],
  ])('take the address from %j', async (data, expected) => {
    fake.http.on('app/files/upload', { body: { code: 1, data } })
    expect((await uploadFile(file)).url).toBe(expected)
  })

  it('send the token but no content type of their own, and fail with the refused body', async () => {
    fake.storage.set('token', 't')
    fake.http.on('common/upload', { body: '{"code":413,"msg":"文件过大"}' })
    await expect(uploadCommon(file)).rejects.toMatchObject({ code: 413, msg: '文件过大' })
    // Comparing the whole object catches a JSON content type left over from `authHeaders`.
    expect(fake.http.uploads[0].headers).toEqual({ token: 't' })
    expect(fake.http.uploads[0].name).toBe('file')
  })
})

describe('refusalText', () => {
  // A blank `msg` is skipped after trimming, `errMsg` is never read, and null or plain text counts
  // as a body without fields.
  it.each([
    [{ code: 422, msg: '余额不足', message: '另一句' }, '余额不足'],
    [{ code: 422, message: '只有 message' }, '只有 message'],
    [{ code: 422, data: { message: '在 data 里' } }, '在 data 里'],
    [{ code: 422, msg: '  ', message: '空白的 msg 不算' }, '空白的 msg 不算'],
    [{ errMsg: 'request:fail timeout' }, '兜底'],
    [null, '兜底'],
    ['文本', '兜底'],
  ])('reads %j as %s', (error, shown) => {
    expect(refusalText(error, '兜底')).toBe(shown)
  })
})
