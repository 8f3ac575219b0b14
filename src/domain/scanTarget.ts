// What a scanned code opens: an invitation opens registration with its code, a product address
// the product, a merchant's receiving code its store. Anything else opens nothing.

const CODE = /^[A-Za-z0-9]{4,16}$/
const ID = /^[1-9]\d{0,9}$/

/** The route and query of an app address ("https://host/#/pages/a?x=1", "/pages/a?x=1"), or null. */
function routeOf(text: string): { path: string; query: URLSearchParams } | null {
  let route = text.trim()
  if (/^https?:\/\//i.test(route)) {
    let url: URL
    try {
      url = new URL(route)
    } catch {
      return null
    }
    const hash = url.hash.replace(/^#/, '')
    route = /^\/?pages\//.test(hash) ? hash : url.pathname + url.search
  }
  const match = /^\/?(pages\/[A-Za-z0-9_/-]+)(?:\?(.*))?$/.exec(route)
  return match ? { path: match[1], query: new URLSearchParams(match[2] ?? '') } : null
}

/** The address of the screen a scanned text opens, or null when it is none of ours. */
export function scanTarget(text: string): string | null {
  const route = routeOf(text)
  if (!route) return null
  const { path, query } = route
  const invite = query.get('invite_code') ?? query.get('inviteCode') ?? ''
  if (path === 'pages/user/register' && CODE.test(invite)) return `/pages/user/register?invite_code=${encodeURIComponent(invite)}`
  const product = query.get('id') ?? ''
  if (path === 'pages/goods/detail' && ID.test(product)) return `/pages/goods/detail?id=${product}`
  const merchant = query.get('merchantId') ?? query.get('merchant_id') ?? ''
  if (ID.test(merchant)) return `/pages/goods/list?merchantId=${merchant}`
  return null
}
