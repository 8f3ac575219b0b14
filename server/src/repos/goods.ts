/*
 * Stores products together with their tags and returns them with the picture list already parsed.
 * Every product that leaves here passes through withTags, which loads the tags for a whole batch
 * of rows and joins them in memory. Creating a product inserts its row first, because the tag rows
 * need the generated id. Stock is taken by reserve and given back by release, while addSold counts
 * sales separately; none of the three checks that another was called, so the order of calls is the
 * caller's to keep.
 */
import { sql, type Generated, type Kysely, type Selectable } from 'kysely'
import type { Database } from '../db/schema'
import type { RepoContext } from './index'

export const PRODUCT_FAMILIES = ['shop', 'catalogue'] as const
export type ProductFamily = (typeof PRODUCT_FAMILIES)[number]
export type ProductStatus = 'on' | 'off' | 'deleted'

export interface ProductsTable {
  id: Generated<number>
  family: ProductFamily
  merchant_id: number | null
  store_id: number | null
  name: string
  /** Fen. */
  price: number
  stock: Generated<number>
  sold: Generated<number>
  /** JSON list of picture addresses; the first is the cover. */
  pictures: Generated<string>
  /**
   * Written as 0 or 1. In create this is on unless the caller passes false, while selfservice is
   * off unless the caller passes true.
   */
  express: Generated<number>
  selfservice: Generated<number>
  pickup_address: Generated<string>
  shipping: Generated<string>
  intro: Generated<string>
  content: Generated<string>
  status: Generated<ProductStatus>
  created_at: number
  updated_at: number
}

export interface ProductTagsTable {
  product_id: number
  tag: string
  /**
   * Index in the list given to setTags, from 0; withTags sorts by it to bring the order back.
   */
  position: Generated<number>
}

export interface GoodsTables {
  products: ProductsTable
  product_tags: ProductTagsTable
}

export type ProductRow = Selectable<ProductsTable>
/** A product with its pictures and tags read. */
export type Product = Omit<ProductRow, 'pictures'> & { pictures: string[]; tags: string[] }

export interface NewProduct {
  family: ProductFamily
  merchantId: number | null
  storeId?: number | null
  name: string
  price: number
  stock: number
  sold?: number
  pictures: string[]
  tags: string[]
  express?: boolean
  selfservice?: boolean
  pickupAddress?: string
  shipping?: string
  intro?: string
  content?: string
  status?: ProductStatus
}

export interface ProductSearch {
  family: ProductFamily
  /** Part of the name. */
  keyword?: string
  /** A tag the product carries; with a keyword, either matches. */
  tag?: string
}

/** `%`, `_` and the escape itself stand for themselves in a LIKE pattern. */
export function likeContaining(text: string): string {
  // The backslash is in the replaced set too, so one already in the text cannot cancel the escape
  // that follows it. The text 50% becomes %50\%%, which finds a literal percent sign.
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/**
 * Never throws on bad stored text: invalid JSON or a value that is not an array gives an empty
 * list, and items that are not non-empty strings are dropped. The text ["a","",3] gives just "a".
 */
function parseList(text: string): string[] {
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : []
  } catch {
    return []
  }
}

