/*
 * Adds the recharge options in list order, storing price and score times 100: 30 yuan becomes
 * price 3000 and score 33000, from 300 plus a bonus of 30 that the label also mentions.
 */
import type { SeedContext } from './index'

// One yuan buys ten 禾币; the larger options add a bonus.
const OPTIONS = [
  { yuan: 6, score: 60 },
  { yuan: 30, score: 300, bonus: 30 },
  { yuan: 68, score: 680, bonus: 80 },
  { yuan: 128, score: 1280, bonus: 200 },
  { yuan: 328, score: 3280, bonus: 600 },
  { yuan: 648, score: 6480, bonus: 1500 },
]

export async function seedPayments({ repos }: SeedContext): Promise<void> {
  for (const [sort, o] of OPTIONS.entries()) {
    const total = o.score + (o.bonus ?? 0)
    await repos.payments.addRechargeOption({
      name: `${total}禾币`,
      number: o.bonus ? `¥${o.yuan}（含赠${o.bonus}）` : `¥${o.yuan}`,
      price: o.yuan * 100,
      score: total * 100,
      sort,
    })
  }
}
