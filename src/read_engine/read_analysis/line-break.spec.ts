/*
 * Checks the layout chain from character cells through line breaks to whole pages, on engines
 * built by readyEngine with a given width and height. Line breaking adds up cells and measured
 * Latin widths, and paging starts each page where the last line of the one before ended. The
 * expected values depend on the default read style and the fixture's measurements, so a change to
 * either moves them.
 */
import { describe, expect, it, vi } from 'vitest'
import { BookSentence, type BookLine } from '../read_data/book-text'
import { defaultReadStyle } from '../read_data/ReadStyle'
import { fakeMeasure, readyEngine } from '../testing/engine-fixtures'
import { ChapterSource } from './BookSource'
import { addBookAfterData } from './book-pages'
import { wordWidthMap } from './text-measure'

const texts = (lines: readonly BookLine[]) => lines.map((l) => l.words.join(''))

// The widths follow cellSize, where the room comes to the page width less 38. At 150 that is 112,
// shared as 5 body cells of 22.4 or 4 title cells of 28. At 45 the room of 7 goes to a single
// cell, and at 30 it is held at 0 instead of going to -8.
describe('the cell of a character', () => {
  it.each([
    ['the body at 150', 150, 'textStyle', 22.4, 24],
    ['the title at 150', 150, 'titleStyle', 28, 32],
    ['a page narrower than one glyph still has one cell', 45, 'textStyle', 7, 24],
    ['a page narrower than its padding has a cell of no width', 30, 'textStyle', 0, 24],
  ] as const)('%s', (_name, width, style, cellWidth, height) => {
    const engine = readyEngine(width)
    expect(engine._wordSize(defaultReadStyle[style])).toEqual({ width: cellWidth, height })
  })

  it('should measure a Latin character once per style, in a cache that readiness empties', () => {
    const measure = vi.fn(fakeMeasure)
    const engine = readyEngine(150, 200, { measure })
    const { textStyle, titleStyle } = defaultReadStyle
    engine._wordWidth('a', textStyle)
    engine._wordWidth('a', textStyle)
    engine._wordWidth('a', titleStyle)
    // Three lookups, two measurements: the second body lookup comes from the cache. The filter
    // drops other measured text, such as the glyph that sizes the cells.
    expect(measure.mock.calls.filter(([t]) => t === 'a')).toHaveLength(2)
    expect(wordWidthMap.get('a@20@400@null')).toBe(8)
    // The cache is shared by all engines, so making another one ready empties it for this one too.
    readyEngine()
    expect(wordWidthMap.size).toBe(0)
  })
})

// In 一二三四abcde four cells take 89.6 of 112 and the overflow comes at c. The search goes back over
// b and a to 四 at index 3 and breaks before it, leaving three words. With 一二三四五， the sign at index
// 5 overflows and the break falls at 4, so no line starts with the sign.
describe('breaking a sentence into lines', () => {
  it.each([
    ['what fits stays on one line', 150, '一二三四五', ['一二三四五']],
    ['a space ends a line', 150, 'hello wonderful', ['hello ', 'wonderful']],
    ['a Latin word moves whole to the next line, with the wide character before it', 150, '一二三四abcde', ['一二三', '四abcde']],
    ['a Latin run without a break point is cut where it overflows', 150, 'abcdefghijklmno', ['abcdefghijk', 'lmno']],
    ['punctuation at the overflow pulls the character before it down', 150, '一二三四五，六', ['一二三四', '五，六']],
    ['a narrow width still advances one character a line', 41, '一，二', ['一', '，', '二']],
    ['a narrow width still advances over Latin text', 41, 'ab', ['a', 'b']],
    ['a page narrower than its padding still breaks after each character', 0, '一二ab', ['一', '二', 'a', 'b']],
  ])('%s', (_name, width, text, lines) => {
    const engine = readyEngine(width)
    expect(texts(engine._getLineContentAfter(BookSentence.of(text, 0), 0, false))).toEqual(lines)
  })

  // At width 41 the break position falls on the line's own start, a count of 0. It is raised to 1,
  // since a line without words would make the loop over the sentence endless.
  it.each([
    ['a wide character past the line', 150, '一二三四五六', { count: 5, more: 1 }],
    ['punctuation past the line', 150, '一二三四五，', { count: 4, more: 1 }],
    ['punctuation second at a narrow width', 41, '一，', { count: 1, more: 1 }],
    ['a Latin letter first at a narrow width', 41, 'ab', { count: 1, more: 1 }],
  ])('should keep at least one word on a line: %s', (_name, width, text, result) => {
    expect(readyEngine(width)._breakText(BookSentence.of(text, 0).words, false)).toEqual(result)
  })

  // An open end marks the sentence as finished: paging then adds the paragraph spacing and goes on
  // to the next sentence. A start below 0 counts as 0, and one at the sentence's length gives no
  // lines.
  it('should end each line where the next starts and leave the last open', () => {
    const engine = readyEngine()
    const lines = engine._getLineContentAfter(BookSentence.of('一二三四五六七', 0), -3, false)
    expect(lines.map((l) => [l.start, l.end, l.isTitle])).toEqual([
      [0, 5, false],
      [5, undefined, false],
    ])
    expect(engine._getLineContentAfter(BookSentence.of('一二', 0), 2, false)).toEqual([])
    expect(engine._breakText([], false)).toEqual({ count: 0, more: 0 })
  })

  it('should break a title in its own cells', () => {
    const engine = readyEngine()
    expect(texts(engine._getLineContentAfter(BookSentence.of('一二三四五', -1), 0, true))).toEqual(['一二三四', '五'])
  })
})

