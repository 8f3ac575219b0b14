/*
 * Runs a small HTML cashier for a simulated payment provider. A GET shows the order with pay and
 * cancel forms, or a result once it is settled; a POST applies the choice and redirects back to
 * the GET. Each request looks the order up by its number and key through cashierOrder, and the
 * page carries the key on into its forms. What the page shows is worked out from the order each
 * time, so no state is kept here.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyReply } from 'fastify'
import { Type } from 'typebox'
import { Refusal } from '../lib/envelope'
import { escapeHtml } from '../lib/html'
import { CASHIER_PATH, cashierOrder } from '../services/cashier'
import { closePayment, confirmPaid, isExpired, type PayOrder } from '../services/payments'

// The page runs no script; its two forms post back here and nowhere else.
const POLICY = "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'"

/**
 * Amounts are held in fen, a hundredth of a yuan: 1999 shows as 19.99 and 5 as 0.05.
 */
function yuan(fen: number): string {
  return (fen / 100).toFixed(2)
}

/**
 * An 'open' page shows the two forms; a 'done' page shows a title and text instead, and good picks
 * its green or red styling.
 */
type Shown = { kind: 'open' } | { kind: 'done'; title: string; text: string; good: boolean }

/**
 * The order of the checks matters. Paid is tested before expiry, so an order that was paid and
 * then ran past its time still shows success, and a cancelled one keeps its own message. Only what
 * is left can be shown as expired or still open.
 */
function stateOf(order: PayOrder, expired: boolean): Shown {
  if (order.status === 'paid') return { kind: 'done', title: '支付成功', text: '款项已付，可以关闭此页面，返回岚鹿查看。', good: true }
  if (order.status === 'cancelled') return { kind: 'done', title: '已取消支付', text: '本次没有付款。可以关闭此页面，返回岚鹿重新下单。', good: false }
  if (order.status === 'failed' || expired) return { kind: 'done', title: '订单已失效', text: '支付已超时或失败，请返回岚鹿重新下单。', good: false }
  return { kind: 'open' }
}

/**
 * Builds the whole page as one string. The order's texts, the key and the notice pass through
 * escapeHtml on the way in, because a template string escapes nothing by itself; a new field
 * holding text needs the same.
 */
