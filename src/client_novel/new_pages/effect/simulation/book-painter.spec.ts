/*
 * Checks when the fold is painted, in what order its layers come, and where gradient stops fall on
 * a 400 × 800 page.
 */
import { describe, expect, it } from 'vitest'
import { bgList } from '../../bean/BgVo'
import { PaperPoint } from './paper-point'
import { backColour, gradientBetween, painterLayers, PICTURE_BACK } from './book-painter'

const page = { width: 400, height: 800 }

describe('painterLayers', () => {
  // The first two points lie level with the bottom corner, where there is no fold to draw; NaN is
  // caught by the finite checks.
  it.each([
    ['the flat page', { x: 400, y: 800 }],
    ['a touch point on the bottom line', { x: 200, y: 800 }],
    ['a NaN touch point', { x: Number.NaN, y: 700 }],
  ])('paints nothing for %s', (_, a) => {
    expect(painterLayers(new PaperPoint(a, page), bgList[0])).toBeUndefined()
  })

  it('paints the six areas in order, the back in the fill colour and grey under a picture', () => {
    const q = new PaperPoint({ x: 300, y: 700 }, page)
    const layers = painterLayers(q, bgList[0])!
    expect(layers).toHaveLength(6)
    expect(layers[2]!.background).toBe('#F6F6F6')
    expect(layers[2]!.clips[0]).toMatch(/^path\("M250 800Q300 800/)
    // Same fold outline as layer 2, starting at (250, 800), but placed after the page rectangle so
    // that `evenodd` leaves the area outside it.
    expect(layers[3]!.clips[0]).toMatch(/^path\(evenodd, "M0 0H400V800H0ZM250 800/)
    expect(layers[5]!.background).toMatch(/^linear-gradient\(.*#00000042 .*#00000000 /)
    expect(backColour(bgList[4])).toBe(PICTURE_BACK)
  })
})

// Upward case: the gradient line starts at y = 800, so y = 700 lies 100px along it and y = 600
// lies 200px.
describe('gradientBetween', () => {
  it.each([
    // rightwards across a 400-wide box: stops at the points' x
    [{ x: 100, y: 50 }, { x: 300, y: 50 }, 'linear-gradient(90deg, A 100px, B 300px)'],
    // upwards: the line starts at the bottom
    [{ x: 0, y: 700 }, { x: 0, y: 600 }, 'linear-gradient(0deg, A 100px, B 200px)'],
  ])('places its stops at the two points', (from, to, css) => {
    expect(gradientBetween(from, to, 'A', 'B', page)).toBe(css)
  })
})
