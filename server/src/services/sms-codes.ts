// Sending a verification code, by one rule for every flow: one code per phone and purpose each
// 60 s, kept hashed, voiding the earlier code of the same purpose, withdrawn when it cannot be sent.
import type { FastifyBaseLogger, FastifyInstance } from 'fastify'
import { Codes, Refusal } from '../lib/envelope'
import { SMS_CODE_TTL_MS, SMS_RESEND_MS, smsText, type SmsScene } from '../lib/sms-scenes'
import { newSmsCode } from '../lib/tokens'
import type { CodeCheck } from '../repos/sms'

/** What the user is told when a typed code does not pass. */
export const CODE_REFUSALS: Record<Exclude<CodeCheck['status'], 'ok'>, string> = {
  wrong: '验证码错误',
  expired: '验证码已过期，请重新获取',
  missing: '验证码已失效，请重新获取',
}

/**
 * The stored scene of a code. A code meant for one thing (one card application, one payment)
 * names it, so it confirms that thing and nothing else.
 */
export function codeScene(scene: SmsScene, subject?: string | number): string {
  return subject === undefined ? scene : `${scene}:${subject}`
}

/** Sends a fresh code for `scene` (and `subject`) to `phone` and gives the stored code's id. */
export async function sendCode(app: FastifyInstance, phone: string, scene: SmsScene, log: FastifyBaseLogger, subject?: string | number): Promise<number> {
  const code = newSmsCode()
  const stored = codeScene(scene, subject)
  const issued = await app.transaction(async (tx): Promise<{ wait: number } | { id: number }> => {
    const last = await tx.sms.lastIssuedAt(phone, stored)
    const wait = last === null ? 0 : last + SMS_RESEND_MS - app.now()
    if (wait > 0) return { wait }
    return { id: await tx.sms.issue(phone, stored, code, SMS_CODE_TTL_MS) }
  })
  if ('wait' in issued) {
    throw new Refusal(Codes.tooFrequent, `验证码已发送，请${Math.ceil(issued.wait / 1000)}秒后再试`)
  }
  try {
    await app.sms.send({ phone, text: smsText(scene, code), code })
  } catch (err) {
    await app.repos.sms.discard(issued.id)
    log.error({ err }, 'sms sending failed')
    throw new Refusal(Codes.rule, '短信发送失败，请稍后再试')
  }
  return issued.id
}
