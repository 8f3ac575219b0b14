import type { Migration } from 'kysely'
import * as accounts from './001_accounts'
import * as sms from './002_sms'
import * as seedRuns from './003_seed_runs'
import * as categories from './004_categories'
import * as catalogue from './010_catalogue'
import * as dramaViewers from './011_drama_viewers'
import * as works from './020_works'
import * as reading from './021_reading'
import * as articles from './022_articles'
import * as posters from './023_posters'
import * as ledger from './030_ledger'
import * as payments from './040_payments'
import * as payoutCards from './050_payout_cards'
import * as walletMoves from './051_wallet_moves'
import * as svip from './052_svip'
import * as accountCare from './060_account_care'
import * as reports from './061_reports'
import * as activities from './062_activities'
import * as siteSettings from './063_site_settings'
import * as videoWorks from './064_video_works'
import * as uploads from './065_uploads'
import * as goods from './070_goods'
import * as addresses from './071_addresses'
import * as goodsOrders from './072_goods_orders'
import * as welfare from './080_welfare'
import * as wheel from './081_wheel'
import * as crowd from './082_crowd'
import * as assist from './083_assist'
import * as bonusTasks from './084_bonus_tasks'
import * as watch from './085_watch'

/** Every migration, in order; a new family appends its file here. */
export const migrations: Record<string, Migration> = {
  '001_accounts': accounts,
  '002_sms': sms,
  '003_seed_runs': seedRuns,
  '004_categories': categories,
  '010_catalogue': catalogue,
  '011_drama_viewers': dramaViewers,
  '020_works': works,
  '021_reading': reading,
  '022_articles': articles,
  '023_posters': posters,
  '030_ledger': ledger,
  '040_payments': payments,
  '050_payout_cards': payoutCards,
  '051_wallet_moves': walletMoves,
  '052_svip': svip,
  '060_account_care': accountCare,
  '061_reports': reports,
  '062_activities': activities,
  '063_site_settings': siteSettings,
  '064_video_works': videoWorks,
  '065_uploads': uploads,
  '070_goods': goods,
  '071_addresses': addresses,
  '072_goods_orders': goodsOrders,
  '080_welfare': welfare,
  '081_wheel': wheel,
  '082_crowd': crowd,
  '083_assist': assist,
  '084_bonus_tasks': bonusTasks,
  '085_watch': watch,
}
