/*
 * Creates three demo accounts under one password hash and gives each its opening balances through
 * the ledger rather than by writing balance columns. The merchant also gets a store. Other seeds
 * find these accounts by phone, so they need this to have run first.
 */
import { hashPassword } from '../lib/passwords'
import type { Repos } from '../repos/index'
import { move, type BalanceKind } from '../services/ledger'
import { DEMO_STORE_OWNERS } from './goods'
import type { SeedContext } from './index'

/** Printed at start and listed in the README; all share the DEMO_PASSWORD. */
export const DEMO_ACCOUNTS = [
  { phone: '13800000001', role: '用户', nickname: '岚鹿用户' },
  { phone: '13800000002', role: '商家', nickname: '周明远' },
  { phone: '13800000003', role: '用户', nickname: '林晓月' },
  ...DEMO_STORE_OWNERS,
] as const

export async function seedAccounts({ repos, demoPassword }: SeedContext): Promise<void> {
  const passwordHash = await hashPassword(demoPassword)
  // Taken by position: the first three entries must stay user, merchant, friend. The store owners
  // after them are not created here.
  const [userPhone, merchantPhone, friendPhone] = DEMO_ACCOUNTS.map((a) => a.phone)

  const user = await repos.accounts.create({
    phone: userPhone,
    username: userPhone,
    nickname: '岚鹿用户',
    bio: '爱追短剧，也爱听书',
    avatar: '/images/avatar/2.png',
    passwordHash,
    accountType: 'USER',
    inviteCode: 'LANLU8',
  })
  await openWith(repos, user.id, { xianjin: 12_850, score: 888_800, money: 300 })

  // The first account must exist by now, since this one and the friend carry its id as inviter.
  const merchant = await repos.accounts.create({
    phone: merchantPhone,
    username: merchantPhone,
    nickname: '周明远',
    bio: '明远茶舍店主，专注云南古树茶',
    avatar: '/images/avatar/5.png',
    passwordHash,
    accountType: 'MERCHANT',
    inviteCode: 'MYCHA6',
    inviterId: user.id,
  })
  await openWith(repos, merchant.id, { xianjin: 356_020, score: 120_000 })
  await repos.accounts.createStore(merchant.id, { name: '明远茶舍' })

  const friend = await repos.accounts.create({
    phone: friendPhone,
    username: friendPhone,
    nickname: '林晓月',
    bio: '周末听戏，平日养生',
    avatar: '/images/avatar/6.png',
    passwordHash,
    accountType: 'USER',
    inviterId: user.id,
  })
  await openWith(repos, friend.id, { score: 52_000 })
}

/** Opening balances, in hundredths, as ledger entries so every balance equals its log. */
async function openWith(repos: Repos, userId: number, amounts: Partial<Record<BalanceKind, number>>): Promise<void> {
  for (const [kind, amount] of Object.entries(amounts) as Array<[BalanceKind, number]>) {
    // The key is unique per user and kind, such as opening:1:score for user 1. An amount of
    // 888_800 hundredths opens a balance of 8,888.
    await move(repos, { userId, kind, amount, memo: '期初余额', reason: 'opening', key: `opening:${userId}:${kind}` })
  }
}
