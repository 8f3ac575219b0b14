/*
 * Checks the payment rules in two groups: lookups for bank logos, membership and the validity
 * picker, then the result poll. The poll is tested in two stages, first turning raw replies into
 * answers, then feeding ready-made answers to a latch that settles on one end. Every latch case
 * makes its own PollLatch because the latch keeps its count and end.
 */
import { describe, expect, it } from 'vitest'
import { bankLogo, GENERAL_BANK_LOGO, hasFastMember, PollLatch, POLL_GIVE_UP, readPollAnswer, VALIDITY_COLUMNS, type PollAnswer } from './pay'

describe('the bank logo table', () => {
  // Names must match exactly, so a trailing space gets the general picture. 'constructor' does
  // too, because the lookup accepts only the table's own keys and not those inherited from
  // Object.prototype.
  it.each([
    ['招商银行', '/images/cmb.png'],
    ['中国银行', '/images/zgyh.png'],
    ['农业银行', '/images/nyyh.png'],
    ['邮政银行', '/images/yzyh.png'],
    ['平安银行', '/images/zgpa.png'],
    ['浦发银行', '/images/bfyh.png'],
    ['建设银行', '/images/jsyh.png'],
    ['工商银行', '/images/icbc.png'],
    ['交通银行', '/images/BOCOM.png'],
    ['中信银行', '/images/citic.png'],
    ['兴业银行', '/images/cib.png'],
    ['民生银行', '/images/CMBC.png'],
    ['广发银行', '/images/CGB.png'],
    ['华夏银行', '/images/HXB.png'],
    ['光大银行', '/images/CEB.png'],
    ['其他银行', GENERAL_BANK_LOGO],
    ['招商银行 ', GENERAL_BANK_LOGO],
    ['constructor', GENERAL_BANK_LOGO],
    [undefined, GENERAL_BANK_LOGO],
  ])('%s shows %s', (name, picture) => {
    expect(bankLogo(name)).toBe(picture)
  })
})

describe('the quick-pay membership', () => {
  // Zero means no membership both as a number and as text, so '0' is refused although it is a
  // truthy string.
  it.each([
    [undefined, false],
    [{}, false],
    [{ fast_member_id: '' }, false],
    [{ fast_member_id: 0 }, false],
    [{ fast_member_id: '0' }, false],
    [{ fast_member_id: null }, false],
    [{ fast_member_id: 'FM01' }, true],
    [{ fast_member_id: 7 }, true],
  ])('%j is a member: %s', (user, member) => {
    expect(hasFastMember(user)).toBe(member)
  })
})

describe('the validity picker', () => {
  it('offers twelve months and 31 days, each two digits with its sign', () => {
    expect(VALIDITY_COLUMNS[0]).toHaveLength(12)
    expect([VALIDITY_COLUMNS[0][0], VALIDITY_COLUMNS[0][11]]).toEqual(['01月', '12月'])
    expect([VALIDITY_COLUMNS[1][0], VALIDITY_COLUMNS[1][30]]).toEqual(['01日', '31日'])
  })
})

describe('reading a poll answer', () => {
  // The code is compared as text, which makes 1 and '1' equal. Unknown answers drop their message,
  // and a failure without one gets ''. A reply that is not an object is read as having no code.
  it.each([
    [{ code: 1, msg: '充值成功' }, { kind: 'paid', msg: '充值成功' }],
    [{ code: '1', msg: 'ok' }, { kind: 'paid', msg: 'ok' }],
    [{ code: -1, msg: '余额不足' }, { kind: 'failed', msg: '余额不足' }],
    [{ code: '-1' }, { kind: 'failed', msg: '' }],
    [{ code: 0, msg: '处理中' }, { kind: 'unknown' }],
    [{ code: 404, msg: '支付订单不存在' }, { kind: 'unknown' }],
    [{ msg: 'no code' }, { kind: 'unknown' }],
    ['<html>', { kind: 'unknown' }],
    [undefined, { kind: 'unknown' }],
  ])('%j reads as %j', (reply, answer) => {
    expect(readPollAnswer(reply)).toEqual(answer)
  })
})

const unknown: PollAnswer = { kind: 'unknown' }
const paid: PollAnswer = { kind: 'paid', msg: '支付成功' }
const failed: PollAnswer = { kind: 'failed', msg: '余额不足' }

describe('counting poll answers', () => {
  // The kind is tested before the limit, so a paid answer on the fifth poll wins over giving up.
  // Once ended, the count freezes: six answers starting with a paid one leave it at 1.
  it.each([
    ['four unknown answers keep polling', [unknown, unknown, unknown, unknown], null, 4],
    ['the fifth unknown answer gives up', [unknown, unknown, unknown, unknown, unknown], { kind: 'gaveUp', msg: POLL_GIVE_UP }, 5],
    ['a paid answer on the fifth poll reports success only', [unknown, unknown, unknown, unknown, paid], { kind: 'paid', msg: '支付成功' }, 5],
    ['a failed answer ends it at once', [unknown, failed], { kind: 'failed', msg: '余额不足' }, 2],
    ['answers after the end are ignored', [paid, failed, unknown, unknown, unknown, unknown], { kind: 'paid', msg: '支付成功' }, 1],
    ['a failure after giving up changes nothing', [unknown, unknown, unknown, unknown, unknown, failed], { kind: 'gaveUp', msg: POLL_GIVE_UP }, 5],
  ])('%s', (_name, answers, end, counted) => {
    const latch = new PollLatch()
    // count() returns the end only on the call that makes it and null otherwise, so filtering
    // leaves at most one entry; a second would mean the outcome was reported twice.
    const ends = answers.map((a) => latch.count(a)).filter(Boolean)
    expect(ends).toEqual(end ? [end] : [])
    expect(latch.ended).toEqual(end)
    expect(latch.answers).toBe(counted)
  })

  it('ignores every answer once stopped', () => {
    const latch = new PollLatch()
    latch.count(unknown)
    // Stopping sets no end, so `ended` stays null even when a paid answer arrives afterwards.
    latch.stop()
    expect([latch.count(paid), latch.count(unknown)]).toEqual([null, null])
    expect(latch.ended).toBeNull()
  })
})
