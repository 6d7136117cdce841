import { Kind, canBreak, graphemeBounds, isNewline, kindOf, needsSegmenter } from './line-breaking'

/** The width of one grapheme in the page's font; the same grapheme always measures the same. */
export interface GraphemeWidths {
  /** A grapheme of one code unit. */
  ofCode(code: number): number
  /** A grapheme of several code units. */
  ofText(grapheme: string): number
}

/** One laid-out line: the text from `start` to `end`, of which `start` to `contentEnd` is drawn. */
export interface LaidLine {
  readonly start: number
  /** Past the drawn text: hanging spaces and the newline that ends the paragraph are not drawn. */
  readonly contentEnd: number
  /** Where the next line starts. */
  readonly end: number
  /** The drawn text's width. */
  readonly width: number
  /** The paragraph's last line (or the text's): it is not justified. */
  readonly last: boolean
}

interface Paragraph {
  readonly start: number
  /** Before the newline. */
  readonly end: number
  /** After the newline. */
  readonly next: number
  /** Grapheme bounds relative to `start`, when the paragraph needs a segmenter. */
  bounds: Int32Array | null | undefined
}

/**
 * The last chapter's paragraphs: a re-split ("A+") lays out the same text again. Short texts (the
 * line-height sample) are quick to index and would only push the chapter out.
 */
const SHORT_TEXT = 256
let lastParagraphs: { text: string; paragraphs: Paragraph[] } | undefined

/** The paragraphs of `text`, whose grapheme bounds depend on the text alone. */
function paragraphsOf(text: string): Paragraph[] {
  if (lastParagraphs?.text === text) return lastParagraphs.paragraphs
  const paragraphs: Paragraph[] = []
  let start = 0
  const n = text.length
  while (start <= n) {
    let end = start
    while (end < n && !isNewline(text.charCodeAt(end))) end++
    let next = end
    if (end < n) next = text.charCodeAt(end) === 0x0d && text.charCodeAt(end + 1) === 0x0a ? end + 2 : end + 1
    paragraphs.push({ start, end, next, bounds: undefined })
    if (end >= n) break
    start = next
  }
  if (n > SHORT_TEXT) lastParagraphs = { text, paragraphs }
  return paragraphs
}

/** The lines of the text from one line start on, laid out as far as they have been asked for. */
class LineRun {
  readonly starts: number[]
  readonly lines: LaidLine[] = []
  constructor(start: number) {
    this.starts = [start]
  }
}

/**
 * The reader's own text layout: lines are broken by the rules of `line-breaking`, with widths that
 * are sums of grapheme widths, so the pages draw exactly the lines laid out here. Lines are laid
 * out lazily and kept, so the splitter's probes over one chapter lay each line out once.
 */
export class TextLayout {
  private readonly _paragraphs: readonly Paragraph[]
  private readonly _chapter: LineRun
  private _other: LineRun | undefined

  /** `maxWidth` is the width a line may take. */
  constructor(
    readonly text: string,
    private readonly _widths: GraphemeWidths,
    readonly maxWidth: number,
  ) {
    this._paragraphs = paragraphsOf(text)
    this._chapter = new LineRun(0)
  }

  /**
   * The lines that the text from `start` up to `end` takes when a page starting at `start` lays it
   * out; a line counts once any of its text lies before `end`.
   */
  lineCount(start: number, end: number): number {
    if (end <= start) return 0
    const run = this._runFrom(start)
    const first = lowerIndex(run.starts, start)
    this._extend(run, end)
    // lines starting before `end`, from the page's first one
    return lowerIndex(run.starts, end) - first
  }

  /** The lines of the page from `start` to `end`, trailing blank lines left out. */
  linesOf(start: number, end: number): LaidLine[] {
    const visible = trimEndOfPage(this.text, start, end)
    const run = this._runFrom(start)
    const first = lowerIndex(run.starts, start)
    this._extend(run, visible)
    const last = lowerIndex(run.starts, visible)
    return run.lines.slice(first, last)
  }

  /** The grapheme boundary at or after `i`. */
  ceilBoundary(i: number): number {
    return this._boundary(i, true)
  }

  /** The grapheme boundary at or before `i`. */
  floorBoundary(i: number): number {
    return this._boundary(i, false)
  }

  /** Whether a line laid out from `start` begins at `i`. */
  isLineStart(start: number, i: number): boolean {
    const run = this._runFrom(start)
    this._extend(run, i + 1)
    const k = lowerIndex(run.starts, i)
    return run.starts[k] === i
  }

