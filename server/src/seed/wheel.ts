import type { SeedContext } from './index'

/** The wheel in its order, clockwise from the pointer, with the weights of each prize. */
const PRIZES = [
  { label: '岚鹿定制抱枕', kind: 'item', weight: 4 },
  { label: '50-200积分', kind: 'points', weight: 10, pointsMin: 50, pointsMax: 200 },
  { label: '再来一次', kind: 'again', weight: 15 },
  { label: '10-49积分', kind: 'points', weight: 30, pointsMin: 10, pointsMax: 49 },
  { label: '谢谢参与', kind: 'none', weight: 40 },
  { label: '蓝牙耳机', kind: 'item', weight: 1 },
] as const

export async function seedWheel({ repos }: SeedContext): Promise<void> {
  for (const [sort, prize] of PRIZES.entries()) await repos.wheel.addPrize({ ...prize, sort })
}