describe('paging a chapter', () => {
  const sentences = () => ['一二三四五六七', '八九'].map((t, i) => BookSentence.of(t, i))
  // Title lines are marked with # in the result. The top and bottom padding together take 40, and
  // an exact fit counts as full. After 六七 the first page has used 56 + 32 + 48 = 136; the next
  // line's 24 and the padding bring it to 200, so height 200 closes the page and 201 lets 八九 on.
  const pagesAt = async (height: number, title = '第一章') => {
    const engine = readyEngine(150, height)
    engine.sentences.set(0, sentences())
    const pages = await addBookAfterData(engine, title, 0)
    return pages.map((p) => p.page.lines.map((l) => (l.isTitle ? `#${l.words.join('')}` : l.words.join(''))))
  }

  // the title line takes 32 + 8 + 16, a body line 24 + 8, and 16 more after a sentence's last line
  it.each([
    ['a page is returned as soon as the next line would not fit', 200, [['#第一章', '一二三四五', '六七'], ['八九']]],
    ['one unit more takes the next sentence on', 201, [['#第一章', '一二三四五', '六七', '八九']]],
    ['a page the title fills holds the title alone', 128, [['#第一章'], ['一二三四五', '六七'], ['八九']]],
    ['a page too low for a body line holds the title only', 63, [['#第一章']]],
  ])('%s', async (_name, height, pages) => {
    expect(await pagesAt(height)).toEqual(pages)
  })

  it('should put the title on the first page only, and none when the title is empty', async () => {
    // 144 is again the exact limit: 32 + 48 used, plus 24 and 40.
    expect(await pagesAt(144, '')).toEqual([['一二三四五', '六七'], ['八九']])
  })

  // All three sentences carry number 0. Paging finds its place by looking up the sentence object
  // itself, so going by the number would keep returning to the start.
  it("should step through a chapter by position, whatever numbers its sentences carry", async () => {
    const engine = readyEngine(150, 200)
    engine.sentences.set(0, ['一二三四五六七', '八九', '十'].map((t) => BookSentence.of(t, 0)))
    const pages = await addBookAfterData(engine, '', 0)
    expect(pages.map((p) => p.page.lines.map((l) => l.words.join('')))).toEqual([['一二三四五', '六七', '八九', '十']])
  })

  // Each line looks at its 11 letters and the one that overflows, about 1200 lookups for 100
  // lines. Breaking the whole remainder again for each page of five lines would take over 12000.
  it('should look at each word of a long sentence a bounded number of times, not once a page', async () => {
    const engine = readyEngine(150, 200)
    const width = vi.spyOn(engine, '_wordWidth')
    engine.sentences.set(0, [BookSentence.of('a'.repeat(1100), 0)])
    const pages = await addBookAfterData(engine, '', 0)
    expect(pages.flatMap((p) => p.page.lines.map((l) => l.words.length))).toEqual(Array(100).fill(11))
    expect(width.mock.calls.length).toBeLessThan(2 * 1100)
  })

  // A missing chapter is an error, while a chapter with an empty sentence list is valid and keeps
  // its entry in the map.
  it('should fail a page of a chapter whose sentences are missing', async () => {
    const engine = readyEngine()
    await expect(addBookAfterData(engine, '', 3)).rejects.toThrow()
    expect(await new ChapterSource([], 't').getData()).toEqual(new Map([['t', []]]))
  })
})
