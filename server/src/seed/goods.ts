/*
 * Loads the demo goods from wares.tsv into the database, creating the merchant account and store
 * behind each row when they do not exist yet. demoWares parses the text into records, storeOf
 * finds or creates the owner, and seedGoods joins the two in one pass from the last row to the
 * first. A map keeps the ids of stores already resolved, so a store is looked up once per run
 * however many goods it has.
 */
import { readFileSync } from 'node:fs'
import { hashPassword } from '../lib/passwords'
import type { ProductFamily } from '../repos/goods'
import type { Repos } from '../repos/index'
import type { SeedContext } from './index'
import { richText } from './rich-text'

/** The stores of the demo shop; 13800000002 is the merchant of the demo accounts, the others sign in with the demo password too. */
export const DEMO_STORES = {
  mingyuan: { phone: '13800000002', nickname: '周明远', store: '明远茶舍', pickup: '云南省昆明市五华区茶城大道88号 明远茶舍' },
  yipin: { phone: '13800000011', nickname: '陈思雨', store: '衣品小铺', pickup: '' },
  beibei: { phone: '13800000012', nickname: '刘佳', store: '贝贝母婴', pickup: '' },
  linjia: { phone: '13800000013', nickname: '赵强', store: '邻家超市', pickup: '' },
  kangning: { phone: '13800000014', nickname: '孙立', store: '康宁大药房', pickup: '浙江省杭州市西湖区文三路120号 康宁大药房' },
  yueyan: { phone: '13800000015', nickname: '何静', store: '悦颜美妆', pickup: '' },
  nuanju: { phone: '13800000016', nickname: '吴磊', store: '暖居生活馆', pickup: '江苏省苏州市姑苏区平江路56号 暖居生活馆' },
  tianyuan: { phone: '13800000017', nickname: '郑禾', store: '田园优品', pickup: '' },
} as const

type StoreKey = keyof typeof DEMO_STORES

/** The merchants of the other stores, seeded with the goods (13800000002 is one of the demo accounts already). */
export const DEMO_STORE_OWNERS = Object.values(DEMO_STORES)
  .filter((s) => s.phone !== '13800000002')
  .map((s) => ({ phone: s.phone, role: '商家' as const, nickname: s.nickname }))

/**
 * One parsed row. `store` has to be a key of DEMO_STORES, because the owner's phone and the pickup
 * address are both read through it.
 */
export interface Ware {
  key: string
  family: ProductFamily
  store: StoreKey
  tags: string[]
  name: string
  /** Fen. */
  price: number
  stock: number
  sold: number
  pictures: string[]
  express: boolean
  selfservice: boolean
  intro: string
}

/** The demo goods, one a line in wares.tsv (which scripts/make-media.sh draws the pictures from). */
export function demoWares(): Ware[] {
  const text = readFileSync(new URL('./wares.tsv', import.meta.url), 'utf8')
  return text
    .split('\n')
    .filter((line) => line.trim() && !line.startsWith('#'))
    .map((line) => {
      // Fields are taken by position: fourteen tab-separated columns, of which the tenth and
      // eleventh are skipped here. Inserting or moving a column shifts everything after it.
      const [key, family, store, tags, name, price, stock, sold, motif, , , pictures, ways, intro] = line.split('\t')
      // A motif such as goods:tea gives the single picture /images/goods/tea.jpg. Otherwise the
      // pictures column is a count: key cup with 3 gives cup.jpg, cup-2.jpg and cup-3.jpg.
      const files = motif.startsWith('goods:')
        ? [`/images/goods/${motif.slice(6)}.jpg`]
        : Array.from({ length: Number(pictures) }, (_, i) => `/images/wares/${key}${i ? `-${i + 1}` : ''}.jpg`)
      // The price is rounded after multiplying because 19.9 * 100 is slightly below 1990 in
      // floating point, and fen must be whole.
      return {
        key,
        family: family as ProductFamily,
        store: store as StoreKey,
        tags: tags.split(','),
        name,
        price: Math.round(Number(price) * 100),
        stock: Number(stock),
        sold: Number(sold),
        pictures: files,
        express: ways.includes('e'),
        selfservice: ways.includes('s'),
        intro,
      }
    })
}

/**
 * Takes the hash as a function, so nothing is hashed when the account is already there.
 */
async function storeOf(repos: Repos, key: StoreKey, passwordHash: () => Promise<string>): Promise<{ merchantId: number; storeId: number }> {
  const s = DEMO_STORES[key]
  const merchant =
    (await repos.accounts.findByPhone(s.phone)) ??
    (await repos.accounts.create({
      phone: s.phone,
      username: s.phone,
      nickname: s.nickname,
      passwordHash: await passwordHash(),
      accountType: 'MERCHANT',
      bio: `${s.store}店主`,
    }))
  const store = (await repos.accounts.storeOf(merchant.id)) ?? (await repos.accounts.createStore(merchant.id, { name: s.store }))
  return { merchantId: merchant.id, storeId: store.id }
}

export async function seedGoods({ repos, demoPassword }: SeedContext): Promise<void> {
  let hash: Promise<string> | undefined
  // Keeps the promise from the first call, so later new merchants share one hash.
  const passwordHash = () => (hash ??= hashPassword(demoPassword))
  const stores = new Map<StoreKey, { merchantId: number; storeId: number }>()
  // Listed newest last, so the shop shows the first lines of each tag first.
  for (const w of demoWares().reverse()) {
    if (!stores.has(w.store)) stores.set(w.store, await storeOf(repos, w.store, passwordHash))
    const { merchantId, storeId } = stores.get(w.store)!
    // A store with an empty address never offers pickup: a yipin row with "s" in its ways is still
    // stored with selfservice false.
    const pickup = DEMO_STORES[w.store].pickup
    // The picture paragraphs are appended after richText has run, since it would escape their
    // tags.
    await repos.goods.create({
      family: w.family,
      merchantId,
      storeId,
      name: w.name,
      price: w.price,
      stock: w.stock,
      sold: w.sold,
      pictures: w.pictures,
      tags: w.tags,
      express: w.express,
      selfservice: w.selfservice && pickup !== '',
      pickupAddress: w.selfservice ? pickup : '',
      shipping: '包邮',
      intro: w.intro,
      content: `${richText(`${w.intro}\n\n${DEMO_STORES[w.store].store}正品保障，下单后48小时内发货，支持七天无理由退换。`)}\n${w.pictures.map((p) => `<p><img src="${p}" alt=""></p>`).join('\n')}`,
    })
  }
}
