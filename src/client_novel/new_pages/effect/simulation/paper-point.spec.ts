/*
 * Checks the fold geometry on a 400 × 800 page with numbers that can be worked out by hand, and
 * the clip string built from it. A touch point goes into the constructor, which derives the other
 * points in one pass, so the cases vary only that point and read the results. They cover an
 * ordinary fold, one limited at the left edge, one beyond that edge, and the flat or non-finite
 * input for which the clip needs a fallback.
 */
import { describe, expect, it } from 'vitest'
import { PaperPoint, type Point } from './paper-point'
import { currentPaperClipPath, NO_PAGE, WHOLE_PAGE } from './current-paper-clip'

const page = { width: 400, height: 800 }
const near = (p: Point, x: number, y: number) => {
  expect(p.x).toBeCloseTo(x, 3)
  expect(p.y).toBeCloseTo(y, 3)
}

describe('PaperPoint', () => {
  // The touch sits 100 units from the corner on both axes, so g = (350, 750), e.x = 350 − 50² / 50
  // = 300 and c.x = 300 − 100 / 2 = 250. Line a–e is then vertical and gets slope −100 / −1 = 100,
  // which is why b lands at x = 300.495 and not at exactly 300.
  it('derives every point of a fold inside the page, with the −1 rule on the vertical line a–e', () => {
    const q = new PaperPoint({ x: 300, y: 700 }, page)
    const expected: [keyof PaperPoint, number, number][] = [
      ['a', 300, 700],
      ['f', 400, 800],
      ['g', 350, 750],
      ['e', 300, 800],
      ['c', 250, 800],
      ['h', 400, 700],
      ['j', 400, 650],
      ['k', 350, 700],
      ['i', 387.5, 687.5],
      ['p', 290, 700],
      ['b', 300.495, 749.505],
      ['d', 287.624, 787.376],
      ['p2', 299.9, 690.0],
    ]
    // The cast is needed because `keyof PaperPoint` also admits members that are not points, such
    // as `size` and `isFlat`.
    for (const [name, x, y] of expected) near(q[name] as Point, x, y)
    // p2 lies exactly 10 units from a
    expect(Math.hypot(q.p2.x - q.a.x, q.p2.y - q.a.y)).toBeCloseTo(10, 9)
  })

  // Unlimited, c.x would be −450. Scaling by D = 400 × 300 / 850 = 141.176 moves a.x to 400 −
  // 141.176 = 258.824 and puts c exactly on x = 0.
  it('pulls the touch point along a–f so that the fold starts at the bottom-left corner', () => {
    const q = new PaperPoint({ x: 100, y: 300 }, page)
    near(q.a, 258.824, 564.706)
    near(q.e, 133.333, 800)
    near(q.c, 0, 800)
  })

  it.each([
    ['the corner', { x: 400, y: 800 }],
    ['a page width past the left edge', { x: -400, y: 700 }],
    ['further left', { x: -900, y: 10 }],
  ])('has no fold at %s', (_, a) => {
    expect(new PaperPoint(a, page).isFlat).toBe(true)
  })

  // The limit applies only while a.x > 0, so here a stays as given and c.x may go negative.
  it('applies no fold limit left of the page: (−200, H − 100) folds nearly the whole page', () => {
    const q = new PaperPoint({ x: -200, y: 700 }, page)
    near(q.a, -200, 700)
    expect(q.isFlat).toBe(false)
    near(q.e, 91.667, 800)
    near(q.c, -62.5, 800)
    near(q.h, 400, -1050)
    near(q.j, 400, -1975)
  })

  // With a on the bottom line, f.y − g.y is 0 and h.y becomes 800 − 100² / 0 = −Infinity. `isFlat`
  // stays false, so only the finite check in the clip catches this case.
  it('leaves infinities on the bottom line instead of throwing', () => {
    const q = new PaperPoint({ x: 200, y: 800 }, page)
    expect(q.a.y).toBe(q.f.y)
    expect(Number.isFinite(q.h.y)).toBe(false)
  })

  it('is frozen', () => {
    const q = new PaperPoint({ x: 300, y: 700 }, page)
    expect(Object.isFrozen(q) && Object.isFrozen(q.a)).toBe(true)
  })

  // The −1 rule still gives an exact answer here because the crossing is at p1 itself, which a
  // line of any slope through p1 contains.
  it('intersects two lines, a vertical one by the −1 rule', () => {
    near(PaperPoint.toTwoPoint({ x: 0, y: 0 }, { x: 10, y: 10 }, { x: 0, y: 10 }, { x: 10, y: 0 }), 5, 5)
    // vertical x = 2 taken as slope (0 − 5) / −1 = 5 through (2, 0)
    near(PaperPoint.toTwoPoint({ x: 2, y: 0 }, { x: 2, y: 5 }, { x: 0, y: 0 }, { x: 1, y: 0 }), 2, 0)
  })
})

describe('currentPaperClipPath', () => {
  it.each([
    ['the corner, falling back', { x: 400, y: 800 }, false, WHOLE_PAGE],
    ['the corner, turning', { x: 400, y: 800 }, true, NO_PAGE],
    ['x ≤ −W, turning', { x: -400, y: 750 }, true, NO_PAGE],
    ['x ≤ −W, falling back', { x: -500, y: 750 }, false, WHOLE_PAGE],
    ['a NaN point, turning', { x: Number.NaN, y: 700 }, true, NO_PAGE],
    ['a NaN point, falling back', { x: 300, y: Number.NaN }, false, WHOLE_PAGE],
    ['the bottom line, turning', { x: 200, y: 800 }, true, NO_PAGE],
  ])('%s', (_, a, isNext, clip) => {
    expect(currentPaperClipPath(new PaperPoint(a, page), isNext)).toBe(clip)
  })

  it('cuts the fold out of the page rectangle', () => {
    const clip = currentPaperClipPath(new PaperPoint({ x: 300, y: 700 }, page), true)
    expect(clip).toMatch(/^path\(evenodd, "M0 0H400V800H0ZM250 800Q300 800 300\.49\d+ 749\.50\d+L300 700L350 700Q400 700 400 650L400 800Z"\)$/)
  })
})
