/*
 * Turns the environment and the command line into one Settings record, or throws an error that
 * names the variable at fault. readSettings works out port, host and the addresses that follow
 * from them, and passes bounded numbers to whole, the public address to publicUrl and
 * comma-separated hosts to list. Environment, arguments and LAN address all come in as parameters,
 * so a caller can try any combination without touching the real process.
 */
import { DEFAULT_DEMO_PASSWORD } from './app'
import { DEFAULT_MAX_CONNECTIONS_PER_ADDRESS } from './plugins/connections'

export interface Settings {
  PORT: number
  HOST: string
  DATA_DIR: string
  DEMO_PASSWORD: string
  SMS_SENDER: 'outbox'
  LOG_LEVEL: string
  PUBLIC_URL: string
  ALLOWED_HOSTS: string[]
  IMAGE_HOSTS: string[]
  REQUEST_TIMEOUT_S: number
  MAX_CONNECTIONS_PER_ADDRESS: number
  UPLOAD_DAILY_COUNT: number
  UPLOAD_DAILY_MB: number
  /** Empty: the key made once into DATA_DIR/keys/media.key. */
  MEDIA_KEY: string
  MEDIA_URL_TTL_S: number
  FAST_PAY_PENDING_POLLS: number
}

export const SMS_SENDERS = ['outbox'] as const

/**
 * An empty variable counts as unset, and both bounds are allowed values. Number does the reading,
 * so "1e3" is 1000, while "12px" becomes NaN and is refused.
 */
function whole(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const text = env[name]
  if (text === undefined || text === '') return fallback
  const value = Number(text)
  if (!Number.isInteger(value) || value < min || value > max) throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${text}"`)
  return value
}

function publicUrl(text: string): string {
  let url: URL
  try {
    url = new URL(text)
  } catch {
    throw new Error(`PUBLIC_URL must be an address such as https://lanlu.example, not "${text}"`)
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.pathname !== '/' || url.search || url.hash || url.username) {
    throw new Error(`PUBLIC_URL must be http or https with a host and nothing after it, not "${text}"`)
  }
  // The origin has no trailing slash and no default port, so a path can be appended directly.
  return url.origin
}

/**
 * "A.example, ,b" gives a.example and b; an unset variable gives an empty list.
 */
const list = (text: string | undefined) =>
  (text ?? '')
    .split(',')
    .map((s) => s.trim().toLowerCase())
    .filter(Boolean)

/**
 * Settings from the environment, with `--host` meaning "listen on every address". `lan` is
 * this machine's address on the local network, where a phone reaches it after `--host`.
 */
export function readSettings(env: NodeJS.ProcessEnv, argv: string[], lan?: string): Settings {
  const port = Number(env.PORT ?? 8080)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${env.PORT}"`)
  const sender = env.SMS_SENDER ?? 'outbox'
  if (!(SMS_SENDERS as readonly string[]).includes(sender)) {
    throw new Error(`SMS_SENDER must be one of ${SMS_SENDERS.join(', ')}, not "${sender}"`)
  }
  // The flag wins over HOST, and with neither the server listens on loopback alone.
  const host = argv.includes('--host') ? '0.0.0.0' : (env.HOST ?? '127.0.0.1')
  const everywhere = host === '0.0.0.0' || host === '::'
  // A wildcard address can be listened on but not visited, so the LAN address or loopback replaces
  // it in links. An IPv6 address needs brackets before a port: ::1 with 8080 becomes [::1]:8080.
  const reachedAt = everywhere ? (lan ?? '127.0.0.1') : host.includes(':') ? `[${host}]` : host
  // Used when neither ALLOWED_HOSTS nor PUBLIC_URL is set; the Set there drops the double when
  // reachedAt is itself 127.0.0.1.
  const loopback = [`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`]
  const polls = Number(env.FAST_PAY_PENDING_POLLS ?? 2)
  if (!Number.isInteger(polls) || polls < 0 || polls > 100) {
    throw new Error(`FAST_PAY_PENDING_POLLS must be a whole number from 0 to 100, not "${env.FAST_PAY_PENDING_POLLS}"`)
  }
  return {
    PORT: port,
    HOST: host,
    DATA_DIR: env.DATA_DIR ?? './data',
    DEMO_PASSWORD: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    SMS_SENDER: sender as Settings['SMS_SENDER'],
    LOG_LEVEL: env.LOG_LEVEL ?? 'warn',
    PUBLIC_URL: env.PUBLIC_URL ? publicUrl(env.PUBLIC_URL) : `http://${reachedAt}:${port}`,
    // Without a list of its own, the server answers by the names this machine is reached at.
    ALLOWED_HOSTS: env.ALLOWED_HOSTS !== undefined ? list(env.ALLOWED_HOSTS) : env.PUBLIC_URL ? [] : [...new Set([`${reachedAt}:${port}`, ...loopback])],
    IMAGE_HOSTS: list(env.IMAGE_HOSTS),
    REQUEST_TIMEOUT_S: whole(env, 'REQUEST_TIMEOUT_S', 20, 1, 600),
    MAX_CONNECTIONS_PER_ADDRESS: whole(env, 'MAX_CONNECTIONS_PER_ADDRESS', DEFAULT_MAX_CONNECTIONS_PER_ADDRESS, 0, 100_000),
    UPLOAD_DAILY_COUNT: whole(env, 'UPLOAD_DAILY_COUNT', 50, 0, 1_000_000),
    UPLOAD_DAILY_MB: whole(env, 'UPLOAD_DAILY_MB', 100, 0, 1_000_000),
    MEDIA_KEY: env.MEDIA_KEY ?? '',
    MEDIA_URL_TTL_S: whole(env, 'MEDIA_URL_TTL_S', 3600, 60, 7 * 86_400),
    FAST_PAY_PENDING_POLLS: polls,
  }
}
