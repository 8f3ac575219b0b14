/*
 * Puts one browser audio element behind the player interface and ties it to the shared sound
 * focus. Playing takes the focus before the element starts, and the callback given to the registry
 * pauses this element when the focus is lost.
 */
import type { SoundFocusRegistry } from '../soundFocus'
import type { AudioEvent, AudioPlayer } from '../types'

/** An audio player over the browser's audio element, taking the sound focus when it plays. */
export function createAudio(sounds: SoundFocusRegistry): AudioPlayer {
  const el = new Audio()
  el.preload = 'auto'
  const focus = sounds.claim(() => el.pause())
  const bound = new Map<() => void, () => void>()
  let rate = 1
  return {
    get src() {
      return el.src
    },
    set src(value: string) {
      el.src = value
      // Loading a source puts the element's rate back to its default, so the chosen rate is
      // applied again.
      el.playbackRate = rate
    },
    get currentTime() {
      return el.currentTime
    },
    get duration() {
      // Before the metadata arrives the element's duration is NaN, and a live stream's is
      // infinite; both read as 0.
      return Number.isFinite(el.duration) ? el.duration : 0
    },
    get paused() {
      return el.paused
    },
    get playbackRate() {
      return rate
    },
    set playbackRate(value: number) {
      rate = value
      el.playbackRate = value
    },
    play() {
      focus.take()
      // The browser may refuse to start; the pause event then tells listeners that nothing plays.
      el.play().catch(() => el.dispatchEvent(new Event('pause')))
    },
    pause() {
      el.pause()
    },
    stop() {
      el.pause()
      el.currentTime = 0
    },
    seek(seconds) {
      el.currentTime = Math.max(0, seconds)
    },
    on(event: AudioEvent, listener) {
      const wrapped = () => listener()
      bound.set(listener, wrapped)
      el.addEventListener(event, wrapped)
    },
    off(event: AudioEvent, listener) {
      const wrapped = bound.get(listener)
      if (wrapped) el.removeEventListener(event, wrapped)
    },
    destroy() {
      focus.release()
      el.pause()
      el.removeAttribute('src')
      el.load()
    },
  }
}
