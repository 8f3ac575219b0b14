import { DEFAULT_DEMO_PASSWORD } from './app'

export interface Settings {
  PORT: number
  HOST: string
  DATA_DIR: string
  DEMO_PASSWORD: string
  SMS_SENDER: 'outbox'
  LOG_LEVEL: string
  FAST_PAY_PENDING_POLLS: number
}

export const SMS_SENDERS = ['outbox'] as const

/** Settings from the environment, with `--host` meaning "listen on every address". */
export function readSettings(env: NodeJS.ProcessEnv, argv: string[]): Settings {
  const port = Number(env.PORT ?? 8080)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${env.PORT}"`)
  const sender = env.SMS_SENDER ?? 'outbox'
  if (!(SMS_SENDERS as readonly string[]).includes(sender)) {
    throw new Error(`SMS_SENDER must be one of ${SMS_SENDERS.join(', ')}, not "${sender}"`)
  }
  const polls = Number(env.FAST_PAY_PENDING_POLLS ?? 2)
  if (!Number.isInteger(polls) || polls < 0 || polls > 100) {
    throw new Error(`FAST_PAY_PENDING_POLLS must be a whole number from 0 to 100, not "${env.FAST_PAY_PENDING_POLLS}"`)
  }
  return {
    PORT: port,
    HOST: argv.includes('--host') ? '0.0.0.0' : (env.HOST ?? '127.0.0.1'),
    DATA_DIR: env.DATA_DIR ?? './data',
    DEMO_PASSWORD: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    SMS_SENDER: sender as Settings['SMS_SENDER'],
    LOG_LEVEL: env.LOG_LEVEL ?? 'warn',
    FAST_PAY_PENDING_POLLS: polls,
  }
}
