/*
 * Tests small helpers that need no running server: masking, money conversion, image detection,
 * password hashing, key storage, and the reading of identity and card numbers. Most cases are
 * tables of input and expected output, and they lean towards the edges, such as short, empty or
 * malformed values. Only the key tests touch the disk, in a temporary folder.
 */
import { describe, expect, it } from 'vitest'
import { centsToYuan, maskPhone } from '../src/lib/format'
import { imageExtension } from '../src/lib/images'
import { hashPassword, verifyPassword } from '../src/lib/passwords'
import { bankOf } from '../src/lib/banks'
import { cardDigits, isIdNumber, maskCardNumber, maskIdNumber } from '../src/lib/identity'
import { serverKey } from '../src/lib/secrets'
import { mkdtempSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

describe('maskPhone', () => {
  // Long numbers keep three digits in front and four behind, with four stars however many digits
  // are hidden. Seven digits keep two at each end, and four digits are shown unmasked.
  it.each([
    ['13800138000', '138****8000'],
    ['8613800138000', '861****8000'],
    ['1380013', '13****13'],
    ['1234', '1234'],
    ['', ''],
  ])('%s shows as %s', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })
})

describe('centsToYuan', () => {
  // The last row is grouped to set its final two digits apart as cents: 1,000,000,001 cents are
  // 10,000,000.01 yuan.
  it.each([
    [0, 0],
    [1, 0.01],
    [12_850, 128.5],
    [356_020, 3560.2],
    [10_000_000_01, 10_000_000.01],
  ])('%i cents are %d yuan', (cents, yuan) => {
    expect(centsToYuan(cents)).toBe(yuan)
  })
})

describe('imageExtension', () => {
  // The type is read from the leading bytes. RIFF alone is not enough, since WAVE sound uses the
  // same container, so the name at byte 8 decides. SVG is text and yields null, as does empty
  // input.
  it.each([
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0], 'png'],
    [[0xff, 0xd8, 0xff, 0xe0], 'jpg'],
    [[...Buffer.from('GIF89a')], 'gif'],
    [[...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WEBP')], 'webp'],
    [[...Buffer.from('<svg xmlns="http://www.w3.org/2000/svg">')], null],
    [[...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WAVE')], null],
    [[], null],
  ])('reads %j as %s', (bytes, ext) => {
    expect(imageExtension(Buffer.from(bytes))).toBe(ext)
  })
})

describe('passwords', () => {
  it('verifies only the hashed password, with a salt of its own per hash', async () => {
    const [a, b] = await Promise.all([hashPassword('岚鹿 pass'), hashPassword('岚鹿 pass')])

    expect(a).not.toBe(b)
    expect(await verifyPassword('岚鹿 pass', a)).toBe(true)
    expect(await verifyPassword('岚鹿 pasS', a)).toBe(false)
    // A stored value that is not a hash at all must give false, not throw.
    expect(await verifyPassword('岚鹿 pass', 'plain-text-in-the-column')).toBe(false)
  })
})

describe('serverKey', () => {
  it('makes a key once in the data folder and reads the same one afterwards', () => {
    const dir = mkdtempSync(join(tmpdir(), 'lanlu-keys-'))
    const first = serverKey('media', undefined, dir)
    expect(first).toHaveLength(32)
    // The second call finds the key made by the first; a new random key would not be equal.
    // Another name gets a key of its own.
    expect(serverKey('media', undefined, dir).equals(first)).toBe(true)
    expect(serverKey('cards', undefined, dir).equals(first)).toBe(false)
    // The mask drops the file type bits and leaves the permissions: read and write for the owner
    // alone.
    expect(statSync(join(dir, 'keys', 'media.key')).mode & 0o777).toBe(0o600)
  })

  // Both settings are 64 characters long. The first is all hex digits and gives 32 bytes; the
  // second is base64 and gives 48.
  it.each([
    ['a'.repeat(64), 32],
    [Buffer.alloc(48, 7).toString('base64'), 48],
  ])('takes the setting %s over the folder', (setting, length) => {
    expect(serverKey('media', setting, null)).toHaveLength(length)
  })

  it('refuses a setting shorter than 32 bytes, naming the key', () => {
    expect(() => serverKey('media', 'abcd', null)).toThrow(/media key/)
  })
})

describe('identity and card numbers', () => {
  // The second row differs from the first only in its check character. The others have month 13, a
  // region starting with 0, and a missing last character. Outer spaces and a small x are accepted.
  it.each([
    ['11010519491231002X', true],
    ['110105194912310021', false],
    ['11010519491331002X', false],
    ['01010519491231002X', false],
    ['11010519491231002', false],
    [' 11010519491231002x ', true],
  ])('%s is an identity number: %s', (id, valid) => {
    expect(isIdNumber(id)).toBe(valid)
  })

  // The mask keeps the length: 18 characters show ten stars and 19 show eleven.
  it.each([
    ['11010519491231002X', '1101**********002X'],
    ['6222021234567891234', '6222***********1234'],
  ])('masks %s as %s', (id, masked) => {
    expect(maskIdNumber(id)).toBe(masked)
  })

  // Unlike the identity mask, the card mask has a fixed shape, so 19 digits look like 16. An
  // unrecognised issuer gets the catch-all bank name.
  it.each([
    ['6222 0212 3456 7891 234', '6222021234567891234', '6222 **** **** 1234', '工商银行'],
    ['4111-1111-1111-1111', '4111111111111111', '4111 **** **** 1111', '其他银行'],
    ['6225-8812-3456-7890', '6225881234567890', '6225 **** **** 7890', '招商银行'],
    ['1234', null, '', ''],
  ])('reads the card %s', (typed, digits, masked, bank) => {
    expect(cardDigits(typed)).toBe(digits)
    // A text that is no card gives null, and there is then nothing to mask or to look up.
    if (digits) {
      expect(maskCardNumber(digits)).toBe(masked)
      expect(bankOf(digits).name).toBe(bank)
    }
  })
})
