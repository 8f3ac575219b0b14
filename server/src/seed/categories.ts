import type { SeedContext } from './index'

/** Category names per kind, in their order; content seeds find them by name. */
export const DEMO_CATEGORIES = {
  drama: ['都市', '古装', '甜宠', '逆袭', '悬疑', '家庭', '养生', '戏曲'],
  hear: ['悬疑推理', '都市言情', '历史传奇', '养生健康', '儿童故事'],
  book: ['都市', '历史', '言情', '悬疑', '玄幻'],
} as const

export async function seedCategories({ repos }: SeedContext): Promise<void> {
  for (const [kind, names] of Object.entries(DEMO_CATEGORIES) as Array<[keyof typeof DEMO_CATEGORIES, readonly string[]]>) {
    for (const [i, name] of names.entries()) await repos.categories.create(kind, name, { sort: i + 1 })
  }
}
