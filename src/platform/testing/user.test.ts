/*
 * Checks the simulated gestures, keys and list box, the lookup of elements, and the answers a test
 * gives by hand, on small pieces of markup instead of the whole app. Markup goes into the document
 * through one helper that also remembers its root, so the hook after each test can remove it. The
 * recorder has to be attached before the gesture, since it notes events as they arrive; its
 * strings then pin order, position and buttons at once.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { Swipe, SwipeItem } from 'vant'
import { deferred } from './deferred'
import { handPlugin } from './plugin'
import { choose, drag, enter, Finger, layOut, locate, scroll, swipe } from './user'

const roots: HTMLElement[] = []
// Emptying the array while removing its roots leaves the next test a clean list.
afterEach(() => roots.splice(0).forEach((r) => r.remove()))

function page(html: string): HTMLElement {
  const root = document.createElement('div')
  root.innerHTML = html
  document.body.appendChild(root)
  roots.push(root)
  return root
}

/** Records the pointer and click events that reach the element. */
function record(el: Element) {
  const seen: string[] = []
  for (const type of ['pointerdown', 'pointermove', 'pointerup', 'pointercancel', 'click']) {
    el.addEventListener(type, (e) => {
      const p = e as PointerEvent
      seen.push(type === 'click' ? 'click' : `${type} ${p.clientX},${p.clientY} ${p.buttons}`)
    })
  }
  return seen
}

describe('a finger', () => {
  it('drags from the centre of the laid-out box, captured by the element, and no click follows', () => {
    const root = page('<div class="thumb"></div>')
    const thumb = root.querySelector('.thumb')!
    layOut(thumb, { left: 100, top: 200, width: 20, height: 40 })
    const seen = record(thumb)
    drag(thumb, 30, -10, { steps: 2 })
    // The centre is 100 + 20 / 2 = 110 and 200 + 40 / 2 = 220, and each of the two steps moves by
    // 15, -5. Comparing the whole list also proves that no click came after the release.
    expect(seen).toEqual(['pointerdown 110,220 1', 'pointermove 125,215 1', 'pointermove 140,210 1', 'pointerup 140,210 0'])
  })

  it('lands in the middle of the window on an element that nothing laid out', () => {
    const el = page('<i></i>').firstElementChild!
    const seen = record(el)
    drag(el, -100, 0)
    // An all-zero box makes the finger start at the window's centre, and without `steps` the drag
    // is one move: 187.5 - 100 = 87.5.
    expect(seen).toEqual(['pointerdown 187.5,333.5 1', 'pointermove 87.5,333.5 1', 'pointerup 87.5,333.5 0'])
  })

  it('stays down until it is released or cancelled, with one pointer id throughout', () => {
    const el = page('<i></i>').firstElementChild!
    const ids = new Set<number>()
    el.addEventListener('pointermove', (e) => ids.add((e as PointerEvent).pointerId))
    el.addEventListener('pointercancel', (e) => ids.add((e as PointerEvent).pointerId))
    const seen = record(el)
    const finger = new Finger(el, { x: 5, y: 5 })
    finger.moveBy(10, 0)
    expect(seen).toEqual(['pointerdown 5,5 1', 'pointermove 15,5 1'])
    finger.moveBy(0, 10)
    finger.cancel()
    // Each move starts where the last one ended: 5,5 to 15,5 to 15,15. Cancelling reports that
    // last position with no button down.
    expect(seen.at(-1)).toBe('pointercancel 15,15 0')
    // The set folds repeated ids, so one entry means both moves and the cancel shared it. The
    // number itself depends on the pointers used earlier.
    expect([...ids]).toEqual([finger.pointerId])
  })

  it('turns a carousel by a swipe, and back', async () => {
    const changes: number[] = []
    const wrapper = mount(
      defineComponent(
        () => () => h(Swipe, { loop: true, onChange: (i: number) => changes.push(i) }, () => [1, 2, 3].map((n) => h(SwipeItem, { key: n }, () => `第${n}张`))),
      ),
      { attachTo: page('') },
    )
    await nextTick()
    await nextTick()
    const picture = wrapper.find('.van-swipe-item').element
    swipe(picture, -200, 0)
    await nextTick()
    swipe(picture, -200, 5)
    await nextTick()
    swipe(picture, 200, 0)
    await nextTick()
    // Indexes count from 0: two swipes to the left reach 1 and 2, and the one to the right returns
    // to 1.
    expect(changes).toEqual([1, 2, 1])
    wrapper.unmount()
  })
})

