/*
 * Checks the labels and permitted actions derived from an order's status and pick, then the
 * payment and delivery texts. Each row builds one order and runs it through the label and all the
 * predicates, so a disagreement between them shows up together.
 */
import { describe, expect, it } from 'vitest'
import { canCancel, canConfirm, canPay, isPaid, payTypeText, pickText, stateLabel } from './order'

describe('order states', () => {
  // Status goes through Number(), so '2' behaves like 2. Pick matters only at status 1, where
  // self-service can be confirmed and express cannot. Status 7 has no label yet counts as paid,
  // being above 0.
  it.each([
    [0, 'express', '待付款', { cancel: true, confirm: false, paid: false }],
    [1, 'express', '待发货', { cancel: false, confirm: false, paid: true }],
    [1, 'selfservice', '待取货', { cancel: false, confirm: true, paid: true }],
    [2, 'express', '已发货', { cancel: false, confirm: true, paid: true }],
    ['2', 'selfservice', '已发货', { cancel: false, confirm: true, paid: true }],
    [3, 'express', '已完成', { cancel: false, confirm: false, paid: true }],
    [-1, 'express', '已取消', { cancel: false, confirm: false, paid: false }],
    [7, 'express', '', { cancel: false, confirm: false, paid: true }],
  ])('status %j sent by %s reads %j', (status, pick, label, can) => {
    const order = { status, pick }
    expect(stateLabel(order)).toBe(label)
    expect({ cancel: canCancel(order), confirm: canConfirm(order), paid: isPaid(order) }).toEqual(can)
    expect(canPay(order)).toBe(can.cancel)
  })

  it.each([
    ['alipay', '支付宝支付'],
    ['wechat', '微信支付'],
    ['fast_pay', '在线支付'],
    ['', '在线支付'],
  ])('paytype %j reads %s', (paytype, text) => {
    expect(payTypeText(paytype)).toBe(text)
  })

  it.each([
    ['express', '快递配送'],
    ['selfservice', '上门自取'],
  ])('pick %s reads %s', (pick, text) => {
    expect(pickText(pick)).toBe(text)
  })
})
