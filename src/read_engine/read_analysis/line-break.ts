import { BookLine, BookPage, BookSentence, type BookWord } from '../read_data/book-text'
import type { ReadStyle, TextStyle } from '../read_data/ReadStyle'
import { isHalfWidth, isPunctuation, type TextExtent, type TextMeasurer } from './text-measure'

/** What line breaking and paging read of an engine. */
export interface LayoutContext {
  readonly size: { readonly width: number; readonly height: number }
  readonly style: ReadStyle
  /** The cell of one body character and of one title character. */
  readonly wordSize: TextExtent
  readonly titleSize: TextExtent
  readonly sentences: ReadonlyMap<number, readonly BookSentence[]>
  _wordWidth(word: string, style: TextStyle): number
}

export interface BreakResult {
  /** The words that stay on this line. */
  readonly count: number
  /** 1 when words are left for the next line. */
  readonly more: 0 | 1
}

/** The line room (content width plus one word spacing) shared out in whole cells of "龘". */
export function cellSize(measure: TextMeasurer, style: TextStyle, ctx: Pick<LayoutContext, 'size' | 'style'>): TextExtent {
  const glyph = measure('龘', style)
  const { padding, wordSpacing } = ctx.style
  // no room below zero: a negative cell would let every character fit
  const room = Math.max(0, ctx.size.width - padding.left - padding.right + wordSpacing)
  // at least one cell, so that a narrow page still has a body
  const count = Math.max(1, Math.trunc(room / (glyph.width + wordSpacing)))
  return { width: room / count, height: glyph.height }
}

/** How many of `words`, from word `from` on, fit on one line. */
export function breakText(ctx: LayoutContext, words: readonly BookWord[], isTitle: boolean, from = 0): BreakResult {
  if (from >= words.length) return { count: 0, more: 0 }
  const { padding, wordSpacing } = ctx.style
  const style = isTitle ? ctx.style.titleStyle : ctx.style.textStyle
  const cell = (isTitle ? ctx.titleSize : ctx.wordSize).width
  const contentWidth = ctx.size.width - padding.left - padding.right
  let sum = 0
  for (let i = from; i < words.length; i++) {
    const text = words[i]!.text
    sum += isHalfWidth(text) ? ctx._wordWidth(text, style) + wordSpacing : cell
    if (sum - wordSpacing + Number.MIN_VALUE <= contentWidth) continue
    // every line takes at least one word, or a narrow page would never advance
    return { count: Math.max(1, overflowEnd(words, from, i) - from), more: 1 }
  }
  return { count: words.length - from, more: 0 }
}

/** Where a line that starts at `from` ends when word i no longer fits. */
function overflowEnd(words: readonly BookWord[], from: number, i: number): number {
  const text = words[i]!.text
  if (!isHalfWidth(text)) return isPunctuation(text) ? i - 1 : i
  // a Latin word moves down whole: back to the nearest space, sign or wide character
  for (let k = i - 1; k >= from; k--) {
    const prev = words[k]!.text
    if (prev === ' ') return k + 1
    if (isPunctuation(prev) || !isHalfWidth(prev)) return k > from ? k : i
  }
  return i
}

/**
 * The lines of a sentence from word `start` on, each broken only when it is asked for, so that a
 * page takes no more of a long sentence than it shows.
 */
function* linesAfter(ctx: LayoutContext, sentence: BookSentence, start: number, isTitle: boolean): Generator<BookLine> {
  const words = sentence.words
  let at = Math.max(0, start)
  while (at < words.length) {
    const line = new BookLine(sentence, at)
    const { count, more } = breakText(ctx, words, isTitle, at)
    at += count
    if (more === 1 && at < words.length) line.end = at
    yield line
  }
}

/** The lines of a sentence from word `start` on. */
export function lineContentAfter(ctx: LayoutContext, sentence: BookSentence, start: number, isTitle: boolean): BookLine[] {
  return [...linesAfter(ctx, sentence, start, isTitle)]
}

/** One page from a sentence and word on, with the title's lines first when one is given. */
export function pageContentAfter(
  ctx: LayoutContext,
  title: string,
  chapterIndex: number,
  sentenceIndex: number,
  wordIndex: number,
  height: number,
): BookPage {
  const sentences = ctx.sentences.get(chapterIndex)
  if (!sentences) throw new Error(`no sentences for chapter ${chapterIndex}`)
  const page = new BookPage()
  if (sentenceIndex < 0 || sentenceIndex >= sentences.length) return page
  const { padding, lineSpacing, paragraphSpacing } = ctx.style
  let y = padding.top
  const full = (cellHeight: number) => height <= y + cellHeight + padding.bottom
  const add = (line: BookLine, cellHeight: number) => {
    page.lines.push(line)
    y += cellHeight + lineSpacing
    if (line.end === undefined) y += paragraphSpacing
    return full(cellHeight)
  }
  if (title.length > 0) {
    for (const line of lineContentAfter(ctx, BookSentence.of(title, -1), 0, true)) {
      line.isTitle = true
      if (add(line, ctx.titleSize.height)) return page
    }
  }
  const body = ctx.wordSize.height
  let s = sentenceIndex
  let w = wordIndex
  while (!full(body) && s < sentences.length) {
    let any = false
    for (const line of linesAfter(ctx, sentences[s]!, w, false)) {
      any = true
      if (add(line, body)) return page
    }
    s++
    if (any) w = 0
  }
  return page
}