  /** The start of the line holding `i`, laid out from `start`. */
  lineStartOf(start: number, i: number): number {
    const run = this._runFrom(start)
    this._extend(run, i + 1)
    const k = lowerIndex(run.starts, i + 1) - 1
    return run.starts[Math.max(k, 0)] ?? start
  }

  private _boundary(i: number, up: boolean): number {
    const text = this.text
    if (i <= 0) return 0
    if (i >= text.length) return text.length
    const p = this._paragraphAt(i)
    if (i > p.end) return up ? p.next : p.end // inside "\r\n"
    const bounds = this._bounds(p)
    if (!bounds) return i
    const rel = i - p.start
    const k = lowerIndex(bounds, rel)
    if (bounds[k] === rel) return i
    return p.start + (up ? bounds[k]! : bounds[k - 1]!)
  }

  private _runFrom(start: number): LineRun {
    const chapter = this._chapter
    this._extend(chapter, start + 1)
    if (chapter.starts[lowerIndex(chapter.starts, start)] === start) return chapter
    // a page cut inside a line (only where a page reached its length limit)
    if (this._other?.starts[0] !== start) this._other = new LineRun(start)
    return this._other
  }

  /** Lays out lines until one starts at or past `until`, or the text ends. */
  private _extend(run: LineRun, until: number): void {
    const n = this.text.length
    while (run.lines.length < run.starts.length) {
      const start = run.starts[run.lines.length]!
      if (start >= until || start >= n) return
      const line = this._layLine(start)
      run.lines.push(line)
      if (line.end < n) run.starts.push(line.end)
      else return
    }
  }

  /** Greedy: as many graphemes as fit, broken at the last place the rules allow. */
  private _layLine(start: number): LaidLine {
    const text = this.text
    const p = this._paragraphAt(start)
    const bounds = this._bounds(p)
    const limit = this.maxWidth
    let i = start
    let width = 0
    let spaces = 0
    let prev: Kind = Kind.space
    let breakAt = -1
    let widthAtBreak = 0
    let boundIndex = bounds ? lowerIndex(bounds, start - p.start) : 0
    while (i < p.end) {
      let j: number
      let kind: Kind
      let w: number
      const code = text.charCodeAt(i)
      if (bounds) {
        j = p.start + bounds[++boundIndex]!
        kind = kindOf(text.codePointAt(i)!)
        w = j - i === 1 ? this._widths.ofCode(code) : this._widths.ofText(text.slice(i, j))
      } else {
        j = i + 1
        kind = kindOf(code)
        w = this._widths.ofCode(code)
      }
      if (kind === Kind.space) {
        spaces += w
        prev = kind
        i = j
        continue
      }
      if (width > 0 && canBreak(prev, kind)) {
        breakAt = i
        widthAtBreak = width
      }
      if (width === 0 || width + spaces + w <= limit) {
        width += spaces + w
        spaces = 0
        prev = kind
        i = j
        continue
      }
      if (breakAt > start) return soft(text, start, breakAt, widthAtBreak)
      // a word longer than the line: cut at the last grapheme that fits
      return soft(text, start, i, width)
    }
    return { start, contentEnd: trimSpaces(text, start, p.end), end: p.next, width, last: true }
  }

  private _paragraphAt(i: number): Paragraph {
    const ps = this._paragraphs
    let lo = 0
    let hi = ps.length - 1
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1
      if (ps[mid]!.start <= i) lo = mid
      else hi = mid - 1
    }
    return ps[lo]!
  }

  private _bounds(p: Paragraph): Int32Array | null {
    if (p.bounds === undefined) {
      const body = this.text.slice(p.start, p.end)
      p.bounds = needsSegmenter(body) ? graphemeBounds(body) : null
    }
    return p.bounds
  }
}

function soft(text: string, start: number, end: number, width: number): LaidLine {
  return { start, contentEnd: trimSpaces(text, start, end), end, width, last: false }
}

function trimSpaces(text: string, start: number, end: number): number {
  let e = end
  while (e > start && kindOf(text.charCodeAt(e - 1)) === Kind.space) e--
  return e
}

/**
 * A page that ends in a newline is measured, and drawn, without its trailing white space: the
 * blank lines that close a page take no room on it.
 */
export function trimEndOfPage(text: string, start: number, end: number): number {
  if (end <= start || !isNewline(text.charCodeAt(end - 1))) return end
  let e = end
  while (e > start && /\s/.test(text[e - 1]!)) e--
  return e
}

/** The first index whose value is ≥ `value` (the length when none is). */
function lowerIndex(values: ArrayLike<number>, value: number): number {
  let lo = 0
  let hi = values.length
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (values[mid]! < value) lo = mid + 1
    else hi = mid
  }
  return lo
}
