/*
 * Checks the string helpers through the `StringUtil` object, with tables of input and expected
 * output for the fixed rules and repeated draws for the random one.
 */
import { describe, expect, it } from 'vitest'
import { StringUtil } from './StringUtil'

describe('StringUtil', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['null', true],
    ['NULL', true],
    ['Null', false],
    [' ', false],
    ['0', false],
  ])('isNull(%j) should be %s', (value, expected) => {
    expect(StringUtil.isNull(value)).toBe(expected)
  })

  it.each([
    ['null', ''],
    ['', ''],
    ['1234567890123', '1234567890123'],
    ['12345678901234', '1234567890...234'],
    ['一二三四五六七八九十甲乙丙丁', '一二三四五六七八九十...乙丙丁'],
    // a character outside the basic plane counts once and is never cut in half
    ['😀😀😀😀😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀😀😀😀😀😀'],
  ])('getClipStr(%j) should give %j', (text, expected) => {
    // Thirteen emoji have a `length` of 26 but are 13 code points, below the limit of 14, so they
    // come back whole.
    expect(StringUtil.getClipStr(text)).toBe(expected)
  })

  it('getRandomStr should give 8 letters or digits, different each time', () => {
    const drawn = Array.from({ length: 50 }, () => StringUtil.getRandomStr())
    for (const s of drawn) expect(s).toMatch(/^[A-Za-z0-9]{8}$/)
    // With 62^8 possible strings, a chance repeat among 50 draws is negligible.
    expect(new Set(drawn).size).toBe(50)
  })
})
