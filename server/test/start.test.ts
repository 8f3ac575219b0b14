/*
 * Covers what happens between the command line and a running app: settings are read from an
 * environment and arguments, a database is filled with demo data, and unusable files are refused.
 * The settings tests pass plain objects to `readSettings` and compare its result or its error. The
 * others build the app on a file in a temporary directory, which is removed when the test
 * finishes.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, onTestFinished } from 'vitest'
import { buildApp } from '../src/app'
import { DEMO_ACCOUNTS } from '../src/seed/accounts'
import { readSettings } from '../src/settings'
import { signIn } from './helpers'

describe('readSettings', () => {
  it('falls back to the documented defaults', () => {
    // `toEqual` compares the whole object, so a new setting with a default has to be added here
    // too.
    expect(readSettings({}, [])).toEqual({
      PORT: 8080,
      HOST: '127.0.0.1',
      DATA_DIR: './data',
      DEMO_PASSWORD: 'lanlu123',
      SMS_SENDER: 'outbox',
      LOG_LEVEL: 'warn',
      PUBLIC_URL: 'http://127.0.0.1:8080',
      ALLOWED_HOSTS: ['127.0.0.1:8080', 'localhost:8080', '[::1]:8080'],
      IMAGE_HOSTS: [],
      REQUEST_TIMEOUT_S: 20,
      MAX_CONNECTIONS_PER_ADDRESS: 256,
      UPLOAD_DAILY_COUNT: 50,
      UPLOAD_DAILY_MB: 100,
      MEDIA_KEY: '',
      MEDIA_URL_TTL_S: 3600,
      FAST_PAY_PENDING_POLLS: 2,
    })
  })

  it.each([
    [{}, [], undefined, 'http://127.0.0.1:8080', ['127.0.0.1:8080', 'localhost:8080', '[::1]:8080']],
    [{ PORT: '9000' }, ['--host'], '192.0.2.7', 'http://192.0.2.7:9000', ['192.0.2.7:9000', '127.0.0.1:9000', 'localhost:9000', '[::1]:9000']],
    [{ PUBLIC_URL: 'https://lanlu.example/' }, [], undefined, 'https://lanlu.example', []],
    [{ PUBLIC_URL: 'https://lanlu.example', ALLOWED_HOSTS: ' Phone.LAN:8080 ,,127.0.0.1:8080' }, [], undefined, 'https://lanlu.example', ['phone.lan:8080', '127.0.0.1:8080']],
  ])('builds reply addresses from %j %j (network address %s)', (env, argv, lan, url, hosts) => {
    expect(readSettings(env, argv, lan)).toMatchObject({ PUBLIC_URL: url, ALLOWED_HOSTS: hosts })
  })

  it('listens on every address with --host, whatever HOST says', () => {
    expect(readSettings({ HOST: '127.0.0.1', PORT: '9000' }, ['--host'])).toMatchObject({ HOST: '0.0.0.0', PORT: 9000 })
  })

  // Each message has to name the setting at fault. Numbers are refused for being no number, out of
  // range or not whole, and a public address for lacking http or https or for carrying a path.
  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ SMS_SENDER: 'carrier-pigeon' }, /SMS_SENDER/],
    [{ PUBLIC_URL: 'lanlu.example' }, /PUBLIC_URL/],
    [{ PUBLIC_URL: 'javascript:alert(1)' }, /PUBLIC_URL/],
    [{ PUBLIC_URL: 'https://lanlu.example/app' }, /PUBLIC_URL/],
    [{ REQUEST_TIMEOUT_S: '0' }, /REQUEST_TIMEOUT_S/],
    [{ REQUEST_TIMEOUT_S: 'Infinity' }, /REQUEST_TIMEOUT_S/],
    [{ MAX_CONNECTIONS_PER_ADDRESS: '-1' }, /MAX_CONNECTIONS_PER_ADDRESS/],
    [{ UPLOAD_DAILY_MB: '1.5' }, /UPLOAD_DAILY_MB/],
    [{ MEDIA_URL_TTL_S: '5' }, /MEDIA_URL_TTL_S/],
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
    // Relies on the order of `DEMO_ACCOUNTS`: user, merchant, then the friend whom the user
    // invited.
    const [user, merchant, friend] = DEMO_ACCOUNTS.map((a) => a.phone)
    const signedIn = await signIn(first, user, 'demo-pass-9')
    expect(signedIn.body.data.user).toMatchObject({ nickname: '岚鹿用户', balance: 128.5, points: 8888 })
    expect((await signIn(first, merchant, 'demo-pass-9', 'MERCHANT')).body.data.user.storeName).toBe('明远茶舍')
    const invited = await first.repos.accounts.findByPhone(friend)
    expect(invited?.inviter_id).toBe(signedIn.body.data.userId)
    // Closed so that the second start opens the finished file by itself.
    await first.close()

    const second = await start()
    // Finish hooks run in reverse order, so the app is closed before its directory is removed.
    onTestFinished(() => second.close())
    const count = await second.db.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    // A second fill would leave more users than the list has accounts, or fail on the way.
    expect(Number(count.n)).toBe(DEMO_ACCOUNTS.length)
    expect((await signIn(second, user, 'demo-pass-9')).body.code).toBe(1)
  })
})

describe('a database file that cannot be used', () => {
  // Registers the removal with the running test, so it has to be called from inside one.
  function dataDir() {
    const dir = mkdtempSync(join(tmpdir(), 'lanlu-start-'))
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }))
    return dir
  }

  // The dots in these patterns do not cross a line break, so the reason, the remedy and `DATA_DIR`
  // must stand in this order on one line of the message.
  it.each([
    ['empty', Buffer.alloc(0), /is empty \(0 bytes\).*restore it from a backup.*DATA_DIR/],
    ['not a database', Buffer.from('these are my notes, not a database\n'.repeat(200)), /is not a database.*move it aside.*DATA_DIR/],
  ])('is named with what to do when it is %s, and left as it was', async (_case, bytes, message) => {
    const dir = dataDir()
    const file = join(dir, 'lanlu.sqlite')
    writeFileSync(file, bytes)
    // Not awaited here: the app is built once, and both expectations below look at the same
    // rejected promise.
    const start = buildApp({ dbFile: file, dataDir: dir, seed: 'demo', logger: false })

    await expect(start).rejects.toThrow(message)
    await expect(start).rejects.toThrow(file)
    // A refused start must not have written to the file, so its owner can still recover what it
    // holds.
    expect(readFileSync(file).equals(bytes)).toBe(true)
  })
})
