// The 60-second wait before another SMS code may be asked for, on a screen's own record.

export interface Countdown {
  countdown: number
  ticker: ReturnType<typeof setInterval> | null
}

export const CODE_WAIT_SECONDS = 60

export function stopCountdown(record: Countdown): void {
  if (record.ticker) clearInterval(record.ticker)
  record.ticker = null
}

/** Starts at 60 and counts down once a second, stopping at 0. */
export function startCountdown(record: Countdown, seconds = CODE_WAIT_SECONDS): void {
  stopCountdown(record)
  record.countdown = seconds
  record.ticker = setInterval(() => {
    record.countdown = Math.max(0, record.countdown - 1)
    if (record.countdown === 0) stopCountdown(record)
  }, 1000)
}

/** The send control's text: "验证码", or the seconds left and "s". */
export function countdownText(record: Pick<Countdown, 'countdown'>, idle = '验证码'): string {
  return record.countdown > 0 ? `${record.countdown}s` : idle
}
