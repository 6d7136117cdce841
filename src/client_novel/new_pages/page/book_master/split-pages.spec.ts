import { describe, expect, it, vi } from 'vitest'
import { logger } from '@/platform/log/logger'
import { linesPerPage, splitPages, type PageMeasure } from './split-pages'

/**
 * A page of k graphemes a line: a paragraph takes ceil(length / k) lines, a blank one a line; a
 * grapheme is a code point here, so a surrogate pair is one.
 */
function kPerLine(text: string, k: number): PageMeasure {
  // False between the halves of a surrogate pair and inside a CRLF. No unit here is longer than
  // two code units, so the boundary functions below never move by more than one.
  const isBoundary = (i: number) => !(i > 0 && i < text.length && /[\udc00-\udfff]/.test(text[i]!)) && !(text[i - 1] === '\r' && text[i] === '\n')
  const starts = (start: number): number[] => {
    const out = [start]
    let col = 0
    for (let i = start; i < text.length; ) {
      const step = isBoundary(i + 1) ? 1 : 2
      if (text[i] === '\r' || text[i] === '\n') {
        i += text[i] === '\r' && text[i + 1] === '\n' ? 2 : 1
        col = 0
        // A newline that ends the text opens no further line.
        if (i < text.length) out.push(i)
        continue
      }
      if (col === k) {
        out.push(i)
        col = 0
      }
      col++
      i += step
    }
    return out
  }
  return {
    // A line counts once it starts before the end: 'aaaa\nbbbb' at k = 4 has starts 0 and 5, so an
    // end of 4 gives 1 line and an end of 6 gives 2.
    lineCount: (start, end) => (end <= start ? 0 : starts(start).filter((s) => s < end).length),
    ceilBoundary: (i) => (isBoundary(i) ? i : i + 1),
    floorBoundary: (i) => (isBoundary(i) ? i : i - 1),
    isLineStart: (start, i) => starts(start).includes(i),
    lineStartOf: (start, i) => starts(start).filter((s) => s <= i).pop() ?? start,
  }
}

const a = (n: number) => 'a'.repeat(n)

describe('splitPages', () => {
  // In the 300-wide case the first limit, 2000, falls inside the line from 1800 to 2100, so the
  // page ends at 1800; the next limit, 3800, goes back to 3600 in the same way.
  it.each([
    ['a chapter shorter than a page is one page', 'abc', 10, 3, [0, 3]],
    ['an empty chapter has no page', '', 10, 3, [0]],
    ['a break on a newline starts the next page after it', 'aaaa\nbbbb', 4, 1, [0, 5, 9]],
    ['a candidate ending in spaces and a newline is measured without them, the page keeps them', 'aaaa  \nbbbbbb', 4, 1, [0, 7, 11, 13]],
    ['blank lines that close a page take no room on it', 'aa\n\n\nbb', 2, 1, [0, 5, 7]],
    ['blank lines inside a page take theirs', 'a\n\nb\nc', 5, 3, [0, 5, 6]],
    ['a line of one grapheme gives a grapheme a page', 'abc', 1, 1, [0, 1, 2, 3]],
    ['a page holds its lines', a(10), 2, 2, [0, 4, 8, 10]],
    ['an emoji is never cut', 'a👍b👍', 1, 1, [0, 1, 3, 4, 6]],
    ['nor is a CRLF', 'aa\r\nbb', 2, 1, [0, 4, 6]],
    ['blank CRLF lines close a page', 'aa\r\n\r\nbb', 2, 1, [0, 6, 8]],
    ['a page ends after 2000 characters, at the start of the line the limit cuts', a(5000), 300, 100, [0, 1800, 3600, 5000]],
    ['a limit on a line start is kept', a(5000), 100, 100, [0, 2000, 4000, 5000]],
  ])('%s', (_case, text, k, lines, offsets) => {
    expect(splitPages(text, kPerLine(text, k), { maxLines: lines })).toEqual(offsets)
  })

  // Two iterations end pages at 2 and 4; the third stops the loop, and the text's length is still
  // appended as the last offset.
  it('should make the rest of the text the last page past the iteration limit, and say so', () => {
    const debug = vi.spyOn(logger, 'debug')
    expect(splitPages(a(10), kPerLine(a(10), 1), { maxLines: 2, maxIterations: 2 })).toEqual([0, 2, 4, 10])
    expect(debug).toHaveBeenCalledWith('分页超出安全循环次数，退出')
  })

  // Pages end at 4, 8 and 10; finding the last one calls onEnd instead, so onPage gets just 2 and
  // 3.
  it('should report the count of offsets after each page but the last', () => {
    const counts: number[] = []
    splitPages(a(10), kPerLine(a(10), 2), { maxLines: 2, onPage: (c) => counts.push(c) })
    expect(counts).toEqual([2, 3])
  })
})

describe('linesPerPage', () => {
  it.each([
    [0, 1],
    [10, 1],
    [19.9, 1],
    [20, 1],
    [30, 2],
    [109, 9],
  ])('an area %j high with 10-high lines holds %j lines a page', (height, lines) => {
    expect(linesPerPage(height, 10)).toBe(lines)
  })

  // The added 1 keeps the quotient clear of 22, so float rounding cannot turn it into 21 before
  // one line is held back.
  it('should not lose lines to a fractional line height', () => {
    // 21 lines of 33.6 take 705.6: a block truncated to whole pixels would hold only 20 of them
    expect(linesPerPage(22 * 33.6 + 1, 33.6)).toBe(21)
  })
})
