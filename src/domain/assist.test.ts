/*
 * Checks the figures and captions derived from an assist task, then how the friend's id is read
 * from a query and put into a link.
 */
import { describe, expect, it } from 'vitest'
import { assistLink, assistPercent, buttonCaption, helpsUsed, statusText, targetOf, tipText } from './assist'

describe('the assist figures', () => {
  // 3 of 8 is 37.5, rounded to 38; 9 of 8 would be 113 and is capped at 100. A required value of 0
  // or none returns 0 before the division.
  it.each([
    [{ adValueTotal: 3, requiredValue: 8 }, 38],
    [{ adValueTotal: 9, requiredValue: 8 }, 100],
    [{ adValueTotal: 5, requiredValue: 0 }, 0],
    [{ adValueTotal: 5 }, 0],
  ])('%j shows %s%', (task, percent) => {
    expect(assistPercent(task)).toBe(percent)
  })

  // Used is 5 minus remaining, held within 0 and 5: 7 left would give -2, hence 0.
  it.each([
    [{ helperRemaining: 7 }, 0],
    [{ helperRemaining: 5 }, 0],
    [{ helperRemaining: 2 }, 3],
    [{ helperRemaining: 0 }, 5],
    [{}, 5],
  ])('%j has used %s of 5 helps', (task, used) => {
    expect(helpsUsed(task)).toBe(used)
  })
})

describe('the assist captions', () => {
  // Only the number 0 means used up, so a missing count and the text '0' still invite. Success
  // outranks the rest on the button, but leaves the tip alone.
  it.each([
    [{ helperRemaining: 3 }, '进行中', '看广告助力好友', '帮TA助力'],
    [{ helperRemaining: 3, alreadyAssisted: true }, '进行中', '本次已助力', '已助力'],
    [{ helperRemaining: 0 }, '进行中', '助力次数已用完', '次数已用完'],
    [{}, '进行中', '看广告助力好友', '帮TA助力'],
    [{ helperRemaining: '0' }, '进行中', '看广告助力好友', '帮TA助力'],
    [{ success: true, canAssist: true, helperRemaining: 0 }, '达标', '助力次数已用完', '已达标'],
    [{ success: true, alreadyAssisted: true }, '达标', '本次已助力', '已达标'],
  ])('%j reads %s, %s and %s', (task, status, tip, caption) => {
    expect([statusText(task), tipText(task), buttonCaption(task)]).toEqual([status, tip, caption])
  })
})

describe('the friend and the link', () => {
  it.each([
    [{ targetUserId: '7' }, '7'],
    [{ target: '8' }, '8'],
    [{ targetUserId: '7', target: '8' }, '7'],
    [{}, ''],
  ])('%j opens for %j', (query, id) => {
    expect(targetOf(query)).toBe(id)
  })

  it('links to the full address of the task', () => {
    expect(assistLink('http://h:1', 5)).toBe('http://h:1/#/pages/assist/assistTask?targetUserId=5')
  })
})
