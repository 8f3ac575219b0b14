// The quick-pay result poll: every 2 s under a mask until the first final answer. A transport
// failure counts as an answer, so the mask always comes down; once stopped (also when the
// cashier closes), late answers are ignored and never navigate.
import { markRaw } from 'vue'
import { platform } from '@/platform'
import { PollLatch, readPollAnswer, type PollEnd } from '@/domain/pay'

export const POLL_INTERVAL_MS = 2000

export interface PayPoll {
  timer: ReturnType<typeof setInterval> | null
  latch: PollLatch | null
}

export function newPayPoll(): PayPoll {
  return { timer: null, latch: null }
}

/** Stops polling; answers still under way are ignored. */
export function stopPoll(state: PayPoll): void {
  if (state.timer) clearInterval(state.timer)
  state.timer = null
  if (state.latch && !state.latch.ended && !state.latch.stopped) {
    state.latch.stop()
    platform.ui.hideLoading()
  }
}

/** Polls with `ask` (one poll, its reply) and hands the end to `done`, once. */
export function startPoll(state: PayPoll, ask: () => Promise<unknown>, done: (end: PollEnd) => void): void {
  stopPoll(state)
  // Kept raw: the screen's state is reactive, and the answers compare this very latch.
  const latch = markRaw(new PollLatch())
  state.latch = latch
  platform.ui.showLoading({ title: '支付中', mask: true })
  const answer = (reply: unknown) => {
    const end = latch.count(readPollAnswer(reply))
    if (!end) return
    if (state.latch === latch && state.timer) clearInterval(state.timer)
    if (state.latch === latch) state.timer = null
    platform.ui.hideLoading()
    done(end)
  }
  state.timer = setInterval(() => {
    ask().then(answer, () => answer(undefined))
  }, POLL_INTERVAL_MS)
}
