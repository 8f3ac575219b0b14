import type { FastifyInstance } from 'fastify'
import type { NewProduct } from '../src/repos/goods'
import type { SeedContext } from '../src/seed/index'
import { fixture, people, post, signIn } from './helpers'

/** A product of the merchant of the test seed, in the discount shop unless told otherwise. */
export const product = (over: Partial<NewProduct> = {}): Omit<NewProduct, 'merchantId'> => ({
  family: 'shop',
  name: '纯棉T恤',
  price: 5990,
  stock: 10,
  pictures: ['/images/goods/tea.jpg'],
  tags: ['服装'],
  ...over,
})

/** The small seed plus products of the merchant; gives nothing, the ids are looked up by name. */
export function withProducts(...products: Array<Omit<NewProduct, 'merchantId'>>) {
  return async (ctx: SeedContext) => {
    await fixture(ctx)
    const merchant = await ctx.repos.accounts.findByPhone(people.merchant.phone)
    const store = await ctx.repos.accounts.storeOf(merchant!.id)
    for (const p of products) await ctx.repos.goods.create({ merchantId: merchant!.id, storeId: store?.id ?? null, ...p })
  }
}

export async function tokenOf(app: FastifyInstance, phone: string = people.user.phone): Promise<string> {
  return (await signIn(app, phone)).body.data.token as string
}

/** Saves an address of Beijing's 东城区 for the token's user and gives its id. */
export async function addAddress(app: FastifyInstance, token: string, over: Record<string, unknown> = {}): Promise<number> {
  const reply = await post(
    app,
    '/api/vantoria/address/edit',
    { id: '', name: '王小明', phone: '13912345678', area: 110101, content: '景山前街4号', default: false, ...over },
    token,
  )
  if (reply.body.code !== 1) throw new Error(`address refused: ${reply.text}`)
  return reply.body.data.id as number
}

/** The id of the product of this name, on sale or not. */
export async function productId(app: FastifyInstance, name: string): Promise<number> {
  const row = await app.db.selectFrom('products').select('id').where('name', '=', name).executeTakeFirst()
  if (!row) throw new Error(`no product ${name}`)
  return row.id
}
