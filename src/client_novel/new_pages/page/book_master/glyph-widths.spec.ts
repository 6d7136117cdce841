/*
 * Counts canvas measurements to show that advances are kept per font stack and only multiplied by
 * the font size. The tables outlive a test, so each case names a font stack of its own; a reused
 * name would find its glyphs already measured.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { widthsFor } from './glyph-widths'

/** A canvas whose font gives each character the advance `advance` says, at the size it is set to. */
function fakeCanvas(advance: (ch: string) => number) {
  const measured: string[] = []
  const ctx = {
    font: '',
    measureText(s: string) {
      measured.push(s)
      // The width follows the font size, as on a real canvas: "a" at 100px is 55, stored as 0.55
      // em, hence 11 at size 20.
      const size = Number(/(\d+(?:\.\d+)?)px/.exec(this.font)?.[1])
      return { width: advance(s) * size }
    },
  }
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D)
  return measured
}

afterEach(() => vi.restoreAllMocks())

describe('glyph widths', () => {
  it('measure once per font stack and scale to every size', () => {
    const measured = fakeCanvas((ch) => (ch === 'a' ? 0.55 : 1))
    const [small, large] = [widthsFor(20, 'stack-a'), widthsFor(40, 'stack-a')]
    expect([small.ofCode(0x61), large.ofCode(0x61)]).toEqual([11, 22])
    expect(measured.filter((s) => s === 'a')).toHaveLength(1)
  })

  // Three probe ideographs are measured first. If they agree, their advance serves all; if not,
  // the three characters asked for are measured too, making six.
  it.each([
    ['gives the common ideographs one advance in a font that shares it', 'stack-b', () => 1, 3],
    ['measures each ideograph in a font that does not', 'stack-c', (ch: string) => (ch === '龘' ? 1.1 : 1), 3 + 3],
  ])('%s', (_, family, advance, calls) => {
    const measured = fakeCanvas(advance)
    const widths = widthsFor(10, family)
    for (const ch of '山水人') widths.ofCode(ch.charCodeAt(0))
    expect(measured).toHaveLength(calls)
  })
})
