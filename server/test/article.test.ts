/*
 * Covers stored articles from the repository to the reader: the paged list, one article by id, the
 * HTML pages under /legal, and richText, which turns plain text into the HTML that gets stored.
 * Articles are written straight into app.repos.articles, because the routes tested here just read.
 * Markup is dealt with at two points: richText escapes it while the text is being converted, and
 * the legal page strips stored HTML before sending it. The last test checks the shape of the
 * contact data.
 */
import { describe, expect, it } from 'vitest'
import { richText } from '../src/seed/rich-text'
import { call, refusal } from './helpers'
import { shelfApp, vt } from './works-fixture'

/**
 * Fills category 81 with count articles, numbered from id 101, and adds the user agreement as id
 * 11 in category 1. The agreement's separate category keeps it out of the totals for 81, so count
 * alone decides the paging.
 */
async function articlesApp(count: number) {
  const { app } = await shelfApp()
  for (let i = 1; i <= count; i++) {
    await app.repos.articles.create({ id: 100 + i, category_id: 81, title: `许可证${i}`, content: `<p>${i}</p>`, sort: i, created_at: 0 })
  }
  await app.repos.articles.create({ id: 11, category_id: 1, title: '用户协议', content: richText('## 一、总则\n\n<b>请</b>阅读'), sort: 0, created_at: 0 })
  return app
}

describe('vantoria/article/articlelist', () => {
  // A page holds ten articles: 11 of them give a second page with one left over, while exactly 10
  // must not produce an empty second page.
  it.each([
    [11, 1, 10, 2],
    [11, 2, 1, 2],
    [10, 1, 10, 1],
  ])('with %i articles, page %i holds %i and last_page is %i', async (count, page, size, lastPage) => {
    const app = await articlesApp(count)
    const reply = await vt(app, 'article/articlelist', { page, category_id: 81 })
    expect(reply.body.data.data).toHaveLength(size)
    expect(reply.body.data.last_page).toBe(lastPage)
    // created_at is 0, the Unix epoch, so 08:00 shows that times are written out at UTC+8 and not
    // in UTC.
    expect(reply.body.data.data[0]).toEqual({ id: expect.any(Number), title: expect.stringMatching(/^许可证/), createtime: '1970-01-01 08:00' })
  })

  it('gives an empty category a single empty page', async () => {
    const app = await articlesApp(0)
    // last_page stays at 1 when total is 0, so a client never meets a page count of zero.
    expect((await vt(app, 'article/articlelist', { page: 1, category_id: 99 })).body.data).toMatchObject({ data: [], total: 0, last_page: 1 })
  })
})

describe('vantoria/article/articleinfo', () => {
  it('gives one article by id, and refuses an unknown one', async () => {
    const app = await articlesApp(1)
    expect((await vt(app, 'article/articleinfo', { id: '11' })).body.data).toMatchObject({
      id: 11,
      title: '用户协议',
      content: '<h3>一、总则</h3>\n<p>&lt;b&gt;请&lt;/b&gt;阅读</p>',
    })
    expect(refusal(await vt(app, 'article/articleinfo', { id: 12 }))).toEqual({ code: 404, message: '该文章不存在' })
  })
})

describe('the agreement pages of the site', () => {
  it('serves the user agreement as a page that runs no script', async () => {
    const app = await articlesApp(0)
    const res = await app.inject({ method: 'GET', url: '/legal/agreement.html' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-security-policy']).toContain("default-src 'none'")
    expect(res.body).toContain('<title>用户协议</title>')
    expect(res.body).toContain('&lt;b&gt;请')
    // No privacy policy stored in this app.
    expect((await call(app, 'GET', '/legal/privacy.html')).status).toBe(404)
  })

  it('cleans the stored article as the app does before it reaches the page', async () => {
    const { app } = await shelfApp({ imageHosts: ['img.lanlu.example'] })
    // Each piece is a different way for stored HTML to act on the page: a redirect, a script, an
    // event handler, an overlay, a foreign image and a script link. The image from
    // img.lanlu.example is the one that has to survive, since its host is listed in imageHosts.
    const hostile = [
      '<meta http-equiv="refresh" content="0;url=https://evil.example">',
      '<script>steal()</script>',
      '<p onclick="steal()">点</p>',
      '<div style="position:fixed;inset:0;z-index:99">盖住</div>',
      '<img src="https://tracker.example/t.gif">',
      '<img src="https://img.lanlu.example/ok.png">',
      '<a href="javascript:steal()">链</a>',
    ].join('')
    await app.repos.articles.create({ id: 12, category_id: 1, title: '隐私政策', content: hostile, sort: 0, created_at: 0 })
    const res = await app.inject({ method: 'GET', url: '/legal/privacy.html' })
    // The search starts at the body so that markup in the page's own head cannot match the
    // patterns. If the tag were absent, indexOf would give -1 and the slice would be one
    // character, which fails the toContain checks below.
    const body = res.body.slice(res.body.indexOf('<body>'))

    expect(body).not.toMatch(/refresh|<script|onclick|position|tracker\.example|javascript:/)
    // The element and its text stay and just the style attribute goes, so a reader loses no
    // wording.
    expect(body).toContain('<div>盖住</div>')
    expect(body).toContain('src="https://img.lanlu.example/ok.png"')
    // One configured host becomes two sources, https and http. The semicolon in the expected text
    // closes the directive, so no further image source may follow.
    expect(res.headers['content-security-policy']).toContain("img-src 'self' data: https://img.lanlu.example http://img.lanlu.example;")
  })
})

describe('richText', () => {
  // A blank line separates paragraphs, while a single line break inside one is dropped with no
  // space put in its place, which suits Chinese text: 正文 and 接着 join as 正文接着. Text made of blank
  // lines alone yields no empty paragraph.
  it.each([
    ['第一段\n\n第二段', '<p>第一段</p>\n<p>第二段</p>'],
    ['## 标题\n\n正文\n接着', '<h3>标题</h3>\n<p>正文接着</p>'],
    ['<script>alert(1)</script>', '<p>&lt;script&gt;alert(1)&lt;/script&gt;</p>'],
    ['"a" & \'b\'', '<p>&quot;a&quot; &amp; &#39;b&#39;</p>'],
    ['\n\n  \n', ''],
  ])('makes %j into %j', (text, html) => {
    expect(richText(text)).toBe(html)
  })
})

describe('vantoria/article/getkefu', () => {
  it('gives the customer-service contact', async () => {
    const { app } = await shelfApp()
    expect((await vt(app, 'article/getkefu')).body.data).toEqual({
      servicemobile: expect.any(String),
      servicewx: expect.any(String),
      serviceemail: expect.stringContaining('@'),
    })
  })
})
