// What the order list and the order detail share: cancelling and confirming behind their
// dialogs, and the payment record that reopens the popup for an unpaid order.
import { platform } from '@/platform'
import { refusalText } from '@/net/request'
import * as orderApi from '@/net/api/order'
import type { PayData } from '@/net/api/pay'

/** Asks, then cancels; true once the server has cancelled it. */
export async function cancelWithDialog(id: number, source: string): Promise<boolean> {
  const { confirm } = await platform.ui.modal({ title: '取消订单', content: '确认取消此订单吗？' })
  if (!confirm) return false
  try {
    const reply = await orderApi.cancel(id)
    void platform.ui.toast({ title: reply.msg || '订单已取消', icon: 'none' })
    return true
  } catch (error) {
    platform.log.write('log', 'order cancel refused', error, source)
    void platform.ui.toast({ title: refusalText(error, '取消失败，请稍后再试'), icon: 'none' })
    return false
  }
}

/** Asks, then confirms receipt; true once the server has confirmed it. */
export async function confirmWithDialog(id: number, source: string): Promise<boolean> {
  const { confirm } = await platform.ui.modal({ title: '确认收货', content: '确认已收到货物？' })
  if (!confirm) return false
  try {
    const reply = await orderApi.confirm(id)
    void platform.ui.toast({ title: reply.msg || '已确认收货', icon: 'none' })
    return true
  } catch (error) {
    platform.log.write('log', 'order confirm refused', error, source)
    void platform.ui.toast({ title: refusalText(error, '确认失败，请稍后再试'), icon: 'none' })
    return false
  }
}

/** The payment record of an unpaid order: the popup pays this order, whatever it shows as the price. */
export function paydataFor(order: Pick<orderApi.GoodsOrder, 'id' | 'price' | 'pick' | 'order_goods'>): PayData {
  return { otype: 'goods', price: order.price, order_id: order.id, goods_id: order.order_goods.goods_id, pick: order.pick }
}
