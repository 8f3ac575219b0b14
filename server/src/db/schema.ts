import type { AccountsTables } from '../repos/accounts'
import type { ArticlesTables } from '../repos/articles'
import type { CategoriesTables } from '../repos/categories'
import type { DramasTables } from '../repos/dramas'
import type { InvitesTables } from '../repos/invites'
import type { LedgerTables } from '../repos/ledger'
import type { PayoutCardsTables } from '../repos/payout-cards'
import type { PurchasesTables } from '../repos/purchases'
import type { ReactionsTables } from '../repos/reactions'
import type { ReadingTables } from '../repos/reading'
import type { SeedRunsTables } from '../repos/seed-runs'
import type { SmsTables } from '../repos/sms'
import type { SvipTables } from '../repos/svip'
import type { WalletTables } from '../repos/wallet'
import type { WorksTables } from '../repos/works'

/** The whole database as Kysely sees it; each family's repository declares its own tables. */
export interface Database extends AccountsTables, SmsTables, SeedRunsTables, CategoriesTables, DramasTables, ReactionsTables, PurchasesTables, WorksTables, ReadingTables, ArticlesTables, InvitesTables, LedgerTables, PayoutCardsTables, WalletTables, SvipTables {}
