/*
 * Starts the server as a process: it reads the settings, makes the data folder, builds the app,
 * listens, and then prints what an operator needs to open it. The order matters, since the app is
 * given paths inside the data folder, and the summary is printed only once the port is taken. A
 * failure in these steps is thrown out of main to the catch at the bottom, which prints it and
 * exits with status 1.
 */
import { existsSync, mkdirSync } from 'node:fs'
import { networkInterfaces } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import qrcode from 'qrcode-terminal'
import { buildApp } from './app'
import { DEMO_ACCOUNTS } from './seed/accounts'
import { readSettings } from './settings'

// Settings whose value is never printed.
const SECRET_SETTINGS = new Set(['DEMO_PASSWORD', 'MEDIA_KEY'])

/**
 * Two folders above this one, so /srv/app/server/src/main.ts gives /srv/app whatever the working
 * directory is.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..')

/**
 * The first outside IPv4 address in the order the system lists its interfaces, or undefined when
 * there is none.
 */
function lanAddress(): string | undefined {
  for (const addresses of Object.values(networkInterfaces())) {
    const found = addresses?.find((a) => a.family === 'IPv4' && !a.internal)
    if (found) return found.address
  }
  return undefined
}

async function main() {
  const settings = readSettings(process.env, process.argv.slice(2), lanAddress())
  const dataDir = resolve(settings.DATA_DIR)
  try {
    mkdirSync(dataDir, { recursive: true })
  } catch (err) {
    throw new Error(`Cannot create the data folder ${dataDir} (${(err as Error).message}). Set DATA_DIR to a folder this user may write to.`)
  }
  // A relative DIST_DIR is taken from ROOT, while DATA_DIR above is taken from the working
  // directory; an empty one means dist.
  const distDir = resolve(ROOT, process.env.DIST_DIR || 'dist')

  const app = await buildApp({
    dbFile: join(dataDir, 'lanlu.sqlite'),
    dataDir,
    distDir,
    seed: 'demo',
    demoPassword: settings.DEMO_PASSWORD,
    smsSender: settings.SMS_SENDER,
    logger: { level: settings.LOG_LEVEL },
    publicUrl: settings.PUBLIC_URL,
    allowedHosts: settings.ALLOWED_HOSTS,
    imageHosts: settings.IMAGE_HOSTS,
    requestTimeoutMs: settings.REQUEST_TIMEOUT_S * 1000,
    maxConnectionsPerAddress: settings.MAX_CONNECTIONS_PER_ADDRESS,
    uploadQuota: { count: settings.UPLOAD_DAILY_COUNT, bytes: settings.UPLOAD_DAILY_MB * 1024 * 1024 },
    mediaKey: settings.MEDIA_KEY || undefined,
    mediaUrlTtlS: settings.MEDIA_URL_TTL_S,
    // A secret, so it is not among the settings printed below.
    cardKey: process.env.CARD_KEY || undefined,
    payments: { pendingPolls: settings.FAST_PAY_PENDING_POLLS },
  })

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // With once, a second signal of the same kind meets Node's default and ends the process even
    // if close hangs.
    process.once(signal, () => {
      void app.close().then(() => process.exit(0))
    })
  }

  try {
    await app.listen({ port: settings.PORT, host: settings.HOST })
  } catch (err) {
    // The app is already built when listen fails, so its onClose hooks must still run before the
    // error is reported.
    await app.close()
    const code = (err as { code?: string }).code
    if (code === 'EADDRINUSE')
      throw new Error(`Port ${settings.PORT} on ${settings.HOST} is already in use. Stop the program that uses it, or set PORT to another port.`)
    if (code === 'EACCES') throw new Error(`This user may not listen on port ${settings.PORT}. Set PORT to a port above 1023.`)
    if (code === 'EADDRNOTAVAIL') throw new Error(`This machine has no address ${settings.HOST}. Set HOST to one of its addresses, or use --host.`)
    throw err
  }

  console.log('岚鹿 reference server')
  for (const [name, value] of Object.entries(settings)) console.log(`  ${name}=${SECRET_SETTINGS.has(name) ? (value ? '(set)' : '') : value}`)
  console.log(`  database: ${join(dataDir, 'lanlu.sqlite')}`)
  if (!existsSync(join(distDir, 'index.html'))) console.log('  the app is not built (no dist/index.html): only the server paths answer')
  console.log('Demo accounts (password: DEMO_PASSWORD):')
  for (const account of DEMO_ACCOUNTS) console.log(`  ${account.role} ${account.phone} ${account.nickname}`)
  if (settings.SMS_SENDER === 'outbox') console.log(`SMS codes: http://127.0.0.1:${settings.PORT}/dev/outbox (this machine only)`)

  const local = `http://127.0.0.1:${settings.PORT}/`
  if (settings.HOST === '0.0.0.0') {
    const lan = lanAddress()
    console.log(`Open ${local} here${lan ? `, or http://${lan}:${settings.PORT}/ on a phone on the same network:` : ''}`)
    if (lan) qrcode.generate(`http://${lan}:${settings.PORT}/`, { small: true })
  } else {
    console.log(`Open http://${settings.HOST}:${settings.PORT}/`)
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
