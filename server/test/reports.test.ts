/*
 * Covers the small routes around the content: reports and feedback, activities and prizes, and the
 * texts of the site. Tests that need an account sign in through tokenOf and send its token; the
 * stored rows or the reply then show whose data was written or read. The owner comes from the
 * token, and a userId in the body has no effect. Activities, prizes and site settings are put in
 * through the repositories, because the tests only read them over the routes.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { dateRange } from '../src/records/activities'
import { REPORT_TYPES } from '../src/schemas/report'
import { buildTestApp, call, people, post, refusal, signIn, testClock } from './helpers'

/**
 * Returns the whole data of the sign-in reply, so callers can take the userId along with the
 * token.
 */
const tokenOf = async (app: FastifyInstance, phone: string = people.user.phone) => (await signIn(app, phone)).body.data

describe('vantoria/index/report and feedback', () => {
  it('keeps a report with the token’s account, whatever the body says', async () => {
    const app = await buildTestApp()
    const { token, userId } = await tokenOf(app)
    // The 999 in the body must not become the owner. Blank content is accepted and kept untrimmed
    // here, unlike feedback, which is trimmed first.
    const sent = await post(app, '/api/vantoria/index/report', { type: '内容敏感', content: '   ', userId: 999 }, token)
    expect(sent.body).toMatchObject({ code: 1, msg: '提交成功' })
    expect(await app.repos.reports.latest('reports')).toMatchObject([{ user_id: userId, type: '内容敏感', content: '   ' }])
  })

  // The last row is one character over the limit of 200.
  it.each([
    [{ type: '广告', content: '有问题' }, '举报类型不在可选范围内'],
    [{ type: REPORT_TYPES[0], content: '' }, '请填写举报描述'],
    [{ type: REPORT_TYPES[0], content: '字'.repeat(201) }, '举报描述不能超过200个字'],
  ])('refuses the report %j', async (body, message) => {
    const app = await buildTestApp()
    expect(refusal(await post(app, '/api/vantoria/index/report', body, (await tokenOf(app)).token)).message).toBe(message)
  })

  it('takes 200 characters however many bytes they are', async () => {
    const app = await buildTestApp()
    // An emoji of this kind takes two UTF-16 units and four bytes in UTF-8, so the text has a
    // length of 400 and 800 bytes. It passes only if the limit counts code points.
    expect((await post(app, '/api/vantoria/index/report', { type: '其他问题', content: '😀'.repeat(200) }, (await tokenOf(app)).token)).body.code).toBe(1)
  })

  it('keeps feedback trimmed with its contact, and refuses an empty one', async () => {
    const app = await buildTestApp()
    const { token, userId } = await tokenOf(app)
    // Spaces and a line break are nothing once trimmed, so this counts as empty even though a
    // contact is given.
    expect(refusal(await post(app, '/api/vantoria/index/feedback', { contact: 'a@b.c', content: ' \n ' }, token)).message).toBe('请填写反馈内容')
    expect((await post(app, '/api/vantoria/index/feedback', { contact: ' a@b.c ', content: ' 播放卡顿 ' }, token)).body).toMatchObject({
      code: 1,
      msg: '感谢反馈，我们已收到',
    })
    expect(await app.repos.reports.latest('feedback')).toMatchObject([{ user_id: userId, contact: 'a@b.c', content: '播放卡顿' }])
  })

  it('caps what one account sends a day', async () => {
    const clock = testClock()
    const app = await buildTestApp({ now: clock.now })
    const { token } = await tokenOf(app)
    const send = () => post(app, '/api/vantoria/index/feedback', { content: '建议' }, token)
    // Ten messages a day are accepted and the eleventh is refused. Moving the clock by 24 hours
    // opens the count again, and the token has to outlive that step for the last call to succeed.
    for (let i = 0; i < 10; i++) expect((await send()).body.code).toBe(1)
    expect(refusal(await send()).message).toBe('今天提交的次数太多了，请明天再试')
    clock.advance(24 * 3_600_000)
    expect((await send()).body.code).toBe(1)
  })

  it.each(['/api/vantoria/index/report', '/api/vantoria/index/feedback'])('%s needs a session', async (url) => {
    const app = await buildTestApp()
    // The body would be valid for either route, so the 401 can only come from the missing session.
    expect((await post(app, url, { type: '其他问题', content: 'x' })).status).toBe(401)
  })
})

