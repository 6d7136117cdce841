/*
 * Times how the reader splits a long chapter into lines and pages, against a reference that
 * measures the same text in the browser. `readerPage` prepares the page and one probe that both
 * sides share, so text, font and area are equal; `appSplit` also checks the drawn result and
 * throws when it is wrong, so a fast but broken split yields no figure. Further benchmarks time
 * re-splits at changing font sizes on an already used page, and the heap's growth while the reader
 * is swiped back and forth.
 */
import type { Page } from 'playwright-core'
import { defineBrowserBench, type BenchContext } from './support/browser-bench'
import { referenceSplit, type ReferenceProbe } from './support/reference-split'
import { median, percentile } from './support/stats'
import type { SplitProbe } from '../src/client_novel/new_pages/page/book_master/split-test-hook'

const VIEW = { width: 390, height: 844 }
/**
 * The layout is given in units of a 750-wide design: 390 / 750 = 0.52 px each, which makes the
 * font 22.88 px and the side padding 15.6 px.
 */
const UNIT = VIEW.width / 750
const PADDING = { start: 30 * UNIT, top: 0, end: 30 * UNIT, bottom: 70 * UNIT }
const FONT = 44 * UNIT
const LINE_HEIGHT = 1.4

/** The app at 390×844 and pixel ratio 3, with the 10,000-character chapter fetched into the page. */
async function readerPage(b: BenchContext, cpu: number): Promise<{ page: Page; probe: SplitProbe }> {
  const app = await b.app()
  const phone = await b.phone({ cpu, store: { vorla_first_open_app: false }, deviceScaleFactor: 3 })
  await phone.page.setViewportSize(VIEW)
  await phone.page.goto(app.url)
  await phone.page.waitForFunction(() => window.__vorlaReader !== undefined)
  const text = await phone.page.evaluate(async (url) => (await fetch(url)).text(), `${app.apiUrl}/media/novel/long.txt`)
  const probe = { text, fontSize: FONT, lineHeight: LINE_HEIGHT, width: VIEW.width, height: VIEW.height - 50 * UNIT, padding: PADDING }
  return { page: phone.page, probe }
}

/** The app's split, its pages drawn and checked: nothing lost, at most its lines, none too wide. */
async function appSplit(page: Page, probe: SplitProbe): Promise<number> {
  const { ms, problems } = await page.evaluate(async (p) => {
    const report = await window.__vorlaReader!.split(p)
    const problems: string[] = []
    let at = 0
    for (const l of report.lines) {
      // Only white space may lie between the end of one line and the start of the next, such as a
      // line break that no line contains.
      if (!/^\s*$/.test(p.text.slice(at, l.start))) problems.push(`lost before ${l.start}`)
      at = l.end
    }
    for (const page of document.querySelectorAll('.reader-hook__page')) {
      if (page.querySelectorAll('.reader-line').length > report.maxLines) problems.push('a page holds too many lines')
    }
    for (const line of document.querySelectorAll('.reader-line')) {
      const r = document.createRange()
      r.selectNodeContents(line)
      // a box is laid out in 1/64 pixels
      const w = r.getBoundingClientRect().width
      // The allowance of 0.05 px is a little over three steps of 1/64 px (0.047), so rounding
      // alone does not fail a line.
      if (w > report.areaWidth + 0.05) problems.push(`a line is too wide (${w.toFixed(3)} of ${report.areaWidth.toFixed(3)}): ${JSON.stringify(line.textContent)}`)
    }
    // Clearing has to wait until the checks above have read the drawn pages. The time comes from
    // the split's own report, so neither the checks nor this call add to it.
    window.__vorlaReader!.clear()
    return { ms: report.ms, problems }
  }, probe)
  if (problems.length > 0) throw new Error(`pages failed their check: ${problems.slice(0, 3).join('; ')}`)
  return ms
}

async function reference(page: Page, probe: SplitProbe): Promise<number> {
  const ref: ReferenceProbe = await page.evaluate(
    (p) => {
      const family = window.__vorlaReader!.fontFamily()
      const extent = p.fontSize * p.lineHeight
      // With this probe the height is 844 - 26 = 818 px and a line takes 22.88 × 1.4 = 32.03 px:
      // (818 - 36.4) / 32.03 gives 24 whole lines, and `maxLines` becomes 23. It never drops below
      // 1.
      const lines = Math.trunc((p.height - p.padding.top - p.padding.bottom) / extent)
      return { text: p.text, fontSize: p.fontSize, lineHeight: p.lineHeight, areaWidth: p.width - p.padding.start - p.padding.end, maxLines: lines <= 1 ? 1 : lines - 1, fontFamily: family }
    },
    probe,
  )
  // Playwright sends the function to the page as source text, so `referenceSplit` can't rely on
  // imports or variables of its module; what it needs travels in `ref`.
  return (await page.evaluate(referenceSplit, ref)).ms
}

