/*
 * Lays out every sample text with the reader's own splitter inside Chromium and compares the
 * result with what the browser draws. Each viewport gets one page, which goes through twelve pairs
 * of font size and line height. For each text, the reported offsets and lines are first checked
 * against the string, then the drawn boxes are measured, justified first and in natural width
 * afterwards. Findings are collected as messages instead of thrown, so one run can show several
 * broken settings, and the test asserts on the list at the end.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, closeBrowser, launch, seedStore } from './support/browser'
import { READER_TEXTS } from './support/reader-texts'

const VIEWPORTS = [
  { width: 360, height: 740, deviceScaleFactor: 3 },
  { width: 390, height: 844, deviceScaleFactor: 3 },
  { width: 412, height: 915, deviceScaleFactor: 2.625 },
]
/**
 * Multiples of the font size; with the four sizes below they make 12 calls of checkAll for each
 * viewport.
 */
const LINE_HEIGHTS = [1.4, 1.6, 2.1]
/** 0 stands for the reader's default: 44 design units. */
const FONT_SIZES = [20, 0, 35, 51]
/**
 * Anchored at the start, so it looks at the first character of a line alone. Its source is handed
 * into the page and compiled again there.
 */
const CLOSING = /^[，。、；：？！）」』”’》〉】〕…]/u

afterAll(closeBrowser)

interface Checked {
  failures: string[]
  pages: number
}

/**
 * Splits every text for one font size and line height in the page, draws the pages, and checks
 * them against the browser's own rendering there.
 */
