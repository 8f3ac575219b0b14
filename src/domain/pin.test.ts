/*
 * Takes PIN records through their whole life: made from digits, checked against an entry, read
 * back from storage, and derived again without Web Crypto. Cases that compare hashes pass a fixed
 * salt, since a fresh random one would change the hash on every call. Several also pass a small
 * iteration count, which keeps them quick and shows that the count travels inside the record. The
 * last group replaces the global `crypto`, so it has to put it back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { checkPin, makePinRecord, PIN_SALT_BYTES, readablePinRecord } from './pin'

const salt = (fill: number) => new Uint8Array(PIN_SALT_BYTES).fill(fill)

describe('the teen PIN record', () => {
  it('holds a 16-byte random salt, its work factor and a hash, never the digits', async () => {
    const record = await makePinRecord('2580')
    expect(record).toMatchObject({ alg: 'PBKDF2-SHA256', iterations: expect.any(Number) })
    // `atob` gives one character per byte, so this counts the 16 salt bytes and not the 24
    // characters of their Base64 text.
    expect(atob(record.salt)).toHaveLength(16)
    expect(JSON.stringify(record)).not.toContain('2580')
    expect((await makePinRecord('2580')).salt).not.toBe(record.salt)
  })

  it('the same PIN under another salt hashes differently, under the same salt alike', async () => {
    const [a, b, c] = await Promise.all([makePinRecord('1234', salt(1)), makePinRecord('1234', salt(2)), makePinRecord('1234', salt(1))])
    expect(a.hash).not.toBe(b.hash)
    expect(a.hash).toBe(c.hash)
  })

  it.each([
    ['the right PIN', '2580', true],
    ['a wrong PIN', '2581', false],
    ['the PIN with a digit more', '25800', false],
    ['nothing', '', false],
  ])('checks %s against the record', async (_, entry, matches) => {
    const record = await makePinRecord('2580')
    expect(await checkPin(entry, record)).toBe(matches)
  })

  it('uses the work factor stored in the record', async () => {
    const record = await makePinRecord('0000', salt(3), 1000)
    expect(await checkPin('0000', record)).toBe(true)
    // Only the count changes here: the check derives with 1001 rounds, which cannot reproduce the
    // hash made with 1000.
    expect(await checkPin('0000', { ...record, iterations: 1001 })).toBe(false)
  })

  // 1e12 is above the limit of 5,000,000, so that record is refused before any derivation starts;
  // without the limit this case would not finish. `!!` makes `atob` throw, which also ends in
  // false and not in a rejected promise.
  it.each([
    ['nothing', undefined],
    ['the digits in the clear', '2580'],
    ['a record without a hash', { alg: 'PBKDF2-SHA256', iterations: 1000, salt: 'AAAA' }],
    ['a record that is not base64', { alg: 'PBKDF2-SHA256', iterations: 1000, salt: '!!', hash: '!!' }],
    ['a record asking for endless work', { alg: 'PBKDF2-SHA256', iterations: 1e12, salt: 'AAAA', hash: 'AAAA' }],
  ])('%s matches no PIN', async (_, stored) => {
    expect(await checkPin('2580', stored)).toBe(false)
  })

  it('a sound record can be read; one that cannot be checked reads as none', async () => {
    const record = await makePinRecord('2580', salt(1), 1000)
    expect(readablePinRecord(record)).toEqual(record)
    for (const stored of [undefined, '2580', { ...record, salt: '!!' }, { ...record, hash: '' }, { ...record, iterations: 0 }]) {
      expect(readablePinRecord(stored)).toBeNull()
    }
  })

  describe('on a page without Web Crypto (plain http on a local network)', () => {
    afterEach(() => vi.unstubAllGlobals())

    it('derives the same hash in script, so records made either way check alike', async () => {
      const withSubtle = await makePinRecord('1357', salt(4), 2000)
      // The real object is kept before stubbing, because a stub that looked up the global `crypto`
      // would find itself and recurse.
      const webCrypto = globalThis.crypto
      vi.stubGlobal('crypto', { getRandomValues: (a: Uint8Array) => webCrypto.getRandomValues(a) })
      expect(globalThis.crypto.subtle).toBeUndefined()
      const inScript = await makePinRecord('1357', salt(4), 2000)
      expect(inScript.hash).toBe(withSubtle.hash)
      expect(await checkPin('1357', withSubtle)).toBe(true)
      expect(await checkPin('1358', withSubtle)).toBe(false)
    })
  })
})
