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
import * as welfare from './060_welfare'
import * as wheel from './061_wheel'
import * as crowd from './062_crowd'
import * as assist from './063_assist'
import * as bonusTasks from './064_bonus_tasks'
import * as watch from './065_watch'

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
  '060_welfare': welfare,
  '061_wheel': wheel,
  '062_crowd': crowd,
  '063_assist': assist,
  '064_bonus_tasks': bonusTasks,
  '065_watch': watch,
}
