// The teen-mode PIN as stored on the device: a salted PBKDF2 hash, never the digits.

/** What `teen_mode_pin` and `teen_mode_pin_pending` hold. */
export interface PinRecord {
  alg: 'PBKDF2-SHA256'
  iterations: number
  /** Base64 of the random salt. */
  salt: string
  /** Base64 of the derived key. */
  hash: string
}

export const PIN_SALT_BYTES = 16
const HASH_BITS = 256
// A four-digit PIN cannot resist a patient search whatever the cost; this keeps a check
// well under a second on a slow phone while making each guess expensive.
export const PIN_ITERATIONS = 120_000

// A stored record cannot make a check run for minutes.
const MAX_ITERATIONS = 5_000_000

function toBase64(bytes: Uint8Array): string {
  let text = ''
  for (const b of bytes) text += String.fromCharCode(b)
  return btoa(text)
}

function fromBase64(text: string): Uint8Array | null {
  try {
    return Uint8Array.from(atob(text), (c) => c.charCodeAt(0))
  } catch {
    return null
  }
}

async function derive(pin: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const subtle = globalThis.crypto?.subtle
  if (!subtle) {
    // Pages served over plain http on a local network get no Web Crypto: same function, in script.
    const [{ pbkdf2Async }, { sha256 }] = await Promise.all([import('@noble/hashes/pbkdf2.js'), import('@noble/hashes/sha2.js')])
    return pbkdf2Async(sha256, new TextEncoder().encode(pin), salt, { c: iterations, dkLen: HASH_BITS / 8 })
  }
  const key = await subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, ['deriveBits'])
  const bits = await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations }, key, HASH_BITS)
  return new Uint8Array(bits)
}

/** Four digits, nothing else. */
export function isPin(entry: string): boolean {
  return /^\d{4}$/.test(entry)
}

/** A record of `pin` under a fresh random salt (or the given one). */
export async function makePinRecord(pin: string, salt?: Uint8Array, iterations = PIN_ITERATIONS): Promise<PinRecord> {
  const s = salt ?? globalThis.crypto.getRandomValues(new Uint8Array(PIN_SALT_BYTES))
  return { alg: 'PBKDF2-SHA256', iterations, salt: toBase64(s), hash: toBase64(await derive(pin, s, iterations)) }
}

/** Whether a stored value has the shape of a PIN record. */
export function isPinRecord(value: unknown): value is PinRecord {
  const r = value as Partial<PinRecord> | null
  return (
    !!r &&
    typeof r === 'object' &&
    r.alg === 'PBKDF2-SHA256' &&
    Number.isInteger(r.iterations) &&
    (r.iterations as number) > 0 &&
    (r.iterations as number) <= MAX_ITERATIONS &&
    typeof r.salt === 'string' &&
    typeof r.hash === 'string'
  )
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false
  let diff = 0
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i]
  return diff === 0
}

/**
 * The stored value as a PIN record that can be checked, or null for anything else (absent,
 * another shape, a salt or hash that is not base64): such a value is no record at all.
 */
export function readablePinRecord(value: unknown): PinRecord | null {
  if (!isPinRecord(value)) return null
  const salt = fromBase64(value.salt)
  const hash = fromBase64(value.hash)
  return salt && hash && hash.length > 0 ? value : null
}

/** Whether `entry` is the PIN of `record`; anything that is not a sound record matches nothing. */
export async function checkPin(entry: string, record: unknown): Promise<boolean> {
  if (!isPinRecord(record)) return false
  const salt = fromBase64(record.salt)
  const expected = fromBase64(record.hash)
  if (!salt || !expected || expected.length === 0) return false
  return sameBytes(await derive(entry, salt, record.iterations), expected)
}
