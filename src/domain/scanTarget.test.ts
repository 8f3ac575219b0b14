/*
 * Feeds scanned texts to `scanTarget` and compares the path it rebuilds, or null when the text is
 * refused.
 */
import { describe, expect, it } from 'vitest'
import { scanTarget } from './scanTarget'

describe('scanTarget', () => {
  // Targets are rebuilt from checked values, so `from=poster` disappears and `inviteCode` comes
  // back as `invite_code`. The percent-encoded code decodes to text with angle brackets, which the
  // letters-and-digits test rejects.
  it.each([
    ['http://192.168.1.5:8080/#/pages/user/register?invite_code=LANLU8', '/pages/user/register?invite_code=LANLU8'],
    ['/pages/user/register?inviteCode=AB12CD', '/pages/user/register?invite_code=AB12CD'],
    ['https://lanlu.example/#/pages/goods/detail?id=42', '/pages/goods/detail?id=42'],
    ['https://lanlu.example/pages/goods/detail?id=42&from=poster', '/pages/goods/detail?id=42'],
    ['https://lanlu.example/#/pages/shop/receive?merchantId=7', '/pages/goods/list?merchantId=7'],
    ['https://lanlu.example/#/pages/user/register?invite_code=%3Cscript%3E', null],
    ['https://lanlu.example/#/pages/goods/detail?id=1%20or%201', null],
    ['https://lanlu.example/#/pages/user/setting', null],
    ['javascript:alert(1)', null],
    ['6901234567892', null],
    ['随便一段文字', null],
  ])('%s opens %s', (text, target) => {
    expect(scanTarget(text)).toBe(target)
  })
})
