/*
 * Checks the day count and the text made from it against a fixed time passed as an argument, so no
 * clock has to be faked.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { vipDaysText, vipRemainingDays } from './vip-days'

// a Friday noon, local time
const NOW = dayjs(new Date(2030, 4, 10, 12, 0, 0))

describe('the days of membership left', () => {
  // A date alone counts from its midnight: from noon on 10 May to the start of 13 May is 2 days
  // and 12 hours, hence 2.
  it.each<[string, string | undefined, number]>([
    // cut toward zero: rounding would give 3 and 1
    ['2 days and 20 hours', '2030-05-13 08:00:00', 2],
    ['23 hours', '2030-05-11 11:00:00', 0],
    ['exactly 2 days', '2030-05-12 12:00:00', 2],
    ['a date alone, 2 days and 12 hours', '2030-05-13', 2],
    ['an end 20 hours past', '2030-05-09 16:00:00', 0],
    ['no end time', undefined, 0],
    ['an unreadable end time', '2030-05-33 00:00:00', 0],
  ])('should count %s as %i', (_case, endTime, days) => {
    expect(vipRemainingDays(endTime, NOW)).toBe(days)
  })

  // The guest has an active status and the non-member a future end, which shows that login is
  // checked first and status second.
  it.each<[string, boolean, number | undefined, string | undefined, string]>([
    ['a guest', false, 1, '2030-06-10 12:00:00', '0'],
    ['a non-member', true, 0, '2030-06-10 12:00:00', '未开通'],
    ['a member with less than a day', true, 1, '2030-05-10 20:00:00', '1'],
    ['a member with 2 days and 20 hours', true, 1, '2030-05-13 08:00:00', '2'],
  ])('should show %s %j', (_case, isLogin, status, endTime, text) => {
    expect(vipDaysText(isLogin, { status, type: 1, endTime }, NOW)).toBe(text)
  })
})