for (const cpu of [1, 4]) {
  defineBrowserBench({
    name: `split of the 10,000-character chapter against the browser-measured reference, ${cpu}× CPU`,
    unit: 'ms',
    runs: 5,
    goal: { ratio: 0.1 },
    baseline: async (b) => {
      const { page, probe } = await readerPage(b, cpu)
      return reference(page, probe)
    },
    measure: async (b) => {
      const { page, probe } = await readerPage(b, cpu)
      return appSplit(page, probe)
    },
  })
}

/** 20 re-splits, each one "A+" further (a font size not measured before); logs the median and 95th percentile. */
async function resplits(b: BenchContext): Promise<number[]> {
  const { page, probe } = await readerPage(b, 1)
  // This first split is not timed: it gets the one-off costs out of the way before the re-splits.
  await appSplit(page, probe)
  const times: number[] = []
  for (let step = 1; step <= 20; step++) {
    // The sizes run from 22 + 1 - 10 = 13 px to 32 px. They are whole numbers, so none equals the
    // 22.88 px of the split before the loop. With `render: false` no pages are asked for.
    times.push(await page.evaluate(async (p) => (await window.__vorlaReader!.split({ ...p, render: false })).ms, { ...probe, fontSize: Math.floor(FONT) + step - 10 }))
  }
  console.log(`  re-splits: median ${median(times).toFixed(2)} ms, 95th percentile ${percentile(times, 95).toFixed(2)} ms`)
  return times
}

defineBrowserBench({
  name: 're-split after "A+", 95th percentile of 20, 1× CPU (baseline: the chapter’s first split)',
  unit: 'ms',
  runs: 3,
  goal: { value: 5 },
  baseline: async (b) => {
    const { page, probe } = await readerPage(b, 1)
    return appSplit(page, probe)
  },
  measure: async (b) => percentile(await resplits(b), 95),
})

defineBrowserBench({
  name: 'heap growth over 100 slides of the reader, MB after a forced collection (baseline: 10 slides)',
  unit: 'MB',
  runs: 1,
  warmup: 0,
  goal: { value: 5 },
  baseline: async (b) => slidesHeap(b, 10),
  measure: async (b) => slidesHeap(b, 100),
})

/** Opens the reader on the long chapter, slides on `count` times, and answers the heap's growth. */
async function slidesHeap(b: BenchContext, count: number): Promise<number> {
  const app = await b.app()
  const phone = await b.phone({ store: { vorla_first_open_app: false, vorla_novel_save_model: 1 }, deviceScaleFactor: 3 })
  const { page, cdp } = phone
  await page.setViewportSize(VIEW)
  await page.goto(app.url)
  await page.waitForFunction(() => window.__vorlaReader !== undefined)
  await page.evaluate(() => void window.__vorlaReader!.openWork(3001))
  await page.getByRole('button', { name: '立即阅读' }).click()
  await page.locator('.reader-text-page__number').first().waitFor()
  await page.waitForTimeout(800)
  // Taken once the reader is open and settled, so the cost of opening it is not part of the
  // growth.
  const before = await phone.heapAfterGc()
  for (let i = 0; i < count; i++) {
    // forward through the chapter's pages, then back, so the reader stays in its first chapter
    const forward = Math.floor(i / 15) % 2 === 0
    // The swipe covers three quarters of the width: forward from x = 331.5 to 39 in five moves of
    // 58.5 px, and back along the same path.
    const [a, z] = forward ? [0.85, 0.1] : [0.1, 0.85]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: VIEW.width * a, y: 400 }] })
    for (let s = 1; s <= 5; s++) {
      const x = VIEW.width * (a + ((z - a) * s) / 5)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 400 }] })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    // Gives each slide time to end before the next touch starts.
    await page.waitForTimeout(550)
  }
  const after = await phone.heapAfterGc()
  return Math.max(0, after - before) / 1e6
}
