import { widthsFor } from './glyph-widths'
import { TextLayout, type GraphemeWidths } from './text-layout'
import type { EdgeInsets } from './TaskRequest'

/**
 * The room a line may take: a little less than the text area, since the browser adds a glyph's
 * advances as it rounds them and may come out a fraction of a pixel wider than their sum.
 */
export const WIDTH_SLACK = 0.5

/** One line's height: the font size times the line height factor, forced on every line. */
export function lineExtentOf(fontSize: number, lineHeight: number): number {
  return fontSize * lineHeight
}

/** The width of the text area inside the padding. */
export function textAreaWidth(width: number, padding: EdgeInsets): number {
  return Math.max(0, width - padding.start - padding.end)
}

/** The layout of `text` as a page lays it out. */
export function layoutFor(text: string, fontSize: number, width: number, padding: EdgeInsets, widths: GraphemeWidths = widthsFor(fontSize)): TextLayout {
  return new TextLayout(text, widths, textAreaWidth(width, padding) - WIDTH_SLACK)
}

export const NovelTextUtil = {
  /** The height `text` takes laid out as the page lays it out. */
  calculateTextHeight(text: string, fontSize: number, lineHeight: number, width: number, padding: EdgeInsets): number {
    const layout = layoutFor(text, fontSize, width, padding)
    return Math.max(1, layout.lineCount(0, text.length)) * lineExtentOf(fontSize, lineHeight)
  },
}
