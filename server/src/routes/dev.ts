/*
 * Registers two GET routes that show recently sent SMS messages, one as JSON and one as an HTML
 * table that reloads itself every five seconds. Both run the same loopback check before their
 * handler and read their rows through one helper, so they agree on content and time format. When
 * the SMS sender is not of the outbox kind, the plugin returns early and neither path exists.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import { Codes } from '../lib/envelope'
import { sendRefusal } from '../plugins/errors'

/**
 * A dual-stack IPv6 socket reports an IPv4 loopback client in the mapped form with the ::ffff:
 * prefix, so that spelling is needed beside the plain ones.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])
const SHOWN = 50

const OutboxEntry = Type.Object({ phone: Type.String(), text: Type.String(), code: Type.String(), createdAt: Type.String() })

function escapeHtml(text: string): string {
  // One pass over the text means the ampersand of a fresh entity is not escaped again: a less-than
  // sign becomes &#60; and stays so.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** The demo SMS outbox, for a person or a browser test on this machine; others get "not found". */
const routes: FastifyPluginAsyncTypebox = async (app) => {
  if (app.sms.kind !== 'outbox') return

  // Same answer as an unknown path, so other machines cannot tell the outbox exists.
  const onRequest = async (request: FastifyRequest, reply: FastifyReply) => {
    // A socket that no longer has a remote address falls back to the empty string, which is not in
    // the set, so it is refused too.
    if (!LOOPBACK.has(request.socket.remoteAddress ?? '')) return sendRefusal(reply, Codes.notFound, '请求的内容不存在', 404)
  }
  const entries = async () =>
    (await app.repos.sms.outbox(SHOWN)).map((m) => ({
      phone: m.phone,
      text: m.text,
      code: m.code,
      createdAt: new Date(m.created_at).toISOString(),
    }))

  app.get(
    '/dev/outbox.json',
    { onRequest, schema: { querystring: Type.Object({}), response: { 200: Type.Array(OutboxEntry) } } },
    async (_request, reply) => {
      reply.header('cache-control', 'no-store')
      return entries()
    },
  )

  app.get('/dev/outbox', { onRequest, schema: { querystring: Type.Object({}) } }, async (_request, reply) => {
    // With no messages the join gives an empty string, and the template then shows its placeholder
    // row instead.
    const rows = (await entries())
      .map((m) => `<tr><td>${escapeHtml(m.createdAt)}</td><td>${escapeHtml(m.phone)}</td><td><b>${escapeHtml(m.code)}</b></td><td>${escapeHtml(m.text)}</td></tr>`)
      .join('\n')
    const html = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<meta http-equiv="refresh" content="5"><title>短信发件箱</title>
<style>body{font:14px sans-serif;margin:16px}table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:4px 8px;text-align:left}</style>
</head><body><h1>短信发件箱</h1><p>演示用：这里显示发出的验证码短信（最新的在前），只对本机开放。</p>
<table><thead><tr><th>时间</th><th>手机号</th><th>验证码</th><th>内容</th></tr></thead><tbody>
${rows || '<tr><td colspan="4">暂无短信</td></tr>'}
</tbody></table></body></html>`
    reply.header('cache-control', 'no-store').type('text/html; charset=utf-8')
    return html
  })
}

export default routes
