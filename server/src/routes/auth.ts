/*
 * Handles accounts from sign-up to deletion: text-message codes, registration, login, the user's
 * own record, password changes and logout. Registration and password reset check a code first, do
 * the slow hashing next, and spend the code inside the transaction that writes the result.
 * Register and login both end in sessionFor, so a client gets the same session shape from either.
 * The routes that send codes or test a password or code are throttled before their handlers run.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { Codes, ok, Refusal } from '../lib/envelope'
import { hashPassword, verifyAgainstDecoy, verifyPassword } from '../lib/passwords'
import { Envelope } from '../schemas/common'
import { type SceneRule, SMS_CODE_TTL_MS, SMS_RESEND_MS, SMS_SCENES } from '../lib/sms-scenes'
import { checkCode, CODE_REFUSALS, sendCode, spendCode } from '../services/sms-codes'
import { pictureAddress } from '../lib/profile-text'
import { currentUser } from '../plugins/auth'
import { byAddress, byBodyField } from '../plugins/limits'
import { userRecord } from '../records/user'
import {
  AvatarBody,
  ChangePasswordBody,
  DeleteMeBody,
  LoginBody,
  RegisterBody,
  ResetPasswordBody,
  Session,
  SmsCodeBody,
  SmsCodeReply,
  UserRecord,
} from '../schemas/account'
import type { User } from '../repos/accounts'

/**
 * One message covers both an unknown phone and a wrong password, so the reply does not tell which
 * of them failed.
 */
const WRONG_CREDENTIALS = '账号或密码错误'

