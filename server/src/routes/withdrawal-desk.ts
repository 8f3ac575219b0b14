/*
 * Renders an HTML page of recent withdrawals and handles the buttons on it. Both routes go through
 * the same loopback check. The page puts the form token into each button's form, and the POST
 * compares it before `decideWithdrawal` runs. A decision ends in a redirect back to the page,
 * which reads the list afresh.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import { amountText } from '../lib/amount'
import { Codes } from '../lib/envelope'
import { maskPhone } from '../lib/format'
import { sendRefusal } from '../plugins/errors'
import { formatTime } from '../records/common'
import { WITHDRAWAL_STATUS_TEXT } from '../records/wallet'
import { cardLabel, decideWithdrawal } from '../services/wallet'

/**
 * The third entry is how an IPv4 loopback caller appears on a dual-stack IPv6 socket.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])
const SHOWN = 50

function escapeHtml(text: string): string {
  // Works in one pass, so an entity just written isn't escaped again: `a&b` becomes `a&#38;b`.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function sameText(a: string, b: string): boolean {
  const [x, y] = [Buffer.from(a), Buffer.from(b)]
  // timingSafeEqual throws on unequal lengths, so these are compared first; they are byte lengths,
  // not character counts.
  return x.length === y.length && timingSafeEqual(x, y)
}

/**
 * The operator's desk for withdrawals, on this machine only: approve, or reject and refund.
 * A form carries a token of this process, so another site open in the operator's browser
 * cannot post a decision.
 */
const routes: FastifyPluginAsyncTypebox = async (app) => {
  // 18 bytes give 24 characters without padding, none of which needs HTML escaping, so the token
  // goes into the form as it is. A restart makes a new one, and pages opened before it are refused
  // until reloaded.
  const formToken = randomBytes(18).toString('base64url')

  // Same answer as an unknown path; a request relayed by a proxy is not from this machine.
  const onRequest = async (request: FastifyRequest, reply: FastifyReply) => {
    // The address comes from the socket, not from a header. A missing one becomes an empty string,
    // which isn't in the set, and is refused.
    if (!LOOPBACK.has(request.socket.remoteAddress ?? '') || request.headers['x-forwarded-for'] !== undefined) {
      return sendRefusal(reply, Codes.notFound, '请求的内容不存在', 404)
    }
  }

  // Fastify has no built-in parser for this form type; without one the buttons' posts would be
  // refused as unsupported. A field sent twice keeps its last value.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))))
  })

  app.get('/dev/withdrawals', { onRequest, schema: { querystring: Type.Object({}) } }, async (_request, reply) => {
    const list = await app.repos.wallet.recentWithdrawals(SHOWN)
    const owners = new Map<number, string>()
    for (const w of list) {
      if (!owners.has(w.user_id)) owners.set(w.user_id, maskPhone((await app.repos.accounts.findById(w.user_id))?.phone ?? ''))
    }
    const rows = list
      .map((w) => {
        // Only a pending withdrawal gets buttons; a settled one shows its status and an empty
        // cell.
        const actions =
          w.status === 'pending'
            ? (['approve', 'reject'] as const)
                .map(
                  (decision) =>
                    `<form method="post" action="/dev/withdrawals/${w.id}/${decision}"><input type="hidden" name="token" value="${formToken}"><button>${decision === 'approve' ? '通过' : '驳回并退回'}</button></form>`,
                )
                .join('')
            : ''
        return `<tr data-id="${w.id}"><td>${w.id}</td><td>${escapeHtml(formatTime(w.created_at))}</td><td>${escapeHtml(owners.get(w.user_id) ?? '')}</td><td>${escapeHtml(cardLabel(w.bank_name, w.card_mask))}</td><td>¥${amountText(w.amount)}</td><td>¥${amountText(w.fee)}</td><td>¥${amountText(w.net)}</td><td>${WITHDRAWAL_STATUS_TEXT[w.status]}</td><td>${actions}</td></tr>`
      })
      .join('\n')
    const html = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>提现审核</title>
<style>body{font:14px sans-serif;margin:16px}table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:4px 8px;text-align:left}form{display:inline;margin-right:6px}</style>
</head><body><h1>提现审核</h1><p>演示用：审核用户的提现申请，驳回的金额退回用户余额。只对本机开放。</p>
<table><thead><tr><th>编号</th><th>申请时间</th><th>用户</th><th>到账银行卡</th><th>提现金额</th><th>手续费</th><th>到账金额</th><th>状态</th><th>操作</th></tr></thead><tbody>
${rows || '<tr><td colspan="9">暂无提现申请</td></tr>'}
</tbody></table></body></html>`
    // The page carries the token and users' withdrawal details, so it must not be kept in a cache,
    // nor be framed by another site that could lure a click onto a button.
    reply.header('cache-control', 'no-store').header('x-frame-options', 'DENY').type('text/html; charset=utf-8')
    return html
  })

  app.post(
    '/dev/withdrawals/:id/:decision',
    {
      onRequest,
      schema: {
        params: Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2_147_483_647 }), decision: Type.Enum(['approve', 'reject']) }),
        body: Type.Object({ token: Type.String({ maxLength: 64 }) }),
      },
    },
    async (request, reply) => {
      if (!sameText(request.body.token, formToken)) return sendRefusal(reply, Codes.forbidden, '页面已过期，请刷新后重试', 403)
      const decided = await decideWithdrawal(app, request.params.id, request.params.decision === 'approve')
      if (!decided) return sendRefusal(reply, Codes.conflict, '该提现申请已处理', 409)
      // 303 makes the browser follow with a GET, so reloading the page doesn't send the decision
      // again.
      return reply.redirect('/dev/withdrawals', 303)
    },
  )
}

export default routes
