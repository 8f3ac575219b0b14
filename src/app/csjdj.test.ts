/*
 * Runs the browser's drama plugin against a fake platform and checks both sides: what it asks of
 * the catalogue and what its callback receives. Each test registers a reply, makes a query and
 * mostly collects the results through `answers`. The fake is installed afresh before each test, so
 * recorded requests and logs do not carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PluginCallback, PluginResult } from '@/platform'
import { installFake, type FakePlatform } from '@/platform/testing'
import { browserDramaPlugin as plugin } from './csjdj'

let fake: FakePlatform
beforeEach(async () => {
  fake = await installFake()
})

/**
 * Holds just the fields the plugin copies, each with a type it accepts, so a record can be
 * compared whole after passing through.
 */
const drama = {
  id: 900000032,
  coverImage: 'http://lanlu.test/api/plugin/covers/900000032.svg',
  title: '闪婚后大佬每天都在宠我',
  type: '甜宠',
  total: 12,
  desc: '相亲当天闪婚',
  favoriteCount: 88600,
  createTime: 1767000000,
  isSvip: false,
}

/** Runs one query and gives every answer its callback got. */
async function answers(query: (callback: PluginCallback) => void): Promise<PluginResult[]> {
  const got: PluginResult[] = []
  query((result) => got.push(result))
  await fake.http.settled()
  await vi.waitFor(() => expect(got.length).toBeGreaterThan(0))
  // The extra 5 ms leave time for a second call to arrive; without them a callback answered twice
  // could pass as once.
  await new Promise((resolve) => setTimeout(resolve, 5))
  return got
}

describe('the browser’s short-drama plugin', () => {
  // The third row's keyword has spaces around it and is expected trimmed. The flag arguments are
  // expected to be absent from the request.
  it.each([
    ['requestDramaByCategory', (cb: PluginCallback) => plugin.requestDramaByCategory!('甜宠', 2, 20, 1, cb), 'plugin/dramas', { category: '甜宠', page: 2, count: 20 }],
    ['requestAllDramaByRecommend', (cb: PluginCallback) => plugin.requestAllDramaByRecommend!(1, 20, cb), 'plugin/recommend', { page: 1, count: 20 }],
    ['searchDrama', (cb: PluginCallback) => plugin.searchDrama!(' 闪婚 ', true, 1, 20, cb), 'plugin/search', { keyword: '闪婚', page: 1, count: 20 }],
  ])('%s asks the catalogue and answers its dramas once', async (_name, query, path, data) => {
    // The second entry has no id, so the plugin drops it and keeps the first.
    fake.http.ok(path, [drama, { title: 'an entry without an id' }])

    expect(await answers(query)).toEqual([{ data: [drama] }])
    expect(fake.http.requests.map((r) => [r.method, r.path, r.data, r.url.split('?')[0]])).toEqual([['GET', path, data, `http://lanlu.test/api/${path}`]])
  })

  // Only the first case rejects and takes the plugin's error branch. The others arrive as replies
  // and fail its checks in turn: the envelope code, the HTTP status, and `data` being an array.
  it.each([
    ['no reply at all', { error: { errMsg: 'request:fail timeout' } }],
    ['a refusal', { body: { code: 400, msg: '页码超出范围' } }],
    ['a server error', { status: 500, body: 'Internal Server Error' }],
    ['a reply that holds no list', { body: { code: 1, data: { records: [drama] } } }],
  ])('answers an empty list, once, for %s', async (_case, reply) => {
    fake.http.on('plugin/recommend', reply)

    expect(await answers((cb) => plugin.requestAllDramaByRecommend!(1, 20, cb))).toEqual([{ data: [] }])
  })

  it('answers later, never while the caller is still asking', () => {
    fake.http.ok('plugin/recommend', [drama])
    const got: PluginResult[] = []
    plugin.requestAllDramaByRecommend!(1, 20, (r) => got.push(r))
    // Nothing is awaited before this line, so a callback run synchronously would already show in
    // `got`.
    expect(got).toEqual([])
  })

  it.each([
    ['an empty search', (cb: PluginCallback) => plugin.searchDrama!('  ', true, 1, 20, cb)],
    ['a category without a name', (cb: PluginCallback) => plugin.requestDramaByCategory!('', 1, 20, 1, cb)],
  ])('answers %s with nothing, without asking', async (_case, query) => {
    expect(await answers(query)).toEqual([{ data: [] }])
    expect(fake.http.requests).toEqual([])
  })

  it('keeps page and count within what the catalogue takes', async () => {
    fake.http.ok('plugin/recommend', [])
    await answers((cb) => plugin.requestAllDramaByRecommend!(0, 500, cb))

    // Page 0 is raised to 1 and a count of 500 is cut to the plugin's maximum of 50.
    expect(fake.http.requests[0].data).toEqual({ page: 1, count: 50 })
  })

  it('a callback that throws is logged and not called again', async () => {
    fake.http.ok('plugin/recommend', [drama])
    const callback = vi.fn(() => {
      throw new Error('caller broke')
    })
    plugin.requestAllDramaByRecommend!(1, 20, callback)
    await fake.http.settled()
    // The log entry is written after the callback has thrown, so waiting for it ensures the call
    // count below is read late enough.
    await vi.waitFor(() => expect(fake.logs.map((l) => l.message)).toContain('drama plugin callback failed'))

    expect(callback).toHaveBeenCalledTimes(1)
  })
})
