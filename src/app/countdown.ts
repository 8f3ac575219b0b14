// The 60-second SMS countdown of the code-sending controls: one timer at a time, stopped at 0
// and when its screen closes.
import { platform } from '@/platform'
import { refusalText } from '@/net/request'

export interface Countdown {
  countdown: number
  ticker: ReturnType<typeof setInterval> | null
}

export function newCountdown(): Countdown {
  return { countdown: 0, ticker: null }
}

export function stopCountdown(state: Countdown): void {
  if (state.ticker) clearInterval(state.ticker)
  state.ticker = null
}

export function startCountdown(state: Countdown, seconds = 60): void {
  stopCountdown(state)
  state.countdown = seconds
  state.ticker = setInterval(() => {
    state.countdown = Math.max(0, state.countdown - 1)
    if (state.countdown === 0) stopCountdown(state)
  }, 1000)
}

/**
 * Sends a code unless the countdown runs: "发送中" until the request ends, then the countdown;
 * a refusal shows the server's reason and leaves the countdown at 0. True when a code went out.
 */
export async function sendCode(state: Countdown, send: () => Promise<unknown>): Promise<boolean> {
  if (state.countdown > 0) return false
  platform.ui.showLoading({ title: '发送中' })
  try {
    await send()
  } catch (error) {
    void platform.ui.toast({ title: refusalText(error, '验证码发送失败，请稍后再试'), icon: 'none' })
    return false
  }
  startCountdown(state)
  return true
}

/** The send control's text: the idle word, or the seconds left and "s". */
export function countdownText(state: Pick<Countdown, 'countdown'>, idle = '验证码'): string {
  return state.countdown > 0 ? `${state.countdown}s` : idle
}
