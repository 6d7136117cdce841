/**
 * The reference split for the reader's benchmark and tests: a binary search per page in which each
 * candidate page is laid out alone by the browser (a text block of the page's width and font,
 * wrapped by the browser) and fits when its height holds the page's lines. Runs in the page.
 */
export interface ReferenceProbe {
  text: string
  fontSize: number
  lineHeight: number
  areaWidth: number
  maxLines: number
  fontFamily: string
}

export function referenceSplit(p: ReferenceProbe): { offsets: number[]; ms: number } {
  const el = document.createElement('div')
  const extent = p.fontSize * p.lineHeight
  el.style.cssText = `position:absolute;left:0;top:0;visibility:hidden;width:${p.areaWidth}px;font:400 ${p.fontSize}px ${p.fontFamily};line-height:${extent}px;white-space:pre-wrap;overflow-wrap:break-word`
  document.body.appendChild(el)
  const limit = p.maxLines * extent + 0.5
  const t0 = performance.now()
  const text = p.text
  const n = text.length
  const offsets = [0]
  let start = 0
  while (start < n) {
    let low = start + 1
    let high = Math.min(start + 2000, n)
    let best = start
    while (low <= high) {
      const middle = Math.floor((low + high) / 2)
      let candidate = text.slice(start, middle)
      if (candidate.endsWith('\n')) candidate = candidate.trimEnd()
      el.textContent = candidate
      if (el.getBoundingClientRect().height <= limit) {
        best = middle
        low = middle + 1
      } else {
        high = middle - 1
      }
    }
    if (best === start) best = start + 1
    if (best >= n) break
    if (text[best] === '\n') best++
    offsets.push(best)
    start = best
  }
  offsets.push(n)
  const ms = performance.now() - t0
  el.remove()
  return { offsets, ms }
}
