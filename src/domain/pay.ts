// Rules of the payment popup and quick pay that need no screen.

export interface PayMethod {
  value: 'alipay' | 'fast_pay'
  title: string
  /** A local image of the app. */
  icon: string
}

/** Both methods, always shown, in this order. */
export const PAY_METHODS: readonly PayMethod[] = [
  { value: 'alipay', title: '支付宝支付', icon: '/static/zfb.png' },
  { value: 'fast_pay', title: '快捷支付', icon: '/static/kjcrad.png' },
]

/** Whether the popup's user record names a quick-pay membership (neither empty nor 0). */
export function hasFastMember(user: { fast_member_id?: unknown } | null | undefined): boolean {
  const id = user?.fast_member_id
  return id !== undefined && id !== null && id !== '' && id !== 0 && id !== '0'
}

const BANK_LOGOS: Record<string, string> = {
  招商银行: '/images/cmb.png',
  中国银行: '/images/zgyh.png',
  农业银行: '/images/nyyh.png',
  邮政银行: '/images/yzyh.png',
  平安银行: '/images/zgpa.png',
  浦发银行: '/images/bfyh.png',
  建设银行: '/images/jsyh.png',
  工商银行: '/images/icbc.png',
  交通银行: '/images/BOCOM.png',
  中信银行: '/images/citic.png',
  兴业银行: '/images/cib.png',
  民生银行: '/images/CMBC.png',
  广发银行: '/images/CGB.png',
  华夏银行: '/images/HXB.png',
  光大银行: '/images/CEB.png',
}

export const GENERAL_BANK_LOGO = '/images/bank.png'

/** The logo of a bank by its exact name, below the asset base; the general bank picture otherwise. */
export function bankLogo(bankName: unknown): string {
  return typeof bankName === 'string' && Object.hasOwn(BANK_LOGOS, bankName) ? BANK_LOGOS[bankName] : GENERAL_BANK_LOGO
}

/** The card types by the position sent as `index`. */
export const CARD_TYPES = ['借记卡', '信用卡'] as const

const two = (n: number) => String(n).padStart(2, '0')

/** The validity picker's columns: months "01月".."12月", days "01日".."31日" (any day with any month). */
export const VALIDITY_COLUMNS: ReadonlyArray<ReadonlyArray<string>> = [
  Array.from({ length: 12 }, (_, i) => `${two(i + 1)}月`),
  Array.from({ length: 31 }, (_, i) => `${two(i + 1)}日`),
]

// ---- the result poll ----------------------------------------------------------------

/** How many answers without a final code the cashier waits for. */
export const POLL_ANSWERS = 5
export const POLL_GIVE_UP = '支付失败，尝试换卡支付'

export type PollAnswer = { kind: 'paid' | 'failed'; msg: string } | { kind: 'unknown' }

/** Reads one poll reply: `code` 1 (number or text) paid, -1 failed, anything else (or no reply) unknown. */
export function readPollAnswer(reply: unknown): PollAnswer {
  const body = reply && typeof reply === 'object' ? (reply as Record<string, unknown>) : {}
  const code = String(body.code ?? '').trim()
  const msg = typeof body.msg === 'string' ? body.msg : ''
  if (code === '1') return { kind: 'paid', msg }
  if (code === '-1') return { kind: 'failed', msg }
  return { kind: 'unknown' }
}

export type PollEnd = { kind: 'paid' | 'failed' | 'gaveUp'; msg: string }

/** Counts the answers of one poll; the first final answer ends it and everything after is ignored. */
export class PollLatch {
  answers = 0
  ended: PollEnd | null = null
  stopped = false

  constructor(readonly limit = POLL_ANSWERS) {}

  /** Ends the poll without an answer (its screen closed): whatever arrives later is ignored. */
  stop(): void {
    this.stopped = true
  }

  /** Counts an answer (a transport failure counts as unknown); the end it makes, or null. */
  count(answer: PollAnswer): PollEnd | null {
    if (this.ended || this.stopped) return null
    this.answers++
    if (answer.kind !== 'unknown') this.ended = { kind: answer.kind, msg: answer.msg }
    else if (this.answers >= this.limit) this.ended = { kind: 'gaveUp', msg: POLL_GIVE_UP }
    return this.ended
  }
}
