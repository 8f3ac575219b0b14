import { existsSync, mkdirSync } from 'node:fs'
import { networkInterfaces } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import qrcode from 'qrcode-terminal'
import { buildApp } from './app'
import { DEMO_ACCOUNTS } from './seed/accounts'
import { readSettings } from './settings'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..')

function lanAddress(): string | undefined {
  for (const addresses of Object.values(networkInterfaces())) {
    const found = addresses?.find((a) => a.family === 'IPv4' && !a.internal)
    if (found) return found.address
  }
  return undefined
}

async function main() {
  const settings = readSettings(process.env, process.argv.slice(2))
  const dataDir = resolve(settings.DATA_DIR)
  mkdirSync(dataDir, { recursive: true })
  const distDir = resolve(ROOT, process.env.DIST_DIR || 'dist')

  const app = await buildApp({
    dbFile: join(dataDir, 'lanlu.sqlite'),
    dataDir,
    distDir,
    seed: 'demo',
    demoPassword: settings.DEMO_PASSWORD,
    smsSender: settings.SMS_SENDER,
    logger: { level: settings.LOG_LEVEL },
    // A secret, so it is not among the settings printed below.
    cardKey: process.env.CARD_KEY || undefined,
    payments: { pendingPolls: settings.FAST_PAY_PENDING_POLLS },
  })

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0))
    })
  }

  await app.listen({ port: settings.PORT, host: settings.HOST })

  console.log('岚鹿 reference server')
  for (const [name, value] of Object.entries(settings)) console.log(`  ${name}=${value}`)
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
