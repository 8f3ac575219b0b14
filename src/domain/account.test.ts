/*
 * Runs the account helpers over tables of stored or received records, incomplete ones included,
 * and compares what the account screen would show.
 */
import { describe, expect, it } from 'vitest'
import { balanceText, chooseCentre, headerFromCache, headerFromInfo, inviteCodeText } from './account'

describe('chooseCentre', () => {
  it.each([
    [' merchant ', 'MERCHANT'],
    ['MERCHANT', 'MERCHANT'],
    ['user', 'USER'],
    ['admin', 'USER'],
    ['', 'USER'],
    [undefined, 'USER'],
    [42, 'USER'],
  ])('%j shows the %s centre', (stored, centre) => {
    expect(chooseCentre(stored)).toBe(centre)
  })
})

describe('the header', () => {
  // The values already on screen, which stay wherever a record offers nothing better.
  const shown = { userName: '游客', userAvatar: '/static/head.png' }

  it.each([
    [
      { nickname: '小岚', avatar: '/a.png' },
      { userName: '小岚', userAvatar: '/a.png' },
    ],
    [
      { nickname: '小岚', avatarUrl: '/b.png' },
      { userName: '小岚', userAvatar: '/b.png' },
    ],
    [{ mobile: '138' }, shown],
  ])('from the cache %j shows %j', (cached, header) => {
    expect(headerFromCache(cached, shown)).toEqual(header)
  })

  // The name is taken from nickname, then mobile2, then mobile, then the shown name; an empty
  // nickname counts as missing.
  it.each([
    [{ nickname: '', mobile2: '138****0001', mobile: '13800000001' }, '138****0001'],
    [{ mobile: '13800000001' }, '13800000001'],
    [{}, '游客'],
  ])('from the record %j names %s', (info, name) => {
    expect(headerFromInfo(info, shown).userName).toBe(name)
  })

  // A balance of 0 is a real value and wins over points 9, giving 0.00. Without either field the
  // fallback comes back as given, without decimals.
  it.each([
    [{ balance: 12.5 }, '12.50'],
    [{ points: '7' }, '7.00'],
    [{ balance: 0, points: 9 }, '0.00'],
    [{}, '0'],
    [null, '0'],
  ])('a record %j shows the balance %s', (info, text) => {
    expect(balanceText(info, '0')).toBe(text)
  })

  it.each([
    [{ inviteCode: 'AB12', invite_code: 'ZZ' }, 'AB12'],
    [{ invite_code: 'LANLU8' }, 'LANLU8'],
    [{}, ''],
  ])('a record %j shows the invite code "%s"', (info, code) => {
    expect(inviteCodeText(info)).toBe(code)
  })
})
