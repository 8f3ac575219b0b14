import type { AccountsTables } from '../repos/accounts'
import type { ArticlesTables } from '../repos/articles'
import type { CategoriesTables } from '../repos/categories'
import type { DramasTables } from '../repos/dramas'
import type { FastPayTables } from '../repos/fast-pay'
import type { InvitesTables } from '../repos/invites'
import type { LedgerTables } from '../repos/ledger'
import type { PaymentsTables } from '../repos/payments'
import type { PayoutCardsTables } from '../repos/payout-cards'
import type { PurchasesTables } from '../repos/purchases'
import type { ReactionsTables } from '../repos/reactions'
import type { ReadingTables } from '../repos/reading'
import type { SeedRunsTables } from '../repos/seed-runs'
import type { SmsTables } from '../repos/sms'
import type { SvipTables } from '../repos/svip'
import type { WalletTables } from '../repos/wallet'
import type { UploadsTables } from '../repos/uploads'
import type { WorksTables } from '../repos/works'
import type { ReportsTables } from '../repos/reports'
import type { ActivitiesTables } from '../repos/activities'
import type { SiteTables } from '../repos/site'
import type { VideoWorksTables } from '../repos/video-works'

import type { WelfareTables } from '../repos/welfare'
import type { WheelTables } from '../repos/wheel'
import type { CrowdTables } from '../repos/crowd'
import type { AssistTables } from '../repos/assist'
import type { BonusTasksTables } from '../repos/bonus-tasks'
import type { WatchTables } from '../repos/watch'


/** The whole database as Kysely sees it; each family's repository declares its own tables. */
export interface Database extends AccountsTables, SmsTables, SeedRunsTables, CategoriesTables, DramasTables, ReactionsTables, PurchasesTables, WorksTables, ReadingTables, ArticlesTables, InvitesTables, LedgerTables, PaymentsTables, FastPayTables, PayoutCardsTables, WalletTables, SvipTables, ReportsTables, ActivitiesTables, SiteTables, VideoWorksTables, UploadsTables,
  WelfareTables, WheelTables, CrowdTables, AssistTables, BonusTasksTables, WatchTables {}
