/*
 * Covers the small information pages around the user area: feedback, report, the guides with their
 * switches, the prize query, contact and about. Every test mounts one page on a fresh fake
 * platform, with stored values and server replies put in place either before the page opens or
 * before the tap that needs them. The checks then read what the fake recorded, such as requests,
 * toasts, clipboard and calls, beside the page text. Pages that leave after a delay are run on a
 * fake clock.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountScreen, useFakeClock, type FakePlatform } from '@/platform/testing'

const token = (fake: FakePlatform) => fake.storage.set('token', 't')
const titles = (fake: FakePlatform) => fake.ui.toasts.map((t) => t.title)

describe('feedback', () => {
  it('refuses an empty text without sending', async () => {
    const screen = await mountScreen('pages/user/feedback', {}, { before: token })
    // Three blanks count as empty here, unlike on the report page, where the same text is accepted
    // and sent.
    await screen.fill('请填写你的建议或遇到的问题', '   ')
    await screen.tap('提交')
    expect(screen.fake.ui.toasts).toEqual([{ title: '请填写反馈内容', icon: 'none' }])
    // Counts requests to every path, so it also holds that opening the page loads nothing.
    expect(screen.fake.http.requests).toHaveLength(0)
  })

  it('keeps the text with the reason when the send is refused, and thanks only after it is kept', async () => {
    const screen = await mountScreen('pages/user/feedback', {}, { before: token })
    // The two replies are used in order: the first send is refused for sending too often, the
    // second is accepted.
    screen.fake.http.on(
      'vantoria/index/feedback',
      { body: { code: 429, msg: '今天提交的次数太多了，请明天再试' } },
      { body: { code: 1, msg: 'ok', data: null } },
    )
    await screen.fill('邮箱/手机号', 'a@b.c')
    await screen.fill('请填写你的建议或遇到的问题', '播放卡顿')
    await screen.tap('提交')
    expect(titles(screen.fake)).toEqual(['今天提交的次数太多了，请明天再试'])
    expect(screen.find<HTMLTextAreaElement>('textarea')!.value).toBe('播放卡顿')

    await screen.tap('提交')
    // The text is not typed again before the second tap, so this request proves that the form kept
    // both fields after the refusal.
    expect(screen.fake.http.to('vantoria/index/feedback')[1].data).toEqual({ contact: 'a@b.c', content: '播放卡顿' })
    expect(titles(screen.fake)).toEqual(['今天提交的次数太多了，请明天再试', '感谢反馈，我们已收到'])
    expect(screen.find<HTMLTextAreaElement>('textarea')!.value).toBe('')
  })
})

describe('report', () => {
  // Each row leaves out one of the two required parts: first the type, then the text.
  it.each([
    [null, '有问题'],
    ['内容敏感', ''],
  ])('with type %s and text "%s" says 请完善举报信息 and sends nothing', async (type, content) => {
    const screen = await mountScreen('pages/report/report', {}, { before: token })
    if (type) await screen.tap(type)
    if (content) await screen.fill('请描述具体原因,我们会尽快处理', content)
    await screen.tap('提交')
    expect(screen.fake.ui.toasts).toEqual([{ title: '请完善举报信息', icon: 'error', duration: 1000 }])
    expect(screen.fake.http.requests).toHaveLength(0)
  })

  it('sends the last chosen type with an untrimmed text and goes back', async () => {
    useFakeClock()
    const screen = await mountScreen('pages/report/report', {}, { over: 'pages/user/about', before: token })
    screen.fake.http.ok('vantoria/index/report')
    await screen.tap('低俗色情')
    await screen.tap('其他问题')
    // The types exclude each other: choosing the second one clears the first, so a single entry is
    // checked.
    expect(screen.findAll('[aria-checked="true"]').map((e) => e.textContent)).toEqual(['其他问题'])
    await screen.fill('请描述具体原因,我们会尽快处理', '   ')
    await screen.tap('提交')
    expect(screen.fake.http.to('vantoria/index/report')[0].data).toEqual({ type: '其他问题', content: '   ' })
    // The page closes itself after one second; the flush then lets the navigation finish before
    // the open pages are read.
    await vi.advanceTimersByTimeAsync(1000)
    await screen.flush()
    expect(screen.fake.nav.openRoutes()).toEqual(['pages/user/about'])
  })
})

describe('the guides', () => {
  // Each section names in its switch field the storage key that its toggle reads and writes.
  const page = {
    title: 't',
    intro: [],
    sections: [
      { heading: '程序化广告', paragraphs: ['…'], switch: 'ad_programmatic_enabled' },
      { heading: '末', paragraphs: [], switch: 'ad_personalized_enabled' },
    ],
  }

  it('reads stored flags, takes anything else as on, and stores a flip at once', async () => {
    const screen = await mountScreen(
      'pages/user/ad-guide',
      {},
      {
        before: (fake) => {
          // Only a stored false turns a switch off. The string 'no' is not false and therefore
          // shows as on, while the real false below shows as off.
          fake.storage.set('ad_programmatic_enabled', 'no')
          fake.storage.set('ad_personalized_enabled', false)
          fake.http.ok('config/texts/ad-guide', page)
        },
      },
    )
    // Looks the switches up anew on each call, so the state after a tap is read and not the
    // earlier one.
    const switches = () => screen.findAll('.van-switch').map((s) => s.getAttribute('aria-checked'))
    expect(switches()).toEqual(['true', 'false'])
    await screen.tap(screen.findAll('.van-switch')[0])
    // No save button is pressed in between: the tap itself writes a boolean, replacing the string
    // 'no'.
    expect(screen.fake.storage.data.get('ad_programmatic_enabled')).toBe(false)
    expect(switches()).toEqual(['false', 'false'])
  })

  it('offers a retry when the texts cannot be read', async () => {
    const screen = await mountScreen(
      'pages/user/rules',
      {},
      {
        // The first read fails in transport and the second succeeds, so the heading can appear
        // only if the retry sends a new request.
        before: (fake) =>
          fake.http.on(
            'config/texts/rules',
            { error: { errMsg: 'request:fail' } },
            { body: { code: 1, data: { title: '', intro: [], sections: [{ heading: '一、转盘抽奖活动规则', paragraphs: ['每天一次'] }] } } },
          ),
      },
    )
    expect(screen.text()).toContain('内容加载失败')
    await screen.tap('重试')
    expect(screen.text()).toContain('一、转盘抽奖活动规则')
  })
})

describe('prize query', () => {
  // An empty list and a filled one share the same successful reply shape; an empty one brings up
  // the message that the activity has not started.
  it.each([
    [[{ id: 1, source: 'wheel', sourceName: '幸运转盘', title: '88禾币', activity: '幸运转盘天天抽', createtime: '2026-12-01 10:00' }], '88禾币'],
    [[], '活动未开始请稍后再来查看中奖结果'],
  ])('with the prizes %j shows %s', async (data, text) => {
    const screen = await mountScreen(
      'pages/user/lotteryQuery',
      {},
      {
        before: (fake) => {
          // The token is needed for the list to be asked for at all; without one the page sends no
          // request, as the guest test below shows.
          token(fake)
          fake.http.ok('vantoria/activity/prizes', { data, last_page: 1 })
        },
      },
    )
    expect(screen.text()).toContain(text)
  })

  it('asks nothing of a guest', async () => {
    const screen = await mountScreen('pages/user/lotteryQuery')
    expect(screen.text()).toContain('活动未开始')
    expect(screen.fake.http.requests).toHaveLength(0)
  })
})

describe('contact and about', () => {
  it('copies the messenger account and calls the phone number', async () => {
    const screen = await mountScreen(
      'pages/user/contact',
      {},
      { before: (fake) => fake.http.ok('vantoria/article/getkefu', { servicemobile: '400-1', servicewx: 'kefu', serviceemail: 'a@b.c' }) },
    )
    await screen.tap('微信客服')
    await screen.tap('电话客服')
    expect(screen.fake.device.clipboard).toEqual(['kefu'])
    // Only the copy gives a toast. The phone call leaves its trace in the recorded calls instead.
    expect(titles(screen.fake)).toEqual(['复制成功 kefu'])
    expect(screen.fake.device.calls).toEqual(['400-1'])
  })

  it('shows the version and the ICP line, and says the update check is off', async () => {
    const screen = await mountScreen('pages/user/about', {}, { before: (fake) => fake.http.ok('config/site', { icp: '沪ICP备1号', contact: {} }) })
    expect(screen.text()).toContain('1.0.0')
    expect(screen.text()).toContain('沪ICP备1号')
    await screen.tap('检查更新')
    expect(titles(screen.fake)).toEqual(['已关闭更新检查'])
    await screen.tap('举报')
    expect(screen.route).toBe('pages/report/report')
  })
})
