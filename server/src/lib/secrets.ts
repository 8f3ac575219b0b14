import { randomBytes } from 'node:crypto'
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

/**
 * A server key: the setting's value when given (base64 or hex of at least 32 bytes), else the
 * key kept in `<dataDir>/keys/<name>.key`, made on first start. Without a data folder (an
 * in-memory test server) a fresh key lives only as long as the process.
 */
export function serverKey(name: string, setting: string | undefined, dataDir: string | null): Buffer {
  if (setting) return decodeKey(name, setting)
  if (!dataDir) return randomBytes(32)
  const dir = join(dataDir, 'keys')
  const file = join(dir, `${name}.key`)
  if (existsSync(file)) return decodeKey(name, readFileSync(file, 'utf8').trim(), file)
  mkdirSync(dir, { recursive: true, mode: 0o700 })
  const key = randomBytes(32)
  writeFileSync(file, key.toString('base64'), { mode: 0o600, flag: 'wx' })
  chmodSync(file, 0o600)
  return key
}

function decodeKey(name: string, text: string, file?: string): Buffer {
  const key = /^[0-9a-f]+$/i.test(text) && text.length % 2 === 0 ? Buffer.from(text, 'hex') : Buffer.from(text, 'base64')
  if (key.length < 32) throw new Error(`the ${name} key${file ? ` in ${file}` : ''} is shorter than 32 bytes; set a longer one or remove the file to make a new key`)
  return key
}
