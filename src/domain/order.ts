// Order states and the texts of the order screens.

export interface OrderLike {
  status?: unknown
  pick?: unknown
}

/** The order list's tabs; 99 lists every order. */
export const ORDER_TABS = [
  { status: 99, name: '全部' },
  { status: 0, name: '待付款' },
  { status: 1, name: '待发货' },
  { status: 2, name: '已发货' },
  { status: 3, name: '已完成' },
] as const

const statusOf = (o: OrderLike) => Number(o.status)

/** The state as the order screens name it; empty for a state they do not know. */
export function stateLabel(order: OrderLike): string {
  switch (statusOf(order)) {
    case 0:
      return '待付款'
    case 1:
      return order.pick === 'express' ? '待发货' : '待取货'
    case 2:
      return '已发货'
    case 3:
      return '已完成'
    case -1:
      return '已取消'
    default:
      return ''
  }
}

export const canCancel = (order: OrderLike) => statusOf(order) === 0
export const canPay = canCancel
/** A shipped order, or a paid one that is collected in person. */
export const canConfirm = (order: OrderLike) => statusOf(order) === 2 || (statusOf(order) === 1 && order.pick === 'selfservice')
/** Paid: the detail shows the way and the time of payment. */
export const isPaid = (order: OrderLike) => statusOf(order) > 0

export function payTypeText(paytype: unknown): string {
  if (paytype === 'alipay') return '支付宝支付'
  if (paytype === 'wechat') return '微信支付'
  return '在线支付'
}

export function pickText(pick: unknown): string {
  return pick === 'express' ? '快递配送' : '上门自取'
}
