import { allFinite, foldPath, rectPath, type PaperPoint } from './paper-point'

/** Clips nothing away, or everything. */
export const WHOLE_PAGE = 'none'
export const NO_PAGE = 'path("M0 0Z")'

/**
 * The current page's `clip-path`: the page minus the folded part. With no fold the page is whole
 * while it falls back and gone at the end of a forward turn. A path with a number that is not
 * finite is invalid, and Chromium would keep the last frame's clip, so it falls back the same way.
 */
export function currentPaperClipPath(q: PaperPoint, isNext: boolean): string {
  if (q.isFlat || !allFinite(q.a, q.b, q.c, q.e, q.h, q.j, q.k)) return isNext ? NO_PAGE : WHOLE_PAGE
  return `path(evenodd, "${rectPath(q.size)}${foldPath(q)}")`
}
