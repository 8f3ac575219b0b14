/*
 * Starts the app several times over one temporary data directory and checks which demo families
 * run at each start. `start` puts the database file inside that directory, so a later start meets
 * whatever the earlier one stored. An app that came up is closed before the next one opens the
 * same file, and the directories are removed after each test.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app'
import { demoSeeds, type DemoSeed } from '../src/seed/index'

const dirs: string[] = []
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so a directory is not removed a second time
  // after the next test.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

async function start(dataDir: string, families: readonly DemoSeed[] = demoSeeds) {
  const app = await buildApp({ dbFile: join(dataDir, 'db.sqlite'), dataDir, seed: 'demo', demoSeeds: families, logger: false })
  await app.ready()
  return app
}

describe('demo seed', () => {
  it('fills each family once, also one added after the database was made', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lanlu-seed-'))
    dirs.push(dir)
    const first = await start(dir)
    const before = await first.db.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    await first.close()

    let runs = 0
    const later = [...demoSeeds, { name: 'later-family', run: async () => void runs++ }]
    const again = await start(dir, later)
    const users = await again.db.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    await again.close()
    // A third start with the same families: `runs` went to 1 at the second start and has to stay
    // there.
    await (await start(dir, later)).close()
    expect(runs).toBe(1)
    expect(Number(users.n)).toBe(Number(before.n))
  })

  it('a family whose seed fails is left empty and tried again at the next start', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lanlu-seed-'))
    dirs.push(dir)
    let attempts = 0
    const families = [
      ...demoSeeds,
      {
        name: 'flaky',
        run: async ({ repos }) => {
          attempts++
          // Written before the throw, so the first attempt fails with work already done.
          await repos.seedRuns.record('half-written')
          if (attempts === 1) throw new Error('disk full')
        },
      } satisfies DemoSeed,
    ]
    await expect(start(dir, families)).rejects.toThrow('disk full')
    const app = await start(dir, families)
    const names = (await app.db.selectFrom('seed_runs').select('name').execute()).map((r) => r.name).sort()
    await app.close()
    expect(attempts).toBe(2)
    // Both attempts record 'half-written', yet the expected list holds it once; a second row of
    // that name would fail the comparison.
    expect(names).toEqual([...families.map((d) => d.name), 'half-written'].sort())
  })
})