const routes: FastifyPluginAsyncTypebox = async (app) => {
  const { accounts, sms } = app.repos

  // Shapes the reply that register and login share. The caller creates the token first, since
  // registration must do that inside its transaction while login has none.
  async function sessionFor(user: User, token: string) {
    return { token, userId: user.id, accountType: user.account_type, user: await userRecord(app.repos, user) }
  }

  // Two limits apply together: one per phone, whoever asks, and one per address, whichever phones
  // it names.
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
      // Scenes whose rule is 'any' skip the lookup. The others are refused before sendCode, so no
      // message goes out for a registration on a taken phone or for a scene that needs an account
      // when there is none.
      if (rule.account !== 'any') {
        const exists = (await accounts.findByPhone(phone)) !== null
        if (rule.account === 'absent' && exists) throw new Refusal(Codes.conflict, '该手机号已注册，请直接登录')
        if (rule.account === 'present' && !exists) throw new Refusal(Codes.rule, '该手机号尚未注册')
      }
      await sendCode(app, phone, scene, request.log)
      // The constants are in milliseconds and the reply is in seconds, so 60_000 would go out as
      // 60.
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
      // A code of only spaces trims to an empty string and becomes undefined, so it counts as not
      // given and the merchant check below refuses it. Typed as ' ab12 ', it is looked up as
      // 'AB12'.
      const inviteCode = request.body.inviteCode?.trim().toUpperCase() || undefined
      if (accountType === 'MERCHANT' && !inviteCode) throw new Refusal(Codes.rule, '商家注册需要填写邀请码')

      // The code proves the phone is the caller's; it is spent only when the account is created.
      const check = await sms.check(phone, 'register', smsCode.trim())
      // This only checks the code, so a refusal further down, such as an unknown invite code,
      // leaves it usable for another try.
      if (check.status !== 'ok') throw new Refusal(Codes.rule, CODE_REFUSALS[check.status])
      if (await accounts.findByPhone(phone)) throw new Refusal(Codes.conflict, '该手机号已注册，请直接登录')
      const found = inviteCode ? await accounts.findByInviteCode(inviteCode) : null
      // A deleted account keeps its code so it is never handed out again, but it invites no one.
      const inviter = found && found.deleted_at === null ? found : null
      if (inviteCode && !inviter) throw new Refusal(Codes.rule, '邀请码不存在')

      // Hashing is slow by design, so it is done before the transaction opens rather than while
      // one is held.
      const passwordHash = await hashPassword(password)
      const { user, token } = await app.transaction(async (tx) => {
        // Another request may have spent the same code since the check above, so the result of
        // consume decides. It comes first in the transaction, and a refusal here means no account
        // is created.
        if (!(await tx.sms.consume(check.id))) throw new Refusal(Codes.rule, CODE_REFUSALS.missing)
        const user = await tx.accounts.create({
          phone,
          username,
          nickname: `岚鹿用户${phone.slice(-4)}`,
          passwordHash,
          accountType,
          inviterId: inviter?.id ?? null,
        })
        // The store is created in the same transaction as its owner, so a merchant account is not
        // saved without one.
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
      // A missing type counts as USER, and a merchant may sign in that way too; the check below
      // refuses only a non-merchant account asking for merchant login.
      const { account, password, accountType = 'USER' } = request.body
      const user = await accounts.findByPhone(account)
      // An unknown phone still goes through a password check, against a decoy, so both kinds of
      // failure do similar work before the same message. Its result does not matter, because the
      // missing user alone is refused on the next line.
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

  // Throttle key for the routes that ask for the current password. Limits run as preHandler, after
  // requireUser in onRequest, so the user is already set by then; undefined covers the type's null
  // case.
  const byUser = (request: { user: User | null }) => (request.user ? String(request.user.id) : undefined)

  app.put(
    '/app/users/me',
    {
      onRequest: app.requireUser,
      schema: { body: AvatarBody, response: { 200: Envelope(UserRecord) } },
    },
    async (request) => {
      const user = currentUser(request)
      await accounts.updateProfile(user.id, { avatar: pictureAddress(request.body.avatarUrl) })
      // The user from currentUser was loaded before the update, so the record is read again to
      // return the new avatar. If the row has gone in the meantime, the earlier copy is used.
      const fresh = await accounts.findById(user.id)
      return ok(await userRecord(app.repos, fresh ?? user), '头像已更新')
    },
  )

  app.post(
    '/app/users/change-password',
    {
      onRequest: app.requireUser,
      schema: {
        body: ChangePasswordBody,
        response: { 200: Envelope(Type.Null()) },
      },
      preHandler: app.throttle([{ name: 'password:user', ...app.limits.passwordPerUser, key: byUser }]),
    },
    async (request) => {
      const user = currentUser(request)
      const { oldPassword, newPassword } = request.body
      if (!(await verifyPassword(oldPassword, user.password_hash))) throw new Refusal(Codes.rule, '旧密码错误')
      // The old password has just been verified, so comparing the two plain strings is enough to
      // tell whether the new one really differs.
      if (oldPassword === newPassword) throw new Refusal(Codes.rule, '新密码不能与旧密码相同')
      const passwordHash = await hashPassword(newPassword)
      await app.transaction(async (tx) => {
        // The new hash and the ended sessions are written together, so a failure in one does not
        // leave the other in place.
        await tx.accounts.setPasswordHash(user.id, passwordHash)
        // Whoever knew the old password is signed out everywhere but here.
        await tx.accounts.endSessions(user.id, String(request.headers.token))
      })
      return ok(null, '修改成功')
    },
  )

  app.post(
    '/app/auth/reset-password',
    {
      config: { access: 'public' },
      schema: {
        body: ResetPasswordBody,
        response: { 200: Envelope(Type.Null()) },
      },
      preHandler: app.throttle([
        { name: 'reset:phone', ...app.limits.loginPerPhone, key: byBodyField('phone') },
        { name: 'reset:address', ...app.limits.loginPerAddress, key: byAddress },
      ]),
    },
    async (request) => {
      const { phone, smsCode, newPassword } = request.body
      const user = await accounts.findByPhone(phone)
      if (!user) throw new Refusal(Codes.rule, '该手机号尚未注册')
      // checkCode gives back only the code's id; the code is spent in the transaction below, so an
      // error while hashing does not use it up.
      const codeId = await checkCode(app.repos, phone, 'resetpassword', smsCode)
      const passwordHash = await hashPassword(newPassword)
      await app.transaction(async (tx) => {
        await spendCode(tx, codeId)
        await tx.accounts.setPasswordHash(user.id, passwordHash)
        // No token is passed to be kept, unlike in change-password, because the caller is not
        // signed in here; the reply asks them to log in with the new password.
        await tx.accounts.endSessions(user.id)
      })
      return ok(null, '密码已重置，请重新登录')
    },
  )

  app.delete(
    '/app/users/me',
    {
      onRequest: app.requireUser,
      schema: { body: DeleteMeBody, response: { 200: Envelope(Type.Null()) } },
      preHandler: app.throttle([{ name: 'password:user', ...app.limits.passwordPerUser, key: byUser }]),
    },
    async (request) => {
      const user = currentUser(request)
      // A live session is not enough to delete an account: the password is asked again, under the
      // same limit name as change-password.
      if (!(await verifyPassword(request.body.password, user.password_hash))) throw new Refusal(Codes.rule, '登录密码错误')
      await app.transaction((tx) => tx.accounts.softDelete(user.id))
      return ok(null, '账号已注销')
    },
  )

  app.post('/app/auth/logout', { config: { access: 'public' }, schema: { body: Type.Object({}), response: { 200: Envelope(Type.Null()) } } }, async (request) => {
    const token = request.headers.token
    // A missing token is not an error, so logging out twice or without a session still succeeds.
    // The type check is needed because Node types a header as a string or a list of strings.
    if (typeof token === 'string' && token) await accounts.endSession(token)
    return ok(null, '已退出登录')
  })
}

export default routes
