/*
 * Checks the tint of sampled colours on both sides of the lightness limit: a channel sum of 500
 * keeps its colour, 501 gets the fallback.
 */
import { describe, expect, it } from 'vitest'
import { FALLBACK_COVER_COLOUR, tintOf } from './cover-colour'

describe('the cover tint', () => {
  it.each([
    [{ r: 200, g: 60, b: 40 }, '#C83C28'],
    [{ r: 200, g: 200, b: 100 }, '#C8C864'],
    // just above the line: too light for white text
    [{ r: 200, g: 200, b: 101 }, FALLBACK_COVER_COLOUR],
    [{ r: 244, g: 240, b: 230 }, FALLBACK_COVER_COLOUR],
    [{ r: 0, g: 0, b: 0 }, '#000000'],
  ])('of %j is %s', (rgb, tint) => {
    expect(tintOf(rgb)).toBe(tint)
  })
})