describe('fields and lists', () => {
  it('chooses an option by value or by its text, and refuses one that is not there', () => {
    const select = page('<select><option value="1">一倍</option><option value="2">二倍</option></select>').querySelector('select')!
    const changes: string[] = []
    select.addEventListener('change', () => changes.push(select.value))
    choose(select, '2')
    choose(select, '一倍')
    // The second choice matches no value, so it falls back to the text and selects value 1. The
    // listener reads the select during the event, so the value must be set first.
    expect(changes).toEqual(['2', '1'])
    expect(() => choose(select, '3')).toThrow('no option "3"')
    expect(() => choose(page('<input>').firstElementChild!, '1')).toThrow('not a list box')
  })

  it('sends a form by Enter, unless the field keeps the key for itself', () => {
    const root = page('<form><input name="q"><textarea></textarea><button>搜索</button></form>')
    let sent = 0
    root.querySelector('form')!.addEventListener('submit', (e) => {
      e.preventDefault()
      sent++
    })
    enter(root.querySelector('input')!)
    const area = root.querySelector('textarea')!
    // A cancelled keydown makes `enter` skip the submit, so the count stays at 1.
    area.addEventListener('keydown', (e) => e.preventDefault())
    enter(area)
    expect(sent).toBe(1)
  })

  it('scrolls an element and tells its listeners', () => {
    const list = page('<ul></ul>').firstElementChild!
    const tops: number[] = []
    list.addEventListener('scroll', () => tops.push(list.scrollTop))
    scroll(list, 120)
    expect(tops).toEqual([120])
  })
})

describe('finding what the user means', () => {
  // A function, so every case builds its own markup after the hook has removed the last.
  const root = () =>
    page('<button aria-label="暂停"><svg></svg></button><input placeholder="请输入手机号"><p class="line">第1章 <b>开端</b></p><i aria-label=\'说"好"\'></i>')

  it.each([
    ['暂停', 'BUTTON'],
    ['请输入手机号', 'INPUT'],
    ['开端', 'B'],
    ['第1章 开端', 'P'],
    ['.line b', 'B'],
    ['说"好"', 'I'],
  ])('"%s" is the %s', (target, tag) => {
    // Label, placeholder and text are tried before the selector. Attribute values are compared as
    // plain strings, so quotes in a label need no escaping.
    expect(locate(root(), target).tagName).toBe(tag)
  })

  it('says what the screen reads when nothing matches', () => {
    expect(() => locate(root(), '继续')).toThrow('"继续": 第1章 开端')
  })
})

describe('hand-held answers', () => {
  it('a deferred settles when the test says, with a value or a failure', async () => {
    const late = deferred<number>()
    const failed = deferred()
    let got: number | undefined
    void late.promise.then((v) => (got = v))
    // One microtask turn would be enough to run the callback, had the promise already settled.
    await Promise.resolve()
    expect(got).toBeUndefined()
    late.resolve(7)
    failed.reject(new Error('网络错误'))
    await expect(late.promise).resolves.toBe(7)
    await expect(failed.promise).rejects.toThrow('网络错误')
  })

  it('the hand plugin records each question and answers only when told', () => {
    const { plugin, calls } = handPlugin()
    const got = ref<unknown[]>([])
    plugin.searchDrama!('剧', true, 1, 20, (r) => got.value.push(r))
    plugin.requestDramaByCategory!('都市', 2, 20, 1, () => undefined)
    plugin.requestAllDramaByRecommend!(1, 20, () => undefined)
    expect(calls.map((c) => [c.op, ...c.args])).toEqual([
      ['search', '剧', true, 1, 20],
      ['category', '都市', 2, 20, 1],
      ['recommend', 1, 20],
    ])
    expect(got.value).toEqual([])
    // The search was asked first, so it is call 0. Its answer is the very callback passed in,
    // which runs at once, without waiting.
    calls[0].answer({ data: [] })
    expect(got.value).toEqual([{ data: [] }])
  })
})
