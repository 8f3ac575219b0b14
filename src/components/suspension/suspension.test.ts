/*
 * Exercises the floating audiobook control across whole screens. playingAtHome opens the listening
 * screen over the home screen, feeds its fake audio player with progress and goes back, which
 * brings the control into view. The tests then press, drag, resize or navigate, and compare the
 * store, the fake players and the element. Store, player and control have to agree, so most checks
 * look at more than one of them.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { mountScreen, useFakeClock, type MountedScreen } from '@/platform/testing'
import { scriptHear, type BookScript } from '@/platform/testing/hear'
import { makePinRecord } from '@/domain/pin'

beforeAll(async () => {
  // The control joins the overlays when its module arrives.
  await import('./suspension.vue')
})

/**
 * Set by playingAtHome; `control` and `press` read it and work only after that call.
 */
let current: MountedScreen
// The control lies in the screen in front.
const control = () => current.element().ownerDocument.querySelector<HTMLElement>('.suspension')

/**
 * Finds the button by its label, which changes between 暂停 and 播放 with the player's state. Pressing
 * a label that is not shown throws, so each press also checks the state.
 */
function press(label: string) {
  control()!
    .querySelector(`[aria-label=${label}]`)!
    .dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
}

/** Listening to chapter 1 of book 1, 12 s of 48 played, then back on the home screen. */
async function playingAtHome(book: Partial<BookScript> = {}): Promise<MountedScreen> {
  const screen = await mountScreen('pages/home/listen', { hear_id: '1', xuid: '1' }, { over: 'pages/home', before: (fake) => void scriptHear(fake, book) })
  current = screen
  const audio = screen.fake.audios[0]
  // Values are set before the event that reports them, because a listener reads the player when
  // the event arrives. 12 of 48 seconds gives the quarter used below.
  audio.duration = 48
  audio.emit('canplay')
  audio.currentTime = 12
  audio.emit('timeupdate')
  await screen.flush()
  // The control stays hidden while the listening screen itself is in front.
  expect(control()).toBeNull()
  await screen.vm.$tolvane.back()
  await screen.flush()
  return screen
}

/**
 * One fixed pointerId makes down, move and up belong to the same gesture.
 */
function pointer(type: string, x: number, y: number) {
  return new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, bubbles: true, cancelable: true })
}

