import { describe, expect, it } from 'vitest'
import { parseVipEndTime } from './vip-end-time'

describe('parseVipEndTime', () => {
  it.each(['2030-05-06 07:08:09', '2030-05-06T07:08:09', '2030-05-06 07:08'])('should read %j as local time', (text) => {
    const t = parseVipEndTime(text)
    expect(t?.toDate()).toEqual(new Date(2030, 4, 6, 7, 8, text.length > 16 ? 9 : 0))
  })

  it.each([
    ['2030-05-06T07:08:09Z', Date.UTC(2030, 4, 6, 7, 8, 9)],
    ['2030-05-06T07:08:09+08:00', Date.UTC(2030, 4, 5, 23, 8, 9)],
    ['2030-05-06 07:08:09.250-0130', Date.UTC(2030, 4, 6, 8, 38, 9, 250)],
  ])('should honour the zone of %j', (text, epoch) => {
    expect(parseVipEndTime(text)?.valueOf()).toBe(epoch)
  })

  it.each([undefined, null, '', 'null', '永久', '2030-05-06', '2030/05/06 07:08:09', '2030-02-30 00:00:00', '2030-13-01 00:00:00', '2030-01-01 24:00:00'])(
    'should give undefined for %j',
    (text) => {
      expect(parseVipEndTime(text)).toBeUndefined()
    },
  )
})
