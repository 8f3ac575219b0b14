// What a user does with a finger, a keyboard and a list box, reported to the page as a
// browser reports it. The test DOM lays nothing out, so a test that needs positions gives
// the elements concerned their boxes with `layOut`.

export interface Point {
  x: number
  y: number
}

export interface Box {
  left?: number
  top?: number
  width?: number
  height?: number
}

function collapse(text: string | null | undefined): string {
  return (text ?? '').replace(/\s+/g, ' ').trim()
}

/** The innermost element below `root` whose visible text is `text`, or null. */
export function byText(root: Element, text: string): Element | null {
  const matches = Array.from(root.querySelectorAll('*')).filter((e) => collapse(e.textContent) === text)
  return matches.find((m) => !matches.some((other) => other !== m && m.contains(other))) ?? null
}

function bySelector(root: Element, selector: string): Element | null {
  try {
    return root.querySelector(selector)
  } catch {
    return null
  }
}

const byAttribute = (root: Element, name: string, value: string) =>
  Array.from(root.querySelectorAll(`[${name}]`)).find((e) => e.getAttribute(name) === value) ?? null

/** The first element below `root` labelled `label` (aria-label), or null. */
export function byLabel(root: Element, label: string): Element | null {
  return byAttribute(root, 'aria-label', label)
}

/**
 * The element a user means: the element itself, or the first below `root` that is labelled
 * `target` (aria-label), has it as placeholder, reads it, or matches it as a selector.
 */
export function locate(root: Element, target: string | Element): Element {
  if (typeof target !== 'string') return target
  const found = byLabel(root, target) ?? byAttribute(root, 'placeholder', target) ?? byText(root, target) ?? bySelector(root, target)
  if (!found) throw new Error(`nothing is labelled, reads or matches "${target}": ${collapse(root.textContent)}`)
  return found
}

/** Gives the element the box a browser would lay it out in. */
export function layOut(el: Element, box: Box): void {
  const { left = 0, top = 0, width = 0, height = 0 } = box
  const rect = { left, top, width, height, right: left + width, bottom: top + height, x: left, y: top }
  Object.defineProperty(el, 'getBoundingClientRect', { configurable: true, value: () => ({ ...rect, toJSON: () => rect }) })
  const sizes = { offsetLeft: left, offsetTop: top, offsetWidth: width, offsetHeight: height, clientWidth: width, clientHeight: height }
  for (const [name, value] of Object.entries(sizes)) Object.defineProperty(el, name, { configurable: true, get: () => value })
}

/** The middle of the test phone's window (375 × 667), where a finger lands on an element without a box. */
export const WINDOW_CENTRE: Point = { x: 187.5, y: 333.5 }

/** The middle of the element's box, or of the window when nothing laid the element out. */
export function centre(el: Element): Point {
  const r = el.getBoundingClientRect()
  if (!r.width && !r.height && !r.left && !r.top) return WINDOW_CENTRE
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 }
}

let pointers = 0

/** A finger on the screen, reported as pointer events to the element it went down on (which captures it). */
export class Finger {
  readonly pointerId = ++pointers
  private at: Point

  constructor(
    private readonly target: Element,
    from: Point = centre(target),
  ) {
    this.at = from
    this.send('pointerdown', 1)
  }

  /** Moves by dx, dy in `steps` equal moves. */
  moveBy(dx: number, dy: number, steps = 1): void {
    const start = this.at
    for (let i = 1; i <= steps; i++) {
      this.at = { x: start.x + (dx * i) / steps, y: start.y + (dy * i) / steps }
      this.send('pointermove', 1)
    }
  }

  /** Lifts the finger. No click follows: on a touch screen a drag is not a tap. */
  release(): void {
    this.send('pointerup', 0)
  }

  /** The system takes the finger away (a call comes in, the page scrolls instead). */
  cancel(): void {
    this.send('pointercancel', 0)
  }

  private send(type: string, buttons: number): void {
    const { x, y } = this.at
    this.target.dispatchEvent(
      new PointerEvent(type, {
        clientX: x,
        clientY: y,
        pointerId: this.pointerId,
        pointerType: 'touch',
        isPrimary: true,
        buttons,
        bubbles: true,
        cancelable: true,
      }),
    )
  }
}

/** Drags the element by dx, dy and lets go. */
export function drag(el: Element, dx: number, dy: number, options: { from?: Point; steps?: number } = {}): void {
  const finger = new Finger(el, options.from)
  finger.moveBy(dx, dy, options.steps)
  finger.release()
}

/** Swipes across the element with touch events, as carousels and pull-downs read a finger. */
export function swipe(el: Element, dx: number, dy: number, options: { from?: Point; steps?: number } = {}): void {
  const from = options.from ?? centre(el)
  const steps = options.steps ?? 4
  const identifier = ++pointers
  const send = (type: string, at: Point, down: boolean) => {
    const touch = new Touch({ identifier, target: el, clientX: at.x, clientY: at.y, pageX: at.x, pageY: at.y, screenX: at.x, screenY: at.y })
    const touches = down ? [touch] : []
    el.dispatchEvent(new TouchEvent(type, { touches, targetTouches: touches, changedTouches: [touch], bubbles: true, cancelable: true }))
  }
  send('touchstart', from, true)
  let at = from
  for (let i = 1; i <= steps; i++) {
    at = { x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps }
    send('touchmove', at, true)
  }
  send('touchend', at, false)
}

/** Scrolls the element to `top`, as a finger on a scrolling list does. */
export function scroll(el: Element, top: number): void {
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
}

/** Picks the option with this value (or this text) of a list box. */
export function choose(el: Element, value: string): void {
  if (!(el instanceof HTMLSelectElement)) throw new Error(`not a list box: ${el.outerHTML.slice(0, 80)}`)
  const option = Array.from(el.options).find((o) => o.value === value) ?? Array.from(el.options).find((o) => collapse(o.textContent) === value)
  if (!option)
    throw new Error(
      `no option "${value}" in ${Array.from(el.options)
        .map((o) => o.value)
        .join(', ')}`,
    )
  el.value = option.value
  el.dispatchEvent(new Event('input', { bubbles: true }))
  el.dispatchEvent(new Event('change', { bubbles: true }))
}

/** Presses Enter in a field; in a form that is how a phone's keyboard sends it. */
export function enter(el: Element): void {
  const key = (type: string) => new KeyboardEvent(type, { key: 'Enter', code: 'Enter', keyCode: 13, bubbles: true, cancelable: true })
  const down = key('keydown')
  el.dispatchEvent(down)
  el.dispatchEvent(key('keypress'))
  const form = (el as HTMLInputElement).form
  if (!down.defaultPrevented && form) form.requestSubmit()
  el.dispatchEvent(key('keyup'))
}
