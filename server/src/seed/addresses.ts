/*
 * Gives the demo user three shipping addresses, or does nothing when that account is absent.
 */
import { regionPath, regionText } from '../lib/regions'
import type { SeedContext } from './index'

const DEMO_USER = '13800000001'

const ADDRESSES = [
  { name: '岚小鹿', phone: '13800000001', area: 440305, content: '科技园南区高新南七道12号 创新大厦A座1806', isDefault: true },
  { name: '岚小鹿', phone: '13800000001', area: 110105, content: '朝阳门外大街18号 丰联广场B座9层', isDefault: false },
  { name: '林晓月', phone: '13800000003', area: 330106, content: '文三路90号 东部软件园2号楼', isDefault: false },
]

export async function seedAddresses({ repos }: SeedContext): Promise<void> {
  const user = await repos.accounts.findByPhone(DEMO_USER)
  if (!user) return
  // Reversed on a copy, so the default address at the top of the list is created last.
  for (const a of [...ADDRESSES].reverse()) {
    // An area code without a known path yields an empty path instead of stopping the seed.
    await repos.addresses.create(user.id, { ...a, areaName: regionText(regionPath(a.area) ?? []) })
  }
}
