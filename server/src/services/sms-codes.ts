// Sending a verification code, by one rule for every flow: one code per phone and purpose each
// 60 s, kept hashed, voiding the earlier code of the same purpose, withdrawn when it cannot be sent.
import type { FastifyBaseLogger, FastifyInstance } from 'fastify'
import { Codes, Refusal } from '../lib/envelope'
import { type SceneRule, SMS_CODE_TTL_MS, SMS_RESEND_MS, SMS_SCENES, smsText, type SmsScene } from '../lib/sms-scenes'
import { newSmsCode } from '../lib/tokens'
import type { Repos } from '../repos/index'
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

/** Sends a code for `scene` after its rule on the phone's account, or refuses with the reason. */
export async function issueCode(app: FastifyInstance, phone: string, scene: SmsScene, log: FastifyBaseLogger): Promise<void> {
  const rule: SceneRule = SMS_SCENES[scene]
  if (rule.account !== 'any') {
    const exists = (await app.repos.accounts.findByPhone(phone)) !== null
    if (rule.account === 'absent' && exists) {
      throw new Refusal(Codes.conflict, scene === 'register' ? '该手机号已注册，请直接登录' : '该手机号已被其他账号使用')
    }
    if (rule.account === 'present' && !exists) throw new Refusal(Codes.rule, '该手机号尚未注册')
  }
  await sendCode(app, phone, scene, log)
}

/**
 * Checks a code outside any transaction (so a wrong try is counted even though the request is
 * refused) and gives the id to spend with the change.
 */
export async function checkCode(repos: Repos, phone: string, scene: SmsScene, code: string): Promise<number> {
  const check = await repos.sms.check(phone, scene, code.trim())
  if (check.status !== 'ok') throw new Refusal(Codes.rule, CODE_REFUSALS[check.status])
  return check.id
}

/** Spends a checked code inside the transaction of the change it proves. */
export async function spendCode(tx: Repos, id: number): Promise<void> {
  if (!(await tx.sms.consume(id))) throw new Refusal(Codes.rule, CODE_REFUSALS.missing)
}
