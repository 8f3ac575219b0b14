// Payout card and identity numbers at rest: AES-256-GCM, bound to the account they belong to,
// and a keyed fingerprint to find a number already bound without decrypting every card.
import { createCipheriv, createDecipheriv, createHmac, hkdfSync, randomBytes } from 'node:crypto'

export interface CardVault {
  /** The sealed text of `plain`, readable only with the key and the same `context`. */
  seal(plain: string, context: string): string
  open(sealed: string, context: string): string
  /** The same number always gives the same fingerprint; the number cannot be read back from it. */
  fingerprint(plain: string): string
}

const VERSION = 'v1'

function subkey(key: Buffer, purpose: string): Buffer {
  return Buffer.from(hkdfSync('sha256', key, Buffer.alloc(0), `lanlu-cards-${purpose}`, 32))
}

export function createCardVault(key: Buffer): CardVault {
  const sealing = subkey(key, 'seal')
  const marking = subkey(key, 'mark')
  return {
    seal(plain, context) {
      const iv = randomBytes(12)
      const cipher = createCipheriv('aes-256-gcm', sealing, iv)
      cipher.setAAD(Buffer.from(context))
      const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()])
      return [VERSION, iv.toString('base64'), cipher.getAuthTag().toString('base64'), body.toString('base64')].join(':')
    },
    open(sealed, context) {
      const [version, iv, tag, body] = sealed.split(':')
      if (version !== VERSION || !iv || !tag || body === undefined) throw new Error('not a sealed card value')
      const decipher = createDecipheriv('aes-256-gcm', sealing, Buffer.from(iv, 'base64'))
      decipher.setAAD(Buffer.from(context))
      decipher.setAuthTag(Buffer.from(tag, 'base64'))
      return Buffer.concat([decipher.update(Buffer.from(body, 'base64')), decipher.final()]).toString('utf8')
    },
    fingerprint(plain) {
      return createHmac('sha256', marking).update(plain).digest('base64url')
    },
  }
}
