import type { AccountsTables } from '../repos/accounts'
import type { ArticlesTables } from '../repos/articles'
import type { CatalogueTables } from '../repos/catalogue'
import type { CategoriesTables } from '../repos/categories'
import type { InvitesTables } from '../repos/invites'
import type { LedgerTables } from '../repos/ledger'
import type { PurchasesTables } from '../repos/purchases'
import type { ReactionsTables } from '../repos/reactions'
import type { ReadingTables } from '../repos/reading'
import type { SeedRunsTables } from '../repos/seed-runs'
import type { SmsTables } from '../repos/sms'
import type { WorksTables } from '../repos/works'
import type { ReportsTables } from '../repos/reports'
import type { ActivitiesTables } from '../repos/activities'
import type { SiteTables } from '../repos/site'
import type { VideoWorksTables } from '../repos/video-works'

/** The whole database as Kysely sees it; each family's repository declares its own tables. */
export interface Database extends AccountsTables, SmsTables, SeedRunsTables, CategoriesTables, CatalogueTables, ReactionsTables, PurchasesTables, WorksTables, ReadingTables, ArticlesTables, InvitesTables, LedgerTables, ReportsTables, ActivitiesTables, SiteTables, VideoWorksTables {}
