/**
 * Page indices of a chapter of N pages: 0 the cover, 1 to N the text pages, N + 1 the end page.
 * `offsets` are a split's page offsets (N + 1 of them).
 */

/** Held within 0 to N + 1. */
export function clampIndex(index: number, offsets: readonly number[]): number {
  const pages = Math.max(offsets.length - 1, 0)
  if (!Number.isFinite(index)) return 0
  return Math.min(Math.max(Math.trunc(index), 0), pages + 1)
}

/**
 * After a re-split, a text page becomes the page that holds its first character, so the reader
 * stays where it was reading; the cover and the end page stay what they are.
 */
export function indexAfterResplit(index: number, before: readonly number[], after: readonly number[]): number {
  const pagesBefore = Math.max(before.length - 1, 0)
  const pagesAfter = Math.max(after.length - 1, 0)
  if (index <= 0) return 0
  if (index > pagesBefore) return pagesAfter + 1
  const first = before[index - 1] ?? 0
  // the last page whose start is at or before that character
  let k = 0
  while (k + 1 < pagesAfter && (after[k + 1] ?? Infinity) <= first) k++
  return pagesAfter === 0 ? 1 : k + 1
}
