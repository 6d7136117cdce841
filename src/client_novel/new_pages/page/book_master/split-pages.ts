import { logger } from '@/platform/log/logger'
import { isNewline } from './line-breaking'
import { trimEndOfPage } from './text-layout'

/** How the split measures a candidate page: the page's own layout. */
export interface PageMeasure {
  /** The lines that the text from `start` to `end` takes on a page starting at `start`. */
  lineCount(start: number, end: number): number
  ceilBoundary(i: number): number
  floorBoundary(i: number): number
  /** Whether a page starting at `start` has a line beginning at `i`. */
  isLineStart(start: number, i: number): boolean
  lineStartOf(start: number, i: number): number
}

export interface SplitOptions {
  /** The lines a page holds. */
  maxLines: number
  maxIterations?: number
  /** A page ends after at most this many characters. */
  maxPageLength?: number
  /** Told the count of offsets after each page. */
  onPage?: (offsetCount: number) => void
  /** Told the count of offsets when the last page is found (not after the iteration limit). */
  onEnd?: (offsetCount: number) => void
}

export const MAX_ITERATIONS = 20000
export const MAX_PAGE_LENGTH = 2000

/** The lines a page holds: one fewer than the area takes, at least one. */
export function linesPerPage(areaHeight: number, lineExtent: number): number {
  const lines = Math.trunc(areaHeight / lineExtent)
  return lines <= 1 ? 1 : lines - 1
}

/**
 * Cuts `text` into page offsets (the first 0, the last the text's length) by a binary search per
 * page over the measured candidate pages. A candidate fits when it takes at most `maxLines` lines;
 * cuts fall on grapheme boundaries, and on line starts but where a page reaches its length limit.
 */
export function splitPages(text: string, measure: PageMeasure, opts: SplitOptions): number[] {
  const { maxLines, maxIterations = MAX_ITERATIONS, maxPageLength = MAX_PAGE_LENGTH, onPage, onEnd } = opts
  const offsets = [0]
  const n = text.length
  let iterations = 0
  let start = 0
  while (start < n) {
    iterations++
    if (iterations > maxIterations) {
      logger.debug('分页超出安全循环次数，退出')
      break
    }
    const cap = Math.min(start + maxPageLength, n)
    let low = start + 1
    let high = cap
    let best = start
    while (low <= high) {
      const middle = Math.floor((low + high) / 2)
      // a candidate cut inside a grapheme is measured with the whole grapheme
      const end = trimEndOfPage(text, start, measure.ceilBoundary(middle))
      if (measure.lineCount(start, end) <= maxLines) {
        best = middle
        low = middle + 1
      } else {
        high = middle - 1
      }
    }
    best = cutAt(measure, start, best, cap, n)
    if (best >= n) {
      offsets.push(n)
      onEnd?.(offsets.length)
      return offsets
    }
    best = skipNewline(text, best)
    offsets.push(best)
    onPage?.(offsets.length)
    start = best
  }
  if (offsets[offsets.length - 1] !== n) offsets.push(n)
  return offsets
}

/** The page's end: on a grapheme boundary, and where the length limit cut a line, at that line's start. */
function cutAt(measure: PageMeasure, start: number, best: number, cap: number, textLength: number): number {
  if (best <= start) return Math.max(measure.ceilBoundary(start + 1), start + 1)
  let end = measure.ceilBoundary(best)
  if (end > cap) end = measure.floorBoundary(best)
  if (end <= start) return Math.max(measure.ceilBoundary(start + 1), start + 1)
  if (end < cap || cap >= textLength || measure.isLineStart(start, end)) return end
  const lineStart = measure.lineStartOf(start, end)
  return lineStart > start ? lineStart : end
}

/** The newline at a break starts no page. */
function skipNewline(text: string, i: number): number {
  const code = text.charCodeAt(i)
  if (!isNewline(code)) return i
  return code === 0x0d && text.charCodeAt(i + 1) === 0x0a ? i + 2 : i + 1
}
