import type { AccountsTables } from '../repos/accounts'
import type { CatalogueTables } from '../repos/catalogue'
import type { CategoriesTables } from '../repos/categories'
import type { PurchasesTables } from '../repos/purchases'
import type { ReactionsTables } from '../repos/reactions'
import type { SeedRunsTables } from '../repos/seed-runs'
import type { SmsTables } from '../repos/sms'

/** The whole database as Kysely sees it; each family's repository declares its own tables. */
export interface Database extends AccountsTables, SmsTables, SeedRunsTables, CategoriesTables, CatalogueTables, ReactionsTables, PurchasesTables {}
