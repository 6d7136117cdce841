/**
 * Where a folded text is cut. The layout itself belongs to the browser: `fits` lays out the shown
 * text (followed by the link when `withLink`) at the view's width and tells whether it stays
 * within the allowed lines.
 */
export type LineFit = (shown: string, withLink: boolean) => boolean

/**
 * How many characters (UTF-16 units, never inside a character) stay before the link while
 * folded; undefined when the whole text fits without a link.
 */
export function foldedLength(text: string, fits: LineFit): number | undefined {
  if (fits(text, false)) return undefined
  const chars = [...text]
  // the longest prefix that still fits with the link after it
  let lo = 0
  let hi = chars.length
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2)
    if (fits(chars.slice(0, mid).join(''), true)) lo = mid
    else hi = mid - 1
  }
  return chars.slice(0, lo).join('').length
}

/** The ellipsis before the expand label while folded. */
export const FOLD_ELLIPSIS = '\u2026 '

/** The link part after the text: "… " and the label while folded, a blank and the label while expanded. */
export function linkPart(expanded: boolean, label: string): { ellipsis: string; label: string } {
  if (expanded) return { ellipsis: '', label: label === '' ? '' : ` ${label}` }
  return { ellipsis: FOLD_ELLIPSIS, label }
}

/**
 * Measures with `measurer`, a hidden element laid out like the shown text (same width, font and
 * wrapping). `maxLines` lines are as tall as that many lines of sample glyphs.
 */
export function domLineFit(measurer: HTMLElement, maxLines: number, link: string): LineFit {
  const heightOf = (content: string) => {
    measurer.textContent = content
    return measurer.getBoundingClientRect().height
  }
  // a Latin and a CJK glyph on each line, so that the taller of the two fonts sets the height
  const limit = heightOf(Array.from({ length: Math.max(1, maxLines) }, () => 'M中').join('\n'))
  return (shown, withLink) => heightOf(withLink ? shown + link : shown) <= limit + 0.5
}
