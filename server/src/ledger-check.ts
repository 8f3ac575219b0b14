// `npm run ledger:check`: every balance equals the sum of its ledger entries and none is
// negative, in the database under DATA_DIR (or the file named as the argument).
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { sql } from 'kysely'
import { openDatabase } from './db/index'
import { LedgerRepo } from './repos/ledger'

async function main() {
  const file = resolve(process.argv[2] ?? join(process.env.DATA_DIR ?? './data', 'lanlu.sqlite'))
  if (!existsSync(file)) {
    console.error(`no database at ${file}: start the server once, or name the file: npm run ledger:check -- <file>`)
    process.exit(2)
  }
  const db = openDatabase(file)
  try {
    const tables = await sql<{ name: string }>`select name from sqlite_master where type = 'table' and name = 'ledger_entries'`.execute(db)
    if (tables.rows.length === 0) {
      console.error(`${file} has no ledger yet: start the server once so it migrates the database`)
      process.exit(2)
    }
    const wrong = await new LedgerRepo(db, { now: Date.now }).inconsistencies()
    if (wrong.length === 0) {
      console.log(`ledger holds: every balance equals its entries, none negative (${file})`)
      return
    }
    for (const w of wrong) console.error(`user ${w.user_id} ${w.kind}: balance ${w.amount}, entries sum ${w.entries}`)
    process.exitCode = 1
  } finally {
    await db.destroy()
  }
}

void main()
