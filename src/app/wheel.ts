// The wheel's spin: back to 0 at once, two display frames later the animated turn to the target,
// and a timer at its end. Every frame and timer of a spin can be stopped (on unload, or when a
// new spin starts).
import { targetRotation } from '@/domain/wheel'

/** What the wheel draws. */
export interface SpinView {
  rotationDeg: number
  /** The rotation is animated (off: it changes at once). */
  animating: boolean
  /** A draw is under way: further taps are ignored. */
  spinning: boolean
}

/** The spin's frames and its end timer; kept out of reactivity. */
export interface SpinTimers {
  spinTimer: ReturnType<typeof setTimeout> | null
  cancelFrame: (() => void) | null
}

export function spinTimers(): SpinTimers {
  return { spinTimer: null, cancelFrame: null }
}

export const SPIN_DURATION = 4500
export const SPIN_CURVE = 'cubic-bezier(0.23, 1, 0.32, 1)'
const FRAME_MS = 16

/** The platform's animation frame, or a 16 ms timer where there is none; gives its cancel. */
function frame(run: () => void): () => void {
  const request = globalThis.requestAnimationFrame
  if (typeof request === 'function') {
    const id = request(() => run())
    return () => globalThis.cancelAnimationFrame?.(id)
  }
  const id = setTimeout(run, FRAME_MS)
  return () => clearTimeout(id)
}

/** Stops whatever the last spin still has to do; the wheel stays where it is. */
export function stopSpin(t: SpinTimers): void {
  if (t.spinTimer !== null) clearTimeout(t.spinTimer)
  t.spinTimer = null
  t.cancelFrame?.()
  t.cancelFrame = null
}

/** Whether a spin is still turning or waiting for its frames. */
export function isTurning(t: SpinTimers): boolean {
  return t.spinTimer !== null || t.cancelFrame !== null
}

/** Spins segment `k` of `n` under the pointer; `done` runs when the spin has ended. */
export function spinTo(view: SpinView, t: SpinTimers, n: number, k: number, duration: number, done: () => void): void {
  stopSpin(t)
  view.animating = false
  view.rotationDeg = 0
  t.cancelFrame = frame(() => {
    t.cancelFrame = frame(() => {
      t.cancelFrame = null
      view.animating = true
      view.rotationDeg = targetRotation(n, k)
      t.spinTimer = setTimeout(() => {
        t.spinTimer = null
        view.spinning = false
        view.animating = false
        done()
      }, duration)
    })
  })
}
