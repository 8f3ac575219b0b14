/*
 * Lets a signed-in user read their own record, edit the profile, change the phone number and
 * register an identity. The handlers that write check their input first and refuse with a coded
 * message at the first failure. The account acted on comes from `currentUser`, not from the body.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { Codes, ok, Refusal } from '../lib/envelope'
import { isIdNumber, maskIdNumber } from '../lib/identity'
import { BIO_MAX, NICKNAME_MAX, pictureAddress, plainText } from '../lib/profile-text'
import { Envelope } from '../schemas/common'
import { currentUser } from '../plugins/auth'
import { olderUserRecordWithIdentity } from '../records/user'
import { OlderUserRecord } from '../schemas/account'
import { AttestationBody, ChangeMobileBody, ProfileBody } from '../schemas/user'
import { checkCode, spendCode } from '../services/sms-codes'

const Done = Envelope(Type.Null())

/** The older family's user paths (`user/...`, POST). */
const routes: FastifyPluginAsyncTypebox = async (app) => {
  const { accounts } = app.repos

  app.post(
    '/user/index',
    {
      onRequest: app.requireUser,
      schema: { body: Type.Object({}), response: { 200: Envelope(OlderUserRecord) } },
    },
    async (request) => ok(await olderUserRecordWithIdentity(app.repos, currentUser(request))),
  )

  app.post(
    '/user/profile',
    {
      onRequest: app.requireUser,
      schema: {
        body: ProfileBody,
        response: { 200: Done },
      },
    },
    async (request) => {
      const user = currentUser(request)
      const nickname = plainText(request.body.nickname, '昵称', NICKNAME_MAX)
      if (!nickname) throw new Refusal(Codes.badInput, '请填写昵称')
      // A missing or null bio becomes undefined, while an empty one is still passed to plainText.
      // For the avatar, an empty string counts as missing.
      const bio = request.body.bio === undefined || request.body.bio === null ? undefined : plainText(request.body.bio, '签名', BIO_MAX)
      const avatar = request.body.avatar ? pictureAddress(request.body.avatar) : undefined
      await accounts.updateProfile(user.id, { nickname, bio, avatar })
      return ok(null, '保存成功')
    },
  )

  app.post(
    '/user/changemobile',
    {
      onRequest: app.requireUser,
      schema: {
        body: ChangeMobileBody,
        response: { 200: Done },
      },
    },
    async (request) => {
      const user = currentUser(request)
      const { mobile, captcha } = request.body
      if (mobile === user.phone) throw new Refusal(Codes.rule, '新手机号与当前手机号相同')
      if (await accounts.findByPhone(mobile)) throw new Refusal(Codes.conflict, '该手机号已被其他账号使用')
      // The code is looked up against the new number, not the one on the account. It is only
      // checked here; spending it waits for the transaction.
      const codeId = await checkCode(app.repos, mobile, 'changemobile', captcha)
      await app.transaction(async (tx) => {
        // The number may have been taken since the lookup above, so the write's own result
        // decides. This throw comes before `spendCode`, so a conflict leaves the code unspent.
        if (!(await tx.accounts.setPhone(user.id, mobile))) throw new Refusal(Codes.conflict, '该手机号已被其他账号使用')
        await spendCode(tx, codeId)
      })
      return ok(null, '修改成功')
    },
  )

  app.post(
    '/user/attestation',
    {
      onRequest: app.requireUser,
      schema: {
        body: AttestationBody,
        response: { 200: Done },
      },
    },
    async (request) => {
      const user = currentUser(request)
      const realname = plainText(request.body.realname, '真实姓名', 30)
      // The `u` flag is needed for the Han class and makes the 2 to 30 count code points, not
      // UTF-16 units.
      if (!/^[\p{Script=Han}A-Za-z·•. ]{2,30}$/u.test(realname)) throw new Refusal(Codes.badInput, '请输入正确的真实姓名')
      // The last place of an 18-place number can be the check letter X, so a typed `x` is raised
      // first.
      const idnumber = request.body.idnumber.trim().toUpperCase()
      if (!isIdNumber(idnumber)) throw new Refusal(Codes.badInput, '请输入正确的18位身份证号')
      // Only the masked number is handed on to be stored.
      if (!(await accounts.addIdentity(user.id, realname, maskIdNumber(idnumber)))) throw new Refusal(Codes.conflict, '您已完成实名认证')
      return ok(null, '提交成功')
    },
  )
}

export default routes
