/*
 * Pins which texts `parseVipEndTime` accepts, and whether they are read in local time or in the
 * zone they name.
 */
import { describe, expect, it } from 'vitest'
import { parseVipEndTime } from './vip-end-time'

describe('parseVipEndTime', () => {
  // Months count from 0 in `Date`, so 4 is May.
  it.each([
    ['2030-05-06 07:08:09', new Date(2030, 4, 6, 7, 8, 9)],
    ['2030-05-06T07:08:09', new Date(2030, 4, 6, 7, 8, 9)],
    ['2030-05-06 07:08', new Date(2030, 4, 6, 7, 8, 0)],
    ['2030-05-13', new Date(2030, 4, 13, 0, 0, 0)],
  ])('should read %j as local time', (text, local) => {
    expect(parseVipEndTime(text)?.toDate()).toEqual(local)
  })

  // A negative offset is added back: 07:08:09.250 at -0130 is 08:38:09.250 UTC.
  it.each([
    ['2030-05-06T07:08:09Z', Date.UTC(2030, 4, 6, 7, 8, 9)],
    ['2030-05-06T07:08:09+08:00', Date.UTC(2030, 4, 5, 23, 8, 9)],
    ['2030-05-06 07:08:09.250-0130', Date.UTC(2030, 4, 6, 8, 38, 9, 250)],
  ])('should honour the zone of %j', (text, epoch) => {
    expect(parseVipEndTime(text)?.valueOf()).toBe(epoch)
  })

  // '2030-02-30' has the right shape but rolls over to 2 March in the calendar check, so it is
  // refused.
  it.each([undefined, null, '', 'null', '永久', '2030-05-06T', '2030-05-06Z', '2030-02-30', '2030/05/06 07:08:09', '2030-02-30 00:00:00', '2030-13-01 00:00:00', '2030-01-01 24:00:00'])(
    'should give undefined for %j',
    (text) => {
      expect(parseVipEndTime(text)).toBeUndefined()
    },
  )
})