/** Products of both families; stock and sold counts move only through the conditional updates here. */
export class GoodsRepo {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly ctx: RepoContext,
  ) {}

  private async withTags(rows: ProductRow[]): Promise<Product[]> {
    // Without this the tag query would be built with an empty list of ids.
    if (!rows.length) return []
    // One query serves the whole batch, so a page of 20 products costs one extra query, not 20.
    const tags = await this.db
      .selectFrom('product_tags')
      .select(['product_id', 'tag'])
      .where(
        'product_id',
        'in',
        rows.map((r) => r.id),
      )
      .orderBy('product_id')
      .orderBy('position')
      .execute()
    const byProduct = new Map<number, string[]>()
    // Tags arrive sorted by position, so appending keeps each product's own order.
    for (const t of tags) byProduct.set(t.product_id, [...(byProduct.get(t.product_id) ?? []), t.tag])
    // Mapping over the rows keeps their order, which search needs for newest first. A product
    // without tags gets an empty list, not undefined.
    return rows.map((r) => ({ ...r, pictures: parseList(r.pictures), tags: byProduct.get(r.id) ?? [] }))
  }

  /**
   * The row and its tags are written by separate statements, so they stand or fall together only
   * on repositories bound to a transaction.
   */
  async create(p: NewProduct): Promise<Product> {
    const now = this.ctx.now()
    const row = await this.db
      .insertInto('products')
      .values({
        family: p.family,
        merchant_id: p.merchantId,
        store_id: p.storeId ?? null,
        name: p.name,
        price: p.price,
        stock: p.stock,
        sold: p.sold ?? 0,
        pictures: JSON.stringify(p.pictures),
        express: p.express === false ? 0 : 1,
        selfservice: p.selfservice ? 1 : 0,
        pickup_address: p.pickupAddress ?? '',
        shipping: p.shipping ?? '包邮',
        intro: p.intro ?? '',
        content: p.content ?? '',
        status: p.status ?? 'on',
        created_at: now,
        updated_at: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow()
    await this.setTags(row.id, p.tags)
    // Tags are read back instead of copied from the input, so the caller sees them as setTags
    // trimmed and reduced them.
    return (await this.withTags([row]))[0]
  }

  /** Replaces the product's tags, keeping their order; empty and repeated tags are dropped. */
  async setTags(productId: number, tags: string[]): Promise<void> {
    // Deleting first means an empty list clears the product's tags.
    await this.db.deleteFrom('product_tags').where('product_id', '=', productId).execute()
    // Trimming comes before the Set, so " red" and "red" count as one tag and the first place
    // wins: " red", "blue", "red", "" is stored as red at 0 and blue at 1.
    const unique = [...new Set(tags.map((t) => t.trim()).filter(Boolean))]
    if (unique.length) {
      await this.db
        .insertInto('product_tags')
        .values(unique.map((tag, position) => ({ product_id: productId, tag, position })))
        .execute()
    }
  }

  /** A product of either family, whatever its status. */
  async byId(id: number): Promise<Product | null> {
    const row = await this.db.selectFrom('products').selectAll().where('id', '=', id).executeTakeFirst()
    return row ? (await this.withTags([row]))[0] : null
  }

  /** Products on sale in one family, newest first, matching the search. */
  async search(s: ProductSearch, offset: number, limit: number): Promise<{ rows: Product[]; total: number }> {
    // A missing or blank term becomes an empty string and adds no condition; with both blank, the
    // whole family on sale is listed.
    const keyword = s.keyword?.trim() ?? ''
    const tag = s.tag?.trim() ?? ''
    // The count and the page both grow from this query, so total always follows the same
    // conditions as rows. Kysely builders are immutable, so the first use does not change the
    // second.
    const base = this.db
      .selectFrom('products')
      .where('family', '=', s.family)
      .where('status', '=', 'on')
      .$if(keyword !== '' || tag !== '', (q) =>
        q.where((eb) => {
          // Gets at least one condition, since the surrounding $if runs this only when a term is
          // set.
          const either = []
          // The escape character named here must be the one likeContaining puts before wildcards;
          // change them together.
          if (keyword) either.push(sql<boolean>`${eb.ref('products.name')} like ${likeContaining(keyword)} escape '\\'`)
          // Tested with exists, not a join, so the tag table cannot repeat a product in the rows
          // or the count.
          if (tag) {
            either.push(
              eb.exists(
                eb
                  .selectFrom('product_tags')
                  .select('product_tags.tag')
                  .whereRef('product_tags.product_id', '=', 'products.id')
                  .where('product_tags.tag', '=', tag),
              ),
            )
          }
          return eb.or(either)
        }),
      )
    const counted = await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    const rows = await base.selectAll('products').orderBy('products.id', 'desc').limit(limit).offset(offset).execute()
    // Some drivers return counts as strings or bigints whatever the declared type, hence the
    // conversion.
    return { rows: await this.withTags(rows), total: Number(counted.n) }
  }

  /** Names of the stores by id, for the products' records. */
  async storeNames(storeIds: Array<number | null>): Promise<Map<number, string>> {
    // Products without a store are skipped and repeated ids asked for once. An id with no store
    // row is simply absent from the map.
    const ids = [...new Set(storeIds.filter((id): id is number => id !== null))]
    if (!ids.length) return new Map()
    const rows = await this.db.selectFrom('stores').select(['id', 'name']).where('id', 'in', ids).execute()
    return new Map(rows.map((r) => [r.id, r.name]))
  }

  /** Takes `quantity` from the stock of a product on sale; false when there is not enough. */
  async reserve(id: number, quantity: number): Promise<boolean> {
    // The check and the subtraction are one statement, so two buyers cannot both take the last
    // items: with a stock of 3, reserving 2 leaves 1, and a second request for 2 changes no row. A
    // product that is missing or not on sale gives false as well.
    const result = await this.db
      .updateTable('products')
      .set({ stock: sql`stock - ${quantity}` })
      .where('id', '=', id)
      .where('status', '=', 'on')
      .where('stock', '>=', quantity)
      .executeTakeFirst()
    // The driver result is a bigint, and 1n === 1 is false, so it is converted first.
    return Number(result.numUpdatedRows) === 1
  }

  /** Gives reserved stock back (an order cancelled or expired unpaid). */
  async release(id: number, quantity: number): Promise<void> {
    // There is no status condition, so stock also returns to a product taken off sale meanwhile.
    // Nothing remembers the reservation, so call this once for each; a second call adds the
    // quantity again.
    await this.db
      .updateTable('products')
      .set({ stock: sql`stock + ${quantity}` })
      .where('id', '=', id)
      .execute()
  }

  /** Counts a paid order's items as sold. */
  async addSold(id: number, quantity: number): Promise<void> {
    // Stock is left alone here, because reserve is what lowers it.
    await this.db
      .updateTable('products')
      .set({ sold: sql`sold + ${quantity}` })
      .where('id', '=', id)
      .execute()
  }
}
