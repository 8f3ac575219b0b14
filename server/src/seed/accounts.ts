import { hashPassword } from '../lib/passwords'
import type { SeedContext } from './index'

/** Printed at start and listed in the README; all share the DEMO_PASSWORD. */
export const DEMO_ACCOUNTS = [
  { phone: '13800000001', role: '用户', nickname: '岚鹿用户' },
  { phone: '13800000002', role: '商家', nickname: '周明远' },
  { phone: '13800000003', role: '用户', nickname: '林晓月' },
] as const

export async function seedAccounts({ repos, demoPassword }: SeedContext): Promise<void> {
  const passwordHash = await hashPassword(demoPassword)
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
    balanceCents: 12_850,
    points: 8_888,
    certificates: 3,
  })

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
    balanceCents: 356_020,
    points: 1_200,
  })
  await repos.accounts.createStore(merchant.id, { name: '明远茶舍' })

  await repos.accounts.create({
    phone: friendPhone,
    username: friendPhone,
    nickname: '林晓月',
    bio: '周末听戏，平日养生',
    avatar: '/images/avatar/6.png',
    passwordHash,
    accountType: 'USER',
    inviterId: user.id,
    points: 520,
  })
}