describe('activities and prizes', () => {
  // Months count from 0 in Date.UTC, so 1 is February. The end repeats only what differs from the
  // start: the day alone within a month, month and day within a year, the full date across years.
  // When both ends fall on the same day, a single date is shown.
  it.each([
    [Date.UTC(2026, 1, 1, 2), Date.UTC(2026, 1, 20, 2), '2026年2月1日-20日'],
    [Date.UTC(2026, 0, 25, 2), Date.UTC(2026, 1, 10, 2), '2026年1月25日-2月10日'],
    [Date.UTC(2025, 11, 20, 2), Date.UTC(2026, 0, 5, 2), '2025年12月20日-2026年1月5日'],
    // 20:00 UTC is already the next day in Shanghai.
    [Date.UTC(2026, 1, 1, 20), Date.UTC(2026, 1, 1, 21), '2026年2月2日'],
  ])('shows %s to %s as %s', (from, to, text) => {
    expect(dateRange(from, to)).toBe(text)
  })

  it('lists current activities to anyone and prizes only to their winner', async () => {
    const app = await buildTestApp()
    const now = Date.now()
    // The app runs on the real clock here, so the current activity gets a day of margin on either
    // side. The other one ended 30 days ago and must be missing from both the list and its total.
    await app.repos.activities.addActivity({ title: '进行中', people: 8, startsAt: now - 86_400_000, endsAt: now + 86_400_000 })
    await app.repos.activities.addActivity({ title: '早已结束', people: 3, startsAt: now - 90 * 86_400_000, endsAt: now - 30 * 86_400_000 })
    const list = (await post(app, '/api/vantoria/activity/list', {})).body.data
    expect(list).toMatchObject({ total: 1, last_page: 1, data: [{ title: '进行中', people: 8, date: expect.stringMatching(/^\d{4}年/) }] })

    const user = await tokenOf(app)
    const merchant = await tokenOf(app, people.merchant.phone)
    await app.repos.activities.addPrize({ userId: user.userId, source: 'wheel', title: '88禾币', activity: '幸运转盘' })
    expect((await post(app, '/api/vantoria/activity/prizes', {}, user.token)).body.data.data).toMatchObject([
      { source: 'wheel', sourceName: '幸运转盘', title: '88禾币' },
    ])
    // The merchant asks with the winner's userId in the body and still gets an empty list, because
    // prizes are looked up by the token's account.
    expect((await post(app, '/api/vantoria/activity/prizes', { userId: user.userId }, merchant.token)).body.data).toMatchObject({ total: 0, data: [] })
  })
})

describe('site texts', () => {
  it('serves the contact, the ICP line and the text pages from the site settings', async () => {
    const app = await buildTestApp()
    await app.repos.site.set('site', { icp: '京ICP备1号', contact: { servicemobile: '1', servicewx: 'w', serviceemail: 'e@x' } })
    expect((await call(app, 'GET', '/api/config/site')).body.data).toEqual({
      icp: '京ICP备1号',
      contact: { servicemobile: '1', servicewx: 'w', serviceemail: 'e@x' },
    })
    // The same contact is served by two routes, so one stored setting has to feed both.
    expect((await post(app, '/api/vantoria/article/getkefu', {})).body.data).toEqual({ servicemobile: '1', servicewx: 'w', serviceemail: 'e@x' })
  })

  it.each([
    ['rules', '一、转盘抽奖活动规则', undefined],
    ['ad-guide', '程序化广告', 'ad_programmatic_enabled'],
    ['personalized-guide', '1、个性化内容推荐会使用您的哪些信息？', undefined],
  ])('falls back to the shipped %s page', async (name, firstHeading, firstSwitch) => {
    const app = await buildTestApp()
    const page = (await call(app, 'GET', `/api/config/texts/${name}`)).body.data
    expect(page.sections[0]).toMatchObject({ heading: firstHeading })
    // Checked apart from the heading because two of the pages must have no switch on their first
    // section, and toBe holds them to undefined.
    expect(page.sections[0].switch).toBe(firstSwitch)
  })

  it('refuses a page it does not have', async () => {
    const app = await buildTestApp()
    // The encoded slash keeps this a single path segment, so it reaches the route as the name
    // ../site and is refused as a bad name with 400, not looked up.
    expect(refusal(await call(app, 'GET', '/api/config/texts/..%2Fsite')).code).toBe(400)
  })
})