async function checkAll(page: Page, viewport: { width: number; height: number }, fontSize: number, lineHeight: number): Promise<Checked> {
  return page.evaluate(
    async ({ texts, viewport, fontSize, lineHeight, closing }) => {
      const closingMark = new RegExp(closing, 'u')
      const hooks = window.__vorlaReader!
      const unit = viewport.width / 750
      const padding = { start: 30 * unit, top: 0, end: 30 * unit, bottom: 70 * unit }
      const failures: string[] = []
      let pages = 0
      const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' })
      for (const [name, text] of Object.entries(texts)) {
        // A fontSize of 0 is falsy and falls through to the default, scaled and held between 20
        // and 51: at width 390 the unit is 0.52, so 44 units give 22.88 px.
        const size = fontSize || Math.min(51, Math.max(20, 44 * unit))
        const tag = `${name} ${viewport.width}×${viewport.height} font ${size.toFixed(2)} × ${lineHeight}`
        // Stops recording after 40 messages in one call, which keeps a badly broken layout from
        // flooding the result; the checks themselves go on.
        const fail = (what: string) => failures.length < 40 && failures.push(`${tag}: ${what}`)
        const report = await hooks.split({ text, fontSize: size, lineHeight, width: viewport.width, height: viewport.height - 50 * unit, padding })
        const { offsets, lines, maxLines, areaWidth, maxWidth } = report
        // Offsets are page borders, one more than there are pages: [0, 420, 800] means two pages.
        pages += offsets.length - 1
        // The segmenter yields the start of each grapheme, so the end of the text has to be added
        // by hand. A flag such as 🇨🇳 takes four code units, which allows a break before or after
        // it but not at 1, 2 or 3.
        const bounds = new Set<number>([text.length])
        for (const s of segmenter.segment(text)) bounds.add(s.index)
        // the pages tile the chapter: only a newline at a break belongs to no page
        if (offsets[0] !== 0 || offsets[offsets.length - 1] !== text.length) fail(`offsets ${offsets[0]}…${offsets.at(-1)}`)
        let expectStart = 0
        for (const l of lines) {
          if (l.start < expectStart) fail(`line at ${l.start} repeats text`)
          const gap = text.slice(expectStart, l.start)
          if (!/^[\s]*$/.test(gap)) fail(`text lost before ${l.start}: ${JSON.stringify(gap)}`)
          // What lies between contentEnd and end belongs to the line but is not drawn, so it may
          // hold nothing but white space.
          if (!/^[\s]*$/.test(text.slice(l.contentEnd, l.end))) fail(`line at ${l.start} hides ${JSON.stringify(text.slice(l.contentEnd, l.end))}`)
          if (!bounds.has(l.start) || !bounds.has(l.contentEnd)) fail(`line ${l.start}-${l.contentEnd} cuts a grapheme`)
          // A closing mark may open a line where no break was chosen: at the very start of the
          // text or straight after a line break in it.
          if (closingMark.test(text.slice(l.start, l.contentEnd)) && l.start !== 0 && !/[\n\r]/.test(text[l.start - 1]!)) fail(`line at ${l.start} starts with a closing mark`)
          expectStart = l.end
        }
        if (!/^\s*$/.test(text.slice(expectStart))) fail('text lost at the end')
        for (let k = 1; k < offsets.length - 1; k++) if (!bounds.has(offsets[k]!)) fail(`page ${k} starts inside a grapheme`)
        report.full.forEach((full, k) => full || fail(`page ${k + 1} would take one more grapheme`))
        const host = document.querySelector('.reader-hook')!
        const pageEls = [...host.querySelectorAll('.reader-hook__page')]
        if (pageEls.length !== offsets.length - 1) fail(`${pageEls.length} pages drawn for ${offsets.length - 1}`)
        const rangeWidth = (el: Element) => {
          const r = document.createRange()
          r.selectNodeContents(el)
          return r.getBoundingClientRect().width
        }
        const lineEls = [...host.querySelectorAll<HTMLElement>('.reader-line')]
        if (lineEls.length !== lines.length) fail(`${lineEls.length} line boxes for ${lines.length} lines`)
        pageEls.forEach((p, k) => {
          const n = p.querySelectorAll('.reader-line').length
          if (n > maxLines) fail(`page ${k + 1} has ${n} lines, more than ${maxLines}`)
        })
        // Must be measured before the class below is added, because that class switches
        // justification off and the stretched widths could no longer be read.
        const justified = lineEls.map(rangeWidth)
        host.classList.add('reader-hook--natural')
        // a copy of a line box, with its styles, to measure a line with one more piece
        const probe = lineEls[0]?.cloneNode() as HTMLElement | undefined
        if (probe) probe.style.cssText = 'position:absolute;display:inline-block;width:auto;height:auto'
        lineEls.forEach((el, i) => {
          const l = lines[i]!
          const shown = text.slice(l.start, l.contentEnd).replace(/\t/g, ' ')
          if (el.textContent !== shown) fail(`line ${l.start} shows ${JSON.stringify(el.textContent)}`)
          const natural = rangeWidth(el)
          if (Math.abs(natural - l.width) > 0.5) fail(`line ${l.start} is ${natural.toFixed(2)} wide, laid out ${l.width.toFixed(2)}`)
          // a box is laid out in 1/64 pixels
          if (Math.max(natural, justified[i]!) > areaWidth + 0.05) fail(`line ${l.start} is wider than the area`)
          const a = text.slice(l.contentEnd - 1, l.contentEnd)
          const b = l.next.slice(0, 1)
          // Fails when a break without skipped white space parts two letters or digits although
          // the line had an earlier place to break. "see fo" followed by "x" is reported; a long
          // word that fills the line by itself, with no space or Chinese character, may be split.
          if (!l.last && l.contentEnd === l.end && /[A-Za-z0-9]/.test(a) && /[A-Za-z0-9]/.test(b) && /[\s\u3000-\u9fff]/.test(shown)) fail(`line ${l.start} splits a short word`)
          if (probe && !l.last && l.next !== '') {
            // The single probe moves from page to page, so that it inherits the same styles as the
            // line it is compared with.
            el.parentElement!.appendChild(probe)
            probe.textContent = shown + l.next
            const w = rangeWidth(probe)
            // Lines must be filled greedily: adding the next piece has to overflow. With a
            // maxWidth of 300, a probe of 299.7 is reported and one of 299.8 passes as a rounding
            // difference.
            if (w <= maxWidth - 0.25) fail(`line ${l.start} had room for ${JSON.stringify(l.next)} (${w.toFixed(2)} of ${maxWidth.toFixed(2)})`)
          }
        })
        probe?.remove()
        host.classList.remove('reader-hook--natural')
        hooks.clear()
      }
      return { failures, pages }
    },
    { texts: READER_TEXTS, viewport, fontSize, lineHeight, closing: CLOSING.source },
  )
}

describe('the reader’s pages against the browser’s own rendering', () => {
  it.each(VIEWPORTS)('hold at most their lines and give the chapter back at $width×$height', async (viewport) => {
    const browser = await launch()
    const context = await browser.newContext({ viewport: { width: viewport.width, height: viewport.height }, deviceScaleFactor: viewport.deviceScaleFactor, locale: 'zh-CN', hasTouch: true })
    await seedStore(context, { vorla_first_open_app: false })
    const page = await context.newPage()
    await page.goto(appUrl())
    await page.waitForFunction(() => window.__vorlaReader !== undefined)
    // Defines the class that checkAll toggles; without this rule both measurements would see
    // justified lines.
    await page.addStyleTag({ content: '.reader-hook--natural .reader-line { text-align: left !important; text-align-last: auto !important; }' })
    let pages = 0
    const failures: string[] = []
    for (const fontSize of FONT_SIZES) {
      for (const lineHeight of LINE_HEIGHTS) {
        const checked = await checkAll(page, viewport, fontSize, lineHeight)
        pages += checked.pages
        failures.push(...checked.failures)
      }
    }
    expect(failures.slice(0, 20)).toEqual([])
    // Guards against an empty success: with hardly any pages laid out, the list of failures would
    // be empty too.
    expect(pages).toBeGreaterThan(100)
    await context.close()
  })
})
