// @vitest-environment jsdom
// DOMPurify needs a DOM that follows the standard closely; happy-dom does not.
import { describe, expect, it } from 'vitest'
import { isWebAddress, linkTarget, sanitizeRichText } from './richtext'

// Each group gives a different base and host list, since these decide which pictures stay. Results
// are compared as serialized markup, so attribute order and quoting count too.
describe('sanitizeRichText', () => {
  // No base is passed here, so the picture on `a.cn` stays and only its handler goes. A link that
  // loses its script address keeps its element and text, whereas a frame or style sheet disappears
  // whole.
  it.each([
    ['a script', '<p>正文</p><script>alert(1)</script>', '<p>正文</p>'],
    ['an event handler', '<img src="https://a.cn/x.png" onerror="alert(1)">', '<img src="https://a.cn/x.png">'],
    ['a handler on any tag', '<p onclick="steal()" onmouseover="x()">段落</p>', '<p>段落</p>'],
    ['a javascript: link', '<a href="javascript:alert(1)">点我</a>', '<a>点我</a>'],
    ['an upper-case, spaced javascript: link', '<a href=" JaVaScRiPt:alert(1)">点我</a>', '<a>点我</a>'],
    ['a frame', '<iframe src="https://evil.example"></iframe><p>留下</p>', '<p>留下</p>'],
    ['a form', '<form action="https://evil.example"><input name="p"></form>', ''],
    ['a style sheet', '<style>body{display:none}</style><b>粗</b>', '<b>粗</b>'],
    ['an svg with script', '<svg><script>alert(1)</script><a href="javascript:1">x</a></svg>', '<svg><a>x</a></svg>'],
  ])('removes %s', (_name, html, clean) => {
    expect(sanitizeRichText(html)).toBe(clean)
  })

  // The base ends in a slash, yet the completed path has just one. An address starting with `//`
  // already names a host, so it is not completed; it stays because `cdn.cn` is on the list.
  it('keeps ordinary markup and completes paths with the asset base', () => {
    const html = '<h3>标题</h3><p style="color:red">红字 <a href="https://lanlu.cn/a">链接</a></p><img src="/uploads/a.jpg"><img src="//cdn.cn/b.jpg">'
    expect(sanitizeRichText(html, 'http://lanlu.test/', ['cdn.cn'])).toBe(
      '<h3>标题</h3><p style="color:red">红字 <a href="https://lanlu.cn/a">链接</a></p><img src="http://lanlu.test/uploads/a.jpg"><img src="//cdn.cn/b.jpg">',
    )
  })

  // One offending declaration costs the element its whole style attribute, so `color:red` goes
  // along with the absolute position. The odd case and spacing of `POSITION : absolute` must not
  // hide it.
  it.each([
    ['a fixed cover', '<div style="position:fixed;inset:0;z-index:9999;background:#fff">满屏</div>'],
    ['an absolute box', '<p style="color:red; POSITION : absolute; top:0">字</p>'],
    ['a lifted layer', '<p style="z-index:10">字</p>'],
    ['a transform', '<p style="transform: translateY(-300px)">字</p>'],
    ['a negative margin', '<p style="margin: -200px 0 0">字</p>'],
    ['a picture of another host in a style', '<p style="background:url(https://tracker.example/p.gif)">字</p>'],
  ])('drops the style of %s and keeps the text', (_name, html) => {
    // With a base but no host list, the base's own host is the only one pictures may come from,
    // which is what rules out the background picture.
    const clean = sanitizeRichText(html, 'http://lanlu.test')
    expect(clean).not.toContain('style')
    expect(clean).toMatch(/满屏|字/)
  })

  // Loading is judged per attribute: the video loses its `src` but keeps its `poster`, completed
  // with the base. A picture set is all or nothing, so one foreign candidate removes the allowed
  // one too. `uploads/a.png` has no leading slash and stays as written. Plain links may point to
  // other hosts, as they load nothing by themselves.
  it.each([
    ['a picture of the asset host', '<img src="http://lanlu.test/images/a.png">', '<img src="http://lanlu.test/images/a.png">'],
    ['a picture path', '<img src="uploads/a.png">', '<img src="uploads/a.png">'],
    ['a picture of another host', '<img src="https://tracker.example/p.gif" alt="图">', '<img alt="图">'],
    ['a picture of an allowed host', '<img src="https://cdn.cn/p.gif">', '<img src="https://cdn.cn/p.gif">'],
    ['a picture set with another host in it', '<img srcset="/a.png 1x, https://tracker.example/b.png 2x">', '<img>'],
    ['a video of another host', '<video src="https://tracker.example/v.mp4" poster="/p.png"></video>', '<video poster="http://lanlu.test/p.png"></video>'],
    ['an inline picture', '<img src="data:image/png;base64,iVBORw0KGgo=">', '<img src="data:image/png;base64,iVBORw0KGgo=">'],
    ['a link to another host', '<a href="https://other.example/x">外链</a>', '<a href="https://other.example/x">外链</a>'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example"><p>字</p>', '<p>字</p>'],
  ])('with an asset base, keeps or drops %s', (_name, html, clean) => {
    expect(sanitizeRichText(html, 'http://lanlu.test', ['cdn.cn'])).toBe(clean)
  })

  // Server fields may be absent or of another type, so a value that is not text has to give an
  // empty string and not throw.
  it.each([undefined, null, 12, ''])('gives nothing for %j', (value) => {
    expect(sanitizeRichText(value)).toBe('')
  })
})

// Only full http and https addresses count; a path within the app does not, although a browser
// could resolve it.
describe('isWebAddress', () => {
  it.each([
    ['https://lanlu.cn/agreement.html', true],
    ['http://127.0.0.1:8080/p', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['/pages/content/content', false],
    ['', false],
    [undefined, false],
  ])('%j is a web address: %s', (url, yes) => {
    expect(isWebAddress(url)).toBe(yes)
  })
})

describe('linkTarget', () => {
  // The selector picks the element that was tapped, which may sit deep inside a link, so the link
  // has to be found from there upwards.
  const tapOn = (html: string, selector: string) => {
    const holder = document.createElement('div')
    holder.innerHTML = html
    return linkTarget(holder.querySelector(selector))
  }
  // Null and the empty string mean different things: null says the tap was outside any link, while
  // an empty string says it hit a link that has no web address to open.
  it.each([
    ['a text outside links', '<p><b>字</b></p>', 'b', null],
    ['a word inside a web link', '<a href="https://lanlu.cn/x"><b>字</b></a>', 'b', 'https://lanlu.cn/x'],
    ['a link of another scheme', '<a href="mailto:a@b.cn">信</a>', 'a', ''],
    ['a link without address', '<a>空</a>', 'a', ''],
  ])('a tap on %s opens %j', (_name, html, selector, target) => {
    expect(tapOn(html, selector)).toBe(target)
  })
})