describe('floating control', () => {
  it('shows the playing chapter on other screens, with the ring a quarter full', async () => {
    const screen = await playingAtHome()
    expect(screen.route).toBe('pages/home')
    const el = control()!
    // In the 375 by 667 window the control starts at 225, 567. The same 150 and 100 bound it on
    // the right and at the bottom in the drag and resize tests.
    expect(el.style.left).toBe(`${375 - 150}px`)
    expect(el.style.top).toBe(`${667 - 100}px`)
    expect(el.querySelector('img')!.getAttribute('src')).toBe('http://lanlu.test/media/cover/cover32.jpg')
    const ring = el.querySelector('.suspension__arc')!
    // Circumference of a ring with radius 17, about 106.8, so the quarter is a dash of about 26.7.
    // The gap is a full circumference, so no second dash appears.
    const length = 2 * Math.PI * 17
    expect(ring.getAttribute('stroke-dasharray')).toBe(`${length / 4} ${length}`)
  })

  it('draws no arc while the chapter length is unknown', async () => {
    const screen = await playingAtHome()
    // A length of 0 stands for unknown; a share of it cannot be computed.
    screen.store.commit('updateMax', 0)
    await screen.flush()
    expect(control()!.querySelector('.suspension__arc')).toBeNull()
  })

  it('pauses and plays the store player', async () => {
    const screen = await playingAtHome()
    const audio = screen.fake.audios[0]
    press('暂停')
    await screen.flush()
    expect(audio.paused).toBe(true)
    press('播放')
    await screen.flush()
    expect(audio.paused).toBe(false)
    // The first play comes from the listening screen, the other two calls from the control.
    expect(audio.calls).toEqual(['play', 'pause', 'play'])
  })

  it('says "暂未购买章节" for a locked chapter instead of playing', async () => {
    const screen = await playingAtHome({ locked: [2] })
    // The end of chapter 1 moves on to chapter 2, which is locked here.
    screen.fake.audios[0].emit('ended')
    await screen.flush()
    expect(screen.store.state.canplay).toBe(false)
    press('播放')
    await screen.flush()
    expect(screen.fake.ui.toasts).toEqual([{ title: '暂未购买章节', icon: 'none' }])
    // A second player exists for the locked chapter, but it was never told to play.
    expect(screen.fake.audios[1].calls).toEqual([])
  })

  it('a tap on the cover opens the listening screen, which hides the control and loads nothing new', async () => {
    const screen = await playingAtHome()
    press('打开听书')
    await screen.flush()
    expect(screen.route).toBe('pages/home/listen')
    expect(screen.fake.nav.getCurrentPages().at(-1)!.options).toEqual({ hear_id: '1' })
    expect(control()).toBeNull()
    // Still the one player: the screen takes over what is playing and does not load the chapter
    // again.
    expect(screen.fake.audios).toHaveLength(1)
  })

  it.each([
    [[-400, -900], { x: 0, y: 0 }],
    [[-100, -300], { x: 125, y: 267 }],
    [[400, 400], { x: 225, y: 567 }],
  ])('a drag by %j lands at %j, inside the window', async ([dx, dy], end) => {
    const screen = await playingAtHome()
    const el = control()!
    el.dispatchEvent(pointer('pointerdown', 300, 600))
    el.dispatchEvent(pointer('pointermove', 300 + dx, 600 + dy))
    el.dispatchEvent(pointer('pointerup', 300 + dx, 600 + dy))
    await screen.flush()
    // From 225, 567 a drag by -100, -300 gives 125, 267. By -400, -900 it would give -175, -333
    // and is held at 0, 0; by 400, 400 it would give 625, 967 and is held at the start, which is
    // also the furthest corner.
    expect({ x: screen.store.state.x, y: screen.store.state.y }).toEqual(end)
  })

  it('a drag that ends over a button does not press it', async () => {
    const screen = await playingAtHome()
    const el = control()!
    const pause = el.querySelector<HTMLElement>('[aria-label=暂停]')!
    el.dispatchEvent(pointer('pointerdown', 300, 600))
    el.dispatchEvent(pointer('pointermove', 250, 500))
    el.dispatchEvent(pointer('pointerup', 250, 500))
    // A browser sends a click after the pointer is released, but hand-made pointer events cause
    // none, so it is sent here. The control must swallow it, or the audio would pause.
    pause.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    await screen.flush()
    expect(screen.fake.audios[0].paused).toBe(false)
  })

  it('close pauses, then releases the player and hides; the next listening screen loads a chapter again', async () => {
    useFakeClock()
    const screen = await playingAtHome()
    const audio = screen.fake.audios[0]
    // Vue drops an event stamped no later than its listener, and the fake clock stands still.
    await vi.advanceTimersByTimeAsync(10)
    press('关闭')
    await screen.flush()
    expect(audio.paused).toBe(true)
    expect(audio.destroyed).toBe(false)
    // The release follows the pause by up to 500 ms, which is why the player is paused but not yet
    // destroyed above.
    await vi.advanceTimersByTimeAsync(500)
    await screen.flush()
    expect(audio.destroyed).toBe(true)
    expect([screen.store.state.hear, screen.store.state.value, screen.store.state.hear_id, screen.store.state.xuid]).toEqual([null, 0, 0, 0])
    expect(control()).toBeNull()
    // Closing leaves one log entry, whose `start` is the 12 seconds the player had reached.
    expect(screen.fake.http.to('vantoria/browse_log/addlog').map((r) => r.data)).toEqual([{ type: 2, pid: 1, xuid: 1, start: 12, timing: 1 }])

    await screen.vm.$tolvane.to('/pages/home/listen?hear_id=1')
    await screen.flush()
    // The store no longer holds the audiobook, so the same hear_id now needs a second player.
    expect(screen.fake.audios).toHaveLength(2)
  })

  it("lies in the screen in front, so that screen's sheets cover it", async () => {
    const screen = await playingAtHome()
    expect(control()!.closest('[data-screen-id]')).toBe(screen.element())
    await screen.vm.$tolvane.to('/pages/home/listeninfo?hear_id=1')
    await screen.flush()
    expect(screen.route).toBe('pages/home/listeninfo')
    expect(control()!.closest('[data-screen-id]')).toBe(screen.element())
    // The control moved along with the front screen; none was left behind in the home screen.
    expect(screen.element().ownerDocument.querySelectorAll('.suspension')).toHaveLength(1)
  })

  it('a locked chapter that comes next shows no progress of the chapter before', async () => {
    const screen = await playingAtHome({ locked: [2] })
    screen.fake.audios[0].emit('ended')
    await screen.flush()
    // Without this reset the ring would go on showing the old chapter's progress for a chapter
    // that cannot play.
    expect([screen.store.state.value, screen.store.state.max, screen.store.state.sliderLeft]).toEqual([0, 0, 0])
    expect(control()!.querySelector('.suspension__arc')).toBeNull()
  })

  it.each([
    [[320, 500], { x: 170, y: 400 }],
    [[800, 900], { x: 225, y: 567 }],
  ])('a window resized to %j keeps the control inside it at %j', async ([width, height], at) => {
    const screen = await playingAtHome()
    screen.fake.device.resize(width, height)
    await screen.flush()
    // At 320 by 500 the limits are 170 and 400, so the control is pulled in. At 800 by 900 its old
    // place is still inside, and it stays there.
    expect({ x: screen.store.state.x, y: screen.store.state.y }).toEqual(at)
  })

  it('is hidden in the teen area, and switching teen mode on stops the audiobook', async () => {
    useFakeClock()
    const screen = await playingAtHome()
    await screen.vm.$tolvane.to('/pages/teen/intro')
    await screen.flush()
    expect(control()).toBeNull()
    // Stores the PIN as the first step would have left it, so the screen can open straight at the
    // confirmation.
    screen.fake.storage.set('teen_mode_pin_pending', await makePinRecord('1234', undefined, 10))
    await screen.vm.$tolvane.to('/pages/teen/pin?action=enable&step=confirm')
    await screen.flush()
    await screen.fill('input', '1234')
    await screen.tap('开启青少年模式')
    // The PIN is checked asynchronously, so the route is polled instead of trusting a single
    // flush.
    await vi.waitFor(() => expect(screen.route).toBe('pages/teen/index'))
    // Gives the stopped audiobook the same 500 ms to release its player as after a press on close.
    await vi.advanceTimersByTimeAsync(500)
    await screen.flush()
    expect(screen.fake.audios[0].paused).toBe(true)
    expect(screen.fake.audios[0].destroyed).toBe(true)
    expect(screen.store.state.hear_id).toBe(0)
    expect(control()).toBeNull()
  })

  it('a drama video that starts pauses the audiobook, and the control shows it paused', async () => {
    const screen = await playingAtHome()
    screen.fake.http.ok('vantoria/drama/dramainit', { id: 5, title: '雾港来信', count: 1, data: [{ id: 51, src: '/media/ep1.mp4', price: 0 }] })
    await screen.vm.$tolvane.to('/pages/selectVideo/selectVideo?drama_id=5')
    await screen.flush()
    // The event alone stands for the start of the video; the audiobook must yield to it.
    screen.find('video')!.dispatchEvent(new Event('play'))
    await screen.flush()
    expect(screen.fake.audios[0].paused).toBe(true)
    expect(screen.store.state.paused).toBe(true)
    // The button offering 播放 shows that the control took the pause from the store.
    expect(control()!.querySelector('[aria-label=播放]')).not.toBeNull()
  })
})
