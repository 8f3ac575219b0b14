// @vitest-environment jsdom
// Article markup goes through DOMPurify, which needs a DOM that follows the standard closely.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, type FakePlatform } from '@/platform/testing'
import type { AppConfig } from '@/app/config'

/**
 * Mixes text that must survive with a script, an `onerror` handler and a `javascript:` link. Each
 * of the three would write its own number to `window.__ran`, so a value found there also tells
 * which one ran.
 */
const ARTICLE = {
  id: 13,
  category_id: 80,
  title: '平台简介',
  content:
    '<p>岚鹿是一个内容平台。</p><script>window.__ran = 1</script><img src="/uploads/a.png" onerror="window.__ran = 2">' +
    '<p><a href="javascript:window.__ran = 3">恶意链接</a> <a href="https://lanlu.cn/help">帮助中心</a></p>',
}

/**
 * Replies must be registered in `before`, which prepares the fake platform ahead of the page's
 * opening; a page opened with an id sends its request while it is being mounted.
 */
async function openContent(query: Record<string, string>, before?: (fake: FakePlatform) => void, config: Partial<AppConfig> = {}) {
  return mountScreen('pages/content/content', query, { over: 'pages/user/login', before, config })
}

afterEach(() => {
  vi.unstubAllEnvs()
})

describe('content page', () => {
  it.each([
    ['1', 'http://lanlu.test/legal/privacy.html'],
    ['0', 'http://lanlu.test/legal/agreement.html'],
  ])('type %s shows %s in the web view', async (type, url) => {
    const screen = await openContent({ type })
    expect(screen.find<HTMLIFrameElement>('iframe')!.getAttribute('src')).toBe(url)
    // Choosing by `type` needs no article request, because the address alone decides what the web
    // view shows.
    expect(screen.fake.http.requests).toHaveLength(0)
  })

  it('shows the configured page instead of the site page', async () => {
    const screen = await openContent({ type: '1' }, undefined, { privacyurl: 'https://lanlu.cn/privacy' })
    expect(screen.find('iframe')!.getAttribute('src')).toBe('https://lanlu.cn/privacy')
  })

  it('loads no configured address that is not http or https', async () => {
    const screen = await openContent({ type: '0' }, undefined, { agreementurl: 'javascript:alert(1)' })
    // A configured address that is refused is not replaced by the site's own page: the web view is
    // left out and the failure text appears.
    expect(screen.find('iframe')).toBeNull()
    expect(screen.text()).toContain('内容加载失败')
  })

  describe('an article chosen by id', () => {
    it('shows its title and cleaned text, and names the bar after it', async () => {
      const screen = await openContent({ id: '13' }, (fake) => fake.http.ok('vantoria/article/articleinfo', ARTICLE))
      // The query carries the id as the text '13', while the request must hold the number 13.
      expect(screen.fake.http.to('vantoria/article/articleinfo')[0].data).toEqual({ id: 13 })
      expect(screen.fake.nav.top!.window.title).toBe('平台简介')
      const body = screen.find('.content__body')!
      expect(body.textContent).toContain('岚鹿是一个内容平台。')
      expect(body.innerHTML).not.toMatch(/script|onerror|javascript:/i)
      // The image is kept but loses its handler, and its path `/uploads/a.png` is completed with
      // the test site's origin.
      expect(body.querySelector('img')!.getAttribute('src')).toBe('http://lanlu.test/uploads/a.png')
      expect((globalThis as { __ran?: number }).__ran).toBeUndefined()
    })

    it.each([
      ['帮助中心', ['https://lanlu.cn/help']],
      ['恶意链接', []],
    ])('a tap on the link %s opens %j outside and leaves the app where it is', async (link, opened) => {
      const screen = await openContent({ id: '13' }, (fake) => fake.http.ok('vantoria/article/articleinfo', ARTICLE))
      // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
      // stay false; `bubbles` lets a listener on an element around the cleaned markup see the
      // click.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true })
      Array.from(screen.findAll('.content__body a')).find((a) => a.textContent === link)!.dispatchEvent(event)
      expect(event.defaultPrevented).toBe(true)
      expect(screen.fake.device.opened).toEqual(opened)
      expect(screen.route).toBe('pages/content/content')
    })

    it('shows the refusal and offers to load again', async () => {
      // The replies are used in order: the refusal answers the opening request, the article
      // answers the one sent by 重新加载.
      const screen = await openContent({ id: '99' }, (fake) =>
        fake.http.on('vantoria/article/articleinfo', { body: { code: 404, msg: '该文章不存在' } }, { body: { code: 1, data: ARTICLE } }),
      )
      expect(screen.fake.ui.toasts).toEqual([{ title: '该文章不存在', icon: 'none' }])
      expect(screen.text()).toContain('内容加载失败')
      await screen.tap('重新加载')
      expect(screen.text()).toContain('岚鹿是一个内容平台。')
    })

    it('a transport failure still says what happened', async () => {
      // No server message exists here, so the toast falls back to the page's own text, where the
      // refusal above shows the server's `msg`.
      const screen = await openContent({ id: '13' }, (fake) => fake.http.on('vantoria/article/articleinfo', { error: { errMsg: 'request:fail' } }))
      expect(screen.fake.ui.toasts).toEqual([{ title: '内容加载失败', icon: 'none' }])
    })
  })
})
