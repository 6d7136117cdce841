/*
 * Checks the real line layout with every grapheme one unit wide, so a line's width is simply its
 * grapheme count and the expected breaks can be counted by hand. The first tests look at single
 * lines and boundaries; the later ones pass the layout straight to the page splitter as its
 * measure, which shows that the two agree on where pages and lines start.
 */
import { describe, expect, it } from 'vitest'
import { TextLayout, type GraphemeWidths } from './text-layout'
import { splitPages } from './split-pages'

/** Every grapheme one unit wide. */
const unit: GraphemeWidths = { ofCode: () => 1, ofText: () => 1 }

/**
 * Slices to contentEnd, so hanging spaces and newlines are absent from the expected strings.
 */
const lines = (text: string, width: number) => {
  const layout = new TextLayout(text, unit, width)
  return layout.linesOf(0, text.length).map((l) => text.slice(l.start, l.contentEnd))
}

describe('TextLayout', () => {
  // With width 4, '他说：“好。”' overflows at 好. No break is allowed after the opening quote, so the
  // line goes back to the break before it and ends after three graphemes. The URL has no such
  // place inside it and is cut after each sixth character.
  it.each([
    ['spaces hang and a line breaks after them', 'hello world', 8, ['hello', 'world']],
    ['a line breaks between CJK characters', '一二三四五', 2, ['一二', '三四', '五']],
    ['a closing mark never starts a line', '一二，三', 2, ['一', '二，', '三']],
    ['closing marks stay together', '他说：“好。”', 4, ['他说：', '“好。”']],
    ['an opening mark never ends a line', '一“二', 2, ['一', '“二']],
    ['a Latin word moves whole to the next line', 'ab cdefg', 5, ['ab', 'cdefg']],
    ['Latin beside CJK may break', '中文abc', 4, ['中文', 'abc']],
    ['a URL longer than a line is cut where it fills one', 'see https://x.io/abcdef', 6, ['see', 'https:', '//x.io', '/abcde', 'f']],
    ['a ZWJ sequence is one grapheme', 'a👨‍👩‍👧b', 2, ['a👨‍👩‍👧', 'b']],
    ['flags are one grapheme each', '🇨🇳🇯🇵', 1, ['🇨🇳', '🇯🇵']],
    ['a combining mark stays with its letter', 'e\u0301e\u0301', 1, ['e\u0301', 'e\u0301']],
    ['a variation selector stays with its symbol', '☺\ufe0f☺\ufe0f', 1, ['☺\ufe0f', '☺\ufe0f']],
    ['a newline ends a paragraph, CRLF and a lone CR too', 'ab\r\ncd\ref\ngh', 9, ['ab', 'cd', 'ef', 'gh']],
    ['a blank line is a line', 'a\n\nb', 9, ['a', '', 'b']],
    ['a final newline makes no line', 'a\n', 9, ['a']],
    ['leading spaces stay with the first word', '  abc def', 5, ['  abc', 'def']],
    ['a grapheme wider than the line still takes one', '中', 0.5, ['中']],
  ])('%s', (_case, text, width, expected) => {
    expect(lines(text, width)).toEqual(expected)
  })

  // The first line breaks after two characters inside its paragraph; 三 ends that paragraph and 四
  // ends the text, so both count as last.
  it('should tell paragraph ends from soft breaks and give each line its width', () => {
    const text = '一二三\n四'
    const laid = new TextLayout(text, unit, 2).linesOf(0, text.length)
    expect(laid.map((l) => [l.width, l.last])).toEqual([
      [2, false],
      [1, true],
      [1, true],
    ])
  })

  // The emoji takes code units 2 and 3, so index 3 lies inside it and moves to 4 or back to 2.
  it('should measure with the whole grapheme a candidate cut inside one', () => {
    const text = 'ab👍'
    const layout = new TextLayout(text, unit, 2)
    expect(layout.ceilBoundary(3)).toBe(4)
    expect(layout.floorBoundary(3)).toBe(2)
    expect(layout.lineCount(0, 4)).toBe(2)
  })

  it('should give pages whose lines are the chapter’s lines, nothing lost or repeated', () => {
    const text = ('他说：“你好，世界！”这是一段测试文字，含有 Latin words 与 https://example.com/path 链接。\n\n第二段👨‍👩‍👧🇨🇳。\r\n').repeat(20)
    const layout = new TextLayout(text, unit, 7)
    const offsets = splitPages(text, layout, { maxLines: 5 })
    let rebuilt = ''
    for (let k = 0; k + 1 < offsets.length; k++) {
      const page = layout.linesOf(offsets[k]!, offsets[k + 1]!)
      expect(page.length).toBeLessThanOrEqual(5)
      rebuilt += text.slice(offsets[k], offsets[k + 1])
      // The line's text is read on from its start, so a blank line shows its newline here and
      // passes.
      for (const line of page) expect(/^[，。、；：？！）」』”’]/.test(text.slice(line.start))).toBe(false)
    }
    expect(rebuilt.replace(/\s/g, '')).toBe(text.replace(/\s/g, ''))
  })

  // Each page takes 20 lines of 15, or 300 characters, well below the default length limit; 10,000
  // characters make 34 pages and so 35 offsets.
  it('should stay linear over one long paragraph', () => {
    const text = '字'.repeat(10_000)
    const layout = new TextLayout(text, unit, 15)
    expect(splitPages(text, layout, { maxLines: 20 })).toHaveLength(Math.ceil(10_000 / 300) + 1)
  })
})
