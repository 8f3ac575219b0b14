/*
 * Checks the category listing against a fresh test app, both the order and nesting of what it
 * returns and its refusal of an unknown kind.
 */
import { describe, expect, it } from 'vitest'
import { buildTestApp, call, refusal } from './helpers'

describe('vantoria/category/getlist', () => {
  it('lists the categories of one kind under a parent, in order', async () => {
    const app = await buildTestApp()
    await app.ready()
    const top = await app.repos.categories.create('hear', '悬疑推理', { sort: 2 })
    // Created second but with the lower sort, so the expected order can come only from sort, not
    // from insertion.
    await app.repos.categories.create('hear', '都市言情', { sort: 1 })
    await app.repos.categories.create('book', '玄幻')
    await app.repos.categories.create('hear', '本格', { pid: top.id })

    const reply = await call(app, 'POST', '/api/vantoria/category/getlist', { body: { type: 'hear' } })
    expect(reply.body.data.map((c: { name: string }) => c.name)).toEqual(['都市言情', '悬疑推理'])
    // The parent id goes as text here, and the child still comes back with a numeric pid.
    const children = await call(app, 'POST', '/api/vantoria/category/getlist', { body: { type: 'hear', pid: String(top.id) } })
    expect(children.body.data).toEqual([{ id: expect.any(Number), pid: top.id, name: '本格' }])
  })

  it('refuses a kind outside the list', async () => {
    const app = await buildTestApp()
    const reply = await call(app, 'POST', '/api/vantoria/category/getlist', { body: { type: "book' or 1=1" } })
    expect(refusal(reply).code).toBe(400)
  })
})
