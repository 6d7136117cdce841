import { describe, expect, it } from 'vitest'
import { TimeUtil } from './TimeUtil'

describe('TimeUtil.forMateByMS', () => {
  it.each([
    [0, '00:00'],
    [125_000, '02:05'],
    [3_599_999, '59:59'],
    [3_600_000, '01:00:00'],
    [3_725_000, '01:02:05'],
    // the clock of the day: hours wrap after 24
    [90_000_000, '01:00:00'],
    // not known yet, or below zero
    [Number.NaN, '00:00'],
    [-1000, '00:00'],
  ])('%d ms should read %s', (ms, expected) => {
    expect(TimeUtil.forMateByMS(ms)).toBe(expected)
  })
})
