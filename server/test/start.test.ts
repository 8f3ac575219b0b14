import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, onTestFinished } from 'vitest'
import { buildApp } from '../src/app'
import { DEMO_ACCOUNTS } from '../src/seed/accounts'
import { readSettings } from '../src/settings'
import { signIn } from './helpers'

describe('readSettings', () => {
  it('falls back to the documented defaults', () => {
    expect(readSettings({}, [])).toEqual({
      PORT: 8080,
      HOST: '127.0.0.1',
      DATA_DIR: './data',
      DEMO_PASSWORD: 'lanlu123',
      SMS_SENDER: 'outbox',
      LOG_LEVEL: 'warn',
      FAST_PAY_PENDING_POLLS: 2,
    })
  })

  it('listens on every address with --host, whatever HOST says', () => {
    expect(readSettings({ HOST: '127.0.0.1', PORT: '9000' }, ['--host'])).toMatchObject({ HOST: '0.0.0.0', PORT: 9000 })
  })

  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ SMS_SENDER: 'carrier-pigeon' }, /SMS_SENDER/],
    [{ FAST_PAY_PENDING_POLLS: '-1' }, /FAST_PAY_PENDING_POLLS/],
    [{ FAST_PAY_PENDING_POLLS: 'two' }, /FAST_PAY_PENDING_POLLS/],
  ])('refuses %j', (env, message) => {
    expect(() => readSettings(env, [])).toThrow(message)
  })
})

describe('the demo seed', () => {
  it('fills an empty database once, with the demo password', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lanlu-seed-'))
    onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }))
    const start = () => buildApp({ dbFile: join(dataDir, 'lanlu.sqlite'), dataDir, seed: 'demo', demoPassword: 'demo-pass-9', logger: false })

    const first = await start()
    const [user, merchant, friend] = DEMO_ACCOUNTS.map((a) => a.phone)
    const signedIn = await signIn(first, user, 'demo-pass-9')
    expect(signedIn.body.data.user).toMatchObject({ nickname: '岚鹿用户', balance: 128.5, points: 8888 })
    expect((await signIn(first, merchant, 'demo-pass-9', 'MERCHANT')).body.data.user.storeName).toBe('明远茶舍')
    const invited = await first.repos.accounts.findByPhone(friend)
    expect(invited?.inviter_id).toBe(signedIn.body.data.userId)
    await first.close()

    const second = await start()
    onTestFinished(() => second.close())
    const count = await second.db.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    expect(Number(count.n)).toBe(DEMO_ACCOUNTS.length)
    expect((await signIn(second, user, 'demo-pass-9')).body.code).toBe(1)
  })
})
