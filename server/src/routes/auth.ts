import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { Codes, ok, Refusal } from '../lib/envelope'
import { hashPassword, verifyAgainstDecoy, verifyPassword } from '../lib/passwords'
import { Envelope } from '../schemas/common'
import { type SceneRule, SMS_CODE_TTL_MS, SMS_RESEND_MS, SMS_SCENES } from '../lib/sms-scenes'
import { CODE_REFUSALS, sendCode } from '../services/sms-codes'
import { currentUser } from '../plugins/auth'
import { byAddress, byBodyField } from '../plugins/limits'
import { userRecord } from '../records/user'
import { LoginBody, RegisterBody, Session, SmsCodeBody, SmsCodeReply, UserRecord } from '../schemas/account'
import type { User } from '../repos/accounts'

const WRONG_CREDENTIALS = '账号或密码错误'

const routes: FastifyPluginAsyncTypebox = async (app) => {
  const { accounts, sms } = app.repos

  async function sessionFor(user: User, token: string) {
    return { token, userId: user.id, accountType: user.account_type, user: await userRecord(app.repos, user) }
  }

  app.post(
    '/app/auth/sms-code',
    {
      config: { access: 'public' },
      schema: {
        body: SmsCodeBody,
        response: { 200: Envelope(SmsCodeReply) },
      },
      preHandler: app.throttle([
        { name: 'sms:phone', ...app.limits.smsPerPhone, key: byBodyField('phone') },
        { name: 'sms:address', ...app.limits.smsPerAddress, key: byAddress },
      ]),
    },
    async (request) => {
      const { phone, scene } = request.body
      const rule: SceneRule = SMS_SCENES[scene]
      if (rule.account !== 'any') {
        const exists = (await accounts.findByPhone(phone)) !== null
        if (rule.account === 'absent' && exists) throw new Refusal(Codes.conflict, '该手机号已注册，请直接登录')
        if (rule.account === 'present' && !exists) throw new Refusal(Codes.rule, '该手机号尚未注册')
      }
      await sendCode(app, phone, scene, request.log)
      return ok({ expiresIn: SMS_CODE_TTL_MS / 1000, resendIn: SMS_RESEND_MS / 1000 }, '验证码已发送')
    },
  )

  app.post(
    '/app/auth/register',
    {
      config: { access: 'public' },
      schema: {
        body: RegisterBody,
        response: { 200: Envelope(Session) },
      },
      preHandler: app.throttle([{ name: 'register:address', ...app.limits.registerPerAddress, key: byAddress }]),
    },
    async (request) => {
      const { username, phone, password, smsCode, accountType } = request.body
      const inviteCode = request.body.inviteCode?.trim().toUpperCase() || undefined
      if (accountType === 'MERCHANT' && !inviteCode) throw new Refusal(Codes.rule, '商家注册需要填写邀请码')

      // The code proves the phone is the caller's; it is spent only when the account is created.
      const check = await sms.check(phone, 'register', smsCode.trim())
      if (check.status !== 'ok') throw new Refusal(Codes.rule, CODE_REFUSALS[check.status])
      if (await accounts.findByPhone(phone)) throw new Refusal(Codes.conflict, '该手机号已注册，请直接登录')
      const inviter = inviteCode ? await accounts.findByInviteCode(inviteCode) : null
      if (inviteCode && !inviter) throw new Refusal(Codes.rule, '邀请码不存在')

      const passwordHash = await hashPassword(password)
      const { user, token } = await app.transaction(async (tx) => {
        if (!(await tx.sms.consume(check.id))) throw new Refusal(Codes.rule, CODE_REFUSALS.missing)
        const user = await tx.accounts.create({
          phone,
          username,
          nickname: `岚鹿用户${phone.slice(-4)}`,
          passwordHash,
          accountType,
          inviterId: inviter?.id ?? null,
        })
        if (accountType === 'MERCHANT') await tx.accounts.createStore(user.id, { name: `${user.nickname}的小店` })
        return { user, token: await tx.accounts.createSession(user.id) }
      })
      return ok(await sessionFor(user, token), '注册成功')
    },
  )

  app.post(
    '/app/auth/login',
    {
      config: { access: 'public' },
      schema: {
        body: LoginBody,
        response: { 200: Envelope(Session) },
      },
      preHandler: app.throttle([
        { name: 'login:phone', ...app.limits.loginPerPhone, key: byBodyField('account') },
        { name: 'login:address', ...app.limits.loginPerAddress, key: byAddress },
      ]),
    },
    async (request) => {
      const { account, password, accountType = 'USER' } = request.body
      const user = await accounts.findByPhone(account)
      const valid = user ? await verifyPassword(password, user.password_hash) : await verifyAgainstDecoy(password)
      if (!user || !valid) throw new Refusal(Codes.rule, WRONG_CREDENTIALS)
      // Told only after the password is right, so the account type leaks to no one else.
      if (accountType === 'MERCHANT' && user.account_type !== 'MERCHANT') {
        throw new Refusal(Codes.forbidden, '该账号不是商家账号，请使用用户登录')
      }
      return ok(await sessionFor(user, await accounts.createSession(user.id)), '登录成功')
    },
  )

  app.get(
    '/app/users/me',
    {
      onRequest: app.requireUser,
      schema: { querystring: Type.Object({}), response: { 200: Envelope(UserRecord) } },
    },
    async (request) => ok(await userRecord(app.repos, currentUser(request))),
  )
}

export default routes
