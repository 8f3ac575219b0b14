/*
 * Tests the catalogue of plugin dramas, which is served beside the service's own dramas but from a
 * separate range of ids. A shared setup creates one own drama and three from the plugin, and the
 * tests compare listings, paging, search, playback and the generated SVG covers against it.
 */
import { describe, expect, it } from 'vitest'
import { dramasApp, get, post } from './dramas-fixture'
import { clipUrl, played, refusal } from './helpers'

const fields = ['id', 'coverImage', 'title', 'type', 'total', 'desc', 'favoriteCount', 'createTime', 'isSvip']

describe('the plugin’s catalogue', () => {
  async function plugin() {
    return dramasApp([
      { title: 'own city', category: '都市' },
      { source: 'plugin', title: '深夜便利店', category: '都市', tags: ['都市'], desc: '凌晨两点的便利店', favorites: 30, cover: undefined },
      { source: 'plugin', title: '宫墙柳', category: '古装', tags: ['古装'], favorites: 50, svip: true, cover: undefined },
      { source: 'plugin', title: '逆光而行', category: '都市', tags: ['都市'], favorites: 10, cover: undefined },
    ])
  }

  it('answers in the SDK’s record shape, with ids no drama of the service can have', async () => {
    const { app, ids } = await plugin()
    const { body } = await get(app, '/api/plugin/dramas?category=都市&page=1&count=20')

    // Both sides are sorted, so the order of properties is free, but an extra or missing field
    // fails.
    expect(body.data.map((d: Record<string, unknown>) => Object.keys(d).sort())).toEqual([fields.sort(), fields.sort()])
    expect(body.data[0]).toEqual({
      id: ids[1],
      coverImage: `http://localhost:80/api/plugin/covers/${ids[1]}.svg`,
      title: '深夜便利店',
      type: '都市',
      total: 3,
      desc: '凌晨两点的便利店',
      favoriteCount: 30,
      createTime: expect.any(Number),
      isSvip: false,
    })
    // `slice(1)` leaves out the service's own drama, which comes first in the setup.
    expect(ids.slice(1).every((id) => id > 900_000_000)).toBe(true)
    expect(body.data.map((d: { id: number }) => d.id)).not.toContain(ids[0])
  })

  // The recommendations follow the favourites 50, 30 and 10: with two to a page, the first holds
  // 50 and 30 and the second holds 10.
  it.each([
    ['a category, page by page', '/api/plugin/dramas?category=都市&count=1', ['深夜便利店'], ['逆光而行']],
    ['the recommendations, most liked first', '/api/plugin/recommend?count=2', ['宫墙柳', '深夜便利店'], ['逆光而行']],
    ['a search', `/api/plugin/search?keyword=${encodeURIComponent('便利')}&count=20`, ['深夜便利店'], []],
  ])('lists %s, and an empty page after the last', async (_case, url, first, second) => {
    const { app } = await plugin()
    const titles = async (page: number) => (await get(app, `${url}&page=${page}`)).body.data.map((d: { title: string }) => d.title)

    expect(await titles(1)).toEqual(first)
    expect(await titles(2)).toEqual(second)
    expect(await titles(3)).toEqual([])
  })

  it('answers an empty search with nothing', async () => {
    const { app } = await plugin()
    // `%20` decodes to a single space, so a blank keyword must not match the whole catalogue.
    expect((await get(app, '/api/plugin/search?keyword=%20&page=1')).body.data).toEqual([])
  })

  it('its dramas play in the player, and like the service’s own', async () => {
    const { app, ids } = await plugin()
    const { body } = await post(app, '/api/vantoria/drama/dramainit', { drama_id: String(ids[2]) })

    // The player's record gives the flag as 1, where the catalogue uses a boolean `isSvip`.
    expect(body.data).toMatchObject({ id: ids[2], title: '宫墙柳', is_svip: 1, count: 3 })
    expect(played(body.data.data[0].src)).toBe(`${clipUrl('ep01')} for 0`)
    // A plugin id is never read as one of the service's own dramas.
    expect(refusal(await post(app, '/api/vantoria/drama/dramainit', { drama_id: 900_000_000 + 4242 })).code).toBe(404)
  })

  it('draws its covers from the drama’s own title, as a picture that runs nothing', async () => {
    const { app, ids } = await dramasApp([{ source: 'plugin', title: '<script>alert(1)</script>', category: '悬疑', cover: undefined }])
    const res = await app.inject({ method: 'GET', url: `/api/plugin/covers/${ids[0]}.svg` })

    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/svg+xml; charset=utf-8')
    // With `default-src 'none'` a cover opened directly as a document can neither run scripts nor
    // load anything.
    expect(res.headers['content-security-policy']).toContain("default-src 'none'")
    expect(res.body).not.toContain('<script')
    // The title is still drawn, with its angle brackets escaped as text.
    expect(res.body).toContain('&lt;')
    expect(res.body).toContain('悬疑')
  })

  it.each(['1.svg', '../1.svg', `900000001.png`])('finds no cover at %s that is not a plugin drama’s', async (file) => {
    const { app } = await dramasApp([{ title: 'own' }])
    // Encoding turns the slash of `../1.svg` into `%2F`, so the name reaches the route as one path
    // segment instead of being resolved away beforehand.
    const res = await app.inject({ method: 'GET', url: `/api/plugin/covers/${encodeURIComponent(file)}` })

    expect(res.headers['content-type']).not.toContain('svg')
  })
})