function page(order: PayOrder, key: string, shown: Shown, notice = ''): string {
  const action = (what: string) => `${CASHIER_PATH}/${encodeURIComponent(order.order_no)}/${what}`
  // A form post does not carry the page's query string, so the key travels as a hidden field and
  // the POST handlers read it from the body.
  const hidden = `<input type="hidden" name="key" value="${escapeHtml(key)}">`
  const body =
    shown.kind === 'open'
      ? `<form method="post" action="${action('pay')}">${hidden}<button class="pay" type="submit">确认支付 ¥${yuan(order.amount)}</button></form>
<form method="post" action="${action('cancel')}">${hidden}<button class="cancel" type="submit">取消支付</button></form>`
      : `<div class="result ${shown.good ? 'good' : 'bad'}"><h2>${escapeHtml(shown.title)}</h2><p>${escapeHtml(shown.text)}</p></div>`
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>岚鹿收银台</title>
<style>
body { margin: 0; font: 15px/1.6 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #222; background: #f2f4f7; }
header { background: #1677ff; color: #fff; padding: 18px 20px; }
header h1 { margin: 0; font-size: 18px; }
header p { margin: 2px 0 0; font-size: 12px; opacity: .85; }
main { margin: 16px; padding: 20px; border-radius: 12px; background: #fff; }
.amount { margin: 8px 0 4px; text-align: center; font-size: 36px; font-weight: 600; }
.subject { text-align: center; color: #555; }
dl { display: grid; grid-template-columns: auto 1fr; gap: 6px 14px; margin: 20px 0; font-size: 13px; color: #666; }
dd { margin: 0; color: #222; word-break: break-all; }
button { width: 100%; margin-top: 12px; padding: 13px; border: 0; border-radius: 8px; font-size: 16px; cursor: pointer; }
.pay { background: #1677ff; color: #fff; }
.cancel { background: #fff; color: #666; border: 1px solid #ddd; }
.notice { padding: 10px 12px; border-radius: 8px; background: #fff1f0; color: #cf1322; }
.result { text-align: center; }
.result h2 { margin: 8px 0; }
.good h2 { color: #389e0d; }
.bad h2 { color: #cf1322; }
</style>
</head>
<body>
<header><h1>岚鹿收银台</h1><p>演示支付服务，不会真实扣款</p></header>
<main>
<div class="amount">¥${yuan(order.amount)}</div>
<div class="subject">${escapeHtml(order.subject)}</div>
<dl><dt>订单号</dt><dd>${escapeHtml(order.order_no)}</dd><dt>收款方</dt><dd>岚鹿</dd></dl>
${notice ? `<p class="notice">${escapeHtml(notice)}</p>` : ''}
${body}
</main>
</body>
</html>
`
}

/**
 * Sends each page of this family with the same headers. The address holds the key and the content
 * changes with the order, so no-store keeps the page out of caches and no-referrer keeps the
 * address from being passed on to other sites.
 */
function html(reply: FastifyReply, text: string, status = 200) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('content-security-policy', POLICY)
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .send(text)
}

/**
 * One fixed text for a missing order and a key that does not fit, so the reply does not tell them
 * apart. It repeats nothing from the request.
 */
const NOT_FOUND = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>岚鹿收银台</title></head>
<body style="font: 15px sans-serif; padding: 24px; text-align: center">支付订单不存在或链接已失效，请返回岚鹿重新下单。</body></html>`

/** The simulated provider's cashier page; the key in its address stands for the order's owner. */
const routes: FastifyPluginAsyncTypebox = async (app) => {
  // The page's forms post as forms; this parser lives only inside this family.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 4096 }, (_request, body, done) =>
    done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  )

  const params = Type.Object({ order_no: Type.String({ maxLength: 40 }) })
  // The key is optional in the schema, so a request without one is not stopped by validation; it
  // reaches the handler and cashierOrder decides.
  const keyed = Type.Object({ key: Type.Optional(Type.String({ maxLength: 64 })) })

  app.get(`${CASHIER_PATH}/:order_no`, { schema: { params, querystring: keyed } }, async (request, reply) => {
    const key = request.query.key ?? ''
    const order = await cashierOrder(app, request.params.order_no, key)
    if (!order) return html(reply, NOT_FOUND, 404)
    return html(reply, page(order, key, stateOf(order, isExpired(app, order))))
  })

  // Registers two POST routes that share the lookup, the error page and the redirect, and differ
  // only in the payment call.
  for (const what of ['pay', 'cancel'] as const) {
    app.post(`${CASHIER_PATH}/:order_no/${what}`, { schema: { params, body: keyed } }, async (request, reply) => {
      const key = request.body.key ?? ''
      const order = await cashierOrder(app, request.params.order_no, key)
      if (!order) return html(reply, NOT_FOUND, 404)
      try {
        if (what === 'pay') await confirmPaid(app, order.order_no)
        else await closePayment(app, order, 'cancelled')
      } catch (error) {
        // Only a Refusal is an expected outcome with a message for the user; other errors are
        // thrown on and not shown as a page.
        if (!(error instanceof Refusal)) throw error
        // The order may have changed since it was loaded, so it is read again for display. If it
        // was paid in another tab and this tab's cancel is refused, the page shows it as paid,
        // with the refusal as a notice and status 409.
        const now = (await app.repos.payments.byNo(order.order_no)) ?? order
        return html(reply, page(now, key, stateOf(now, isExpired(app, now)), error.message), 409)
      }
      // Back to the page by GET, so reloading it sends nothing again.
      return reply.redirect(`${CASHIER_PATH}/${encodeURIComponent(order.order_no)}?key=${encodeURIComponent(key)}`, 303)
    })
  }
}

export default routes
