/**
 * The chapter list's geometry. Rows have one height, so only the rows in view (and a few around
 * them) are drawn. An offset counts from the list's start: its top, or its bottom while the
 * list runs in descending order, laid out from the bottom edge up.
 */
export interface ListGeometry {
  count: number
  /** One row, in pixels. */
  row: number
  /** The viewport's height, in pixels. */
  viewport: number
  reverse: boolean
}

/** Rows drawn beyond each edge of the view. */
const OVERSCAN = 4

/** The scrolled content's height: a short list still fills the viewport, its rows at the start. */
export function contentHeight(g: ListGeometry): number {
  return Math.max(g.count * g.row, g.viewport)
}

export function maxOffset(g: ListGeometry): number {
  return Math.max(0, contentHeight(g) - g.viewport)
}

export const clampOffset = (g: ListGeometry, offset: number) => Math.min(maxOffset(g), Math.max(0, offset))

/** The element's scrollTop for an offset from the list's start, and back. */
export function scrollTopOf(g: ListGeometry, offset: number): number {
  const o = clampOffset(g, offset)
  return g.reverse ? maxOffset(g) - o : o
}

export function offsetOf(g: ListGeometry, scrollTop: number): number {
  return g.reverse ? maxOffset(g) - scrollTop : scrollTop
}

/** A row's top edge inside the content. */
export function rowTop(g: ListGeometry, index: number): number {
  return g.reverse ? contentHeight(g) - (index + 1) * g.row : index * g.row
}

/** The indexes of the rows to draw at `scrollTop`, first to last. */
export function visibleRows(g: ListGeometry, scrollTop: number): { first: number; last: number } {
  if (g.count === 0 || g.row <= 0) return { first: 0, last: -1 }
  // the view's two edges as distances from the list's start
  const top = g.reverse ? contentHeight(g) - scrollTop - g.viewport : scrollTop
  const first = Math.max(0, Math.floor(top / g.row) - OVERSCAN)
  const last = Math.min(g.count - 1, Math.ceil((top + g.viewport) / g.row) + OVERSCAN)
  return { first, last }
}
