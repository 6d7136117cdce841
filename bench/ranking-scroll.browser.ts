import type { Page } from 'playwright-core'
import { defineBrowserBench, type BenchContext } from './support/browser-bench'
import { median } from './support/stats'

// a mid-range phone runs scripts about four times slower than this machine
const CPU = 4
const ROWS = 100
// scroll positions inside the app bar's fade, so that every step writes a new opacity
const POSITIONS = [20, 35, 50, 65, 80, 95, 105, 90, 75, 60, 45, 30]
const STEPS = 48
const BODY = '[data-route="/ranking_page"] .ranking-page__body'

/**
 * Runs in the page: sets each scroll position in turn and times, from the scroll event (caught
 * on the window before the page's own listener) to the end of the style and layout of the frame
 * it belongs to, what the step costs the main thread: the listener, the update it renders and
 * the layout. Paint is left out: it is the app bar's alone on both sides.
 */
function scrollSteps([selector, positions, steps]: readonly [string, number[], number]): Promise<number[]> {
  const el = document.querySelector<HTMLElement>(selector)!
  const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve))
  const times: number[] = []
  let startedAt = 0
  window.addEventListener('scroll', () => (startedAt = performance.now()), { capture: true, passive: true })
  return (async () => {
    for (let i = 0; i < steps; i++) {
      await frame()
      const setAt = performance.now()
      el.scrollTop = positions[i % positions.length]!
      await frame()
      if (startedAt < setAt) throw new Error(`no scroll event at step ${i}`)
      // the listener and the update it renders ran before this frame's callbacks
      void document.body.offsetHeight
      times.push(performance.now() - startedAt)
    }
    return times
  })()
}

/**
 * The local API's hot ranking, its rows repeated with ids of their own up to `count` (the local
 * API holds 25 works); a count of 0 answers an empty ranking.
 */
async function serveRanking(page: Page, count: number): Promise<void> {
  await page.route('**/api/worksInfo/hotRanking?*', async (route) => {
    const res = await route.fetch()
    const reply = (await res.json()) as { rows: Record<string, unknown>[] }
    const rows = Array.from({ length: count }, (_, i) => ({ ...reply.rows[i % reply.rows.length], id: String(10_000 + i) }))
    await route.fulfill({ response: res, json: { ...reply, rows, total: rows.length } })
  })
}

/**
 * The median time per scroll step on the ranking page showing `count` rows (see `scrollSteps`).
 */
async function stepTime(b: BenchContext, count: number): Promise<number> {
  const phone = await b.phone({ cpu: CPU, store: { vorla_first_open_app: false } })
  const { page } = phone
  await serveRanking(page, count)
  await page.goto((await b.app()).url)
  await page.waitForFunction(() => window.__vorlaTest !== undefined)
  const answered = page.waitForResponse((r) => r.url().includes('/api/worksInfo/hotRanking'))
  await page.evaluate(() => void window.__vorlaTest!.pushNamed('/ranking_page'))
  await answered
  await page.waitForFunction(
    ([selector, n]) => document.querySelectorAll(`${selector} [data-testid="ranking-row"]`).length === n && !document.querySelector('[data-testid="ranking-spinner"]'),
    [BODY, count] as const,
  )
  // the empty ranking scrolls the same way: a spacer of the rows' height, outside what the page renders
  await page.locator(BODY).evaluate((el, n) => {
    if (n > 0) return
    const spacer = document.createElement('div')
    spacer.style.height = '40000px'
    el.append(spacer)
  }, count)
  await page.waitForTimeout(500)
  const steps = await page.evaluate(scrollSteps, [BODY, POSITIONS, STEPS] as const)
  const opacity = await page.locator('[data-route="/ranking_page"] [data-testid="ranking-bar-background"]').evaluate((el) => Number(getComputedStyle(el).opacity))
  if (!(opacity > 0 && opacity < 1)) throw new Error(`the app bar did not follow the scroll (opacity ${opacity})`)
  return median(steps)
}

defineBrowserBench({
  name: `an app bar opacity update while scrolling the ranking page with ${ROWS} rows, against an empty ranking, ${CPU}× CPU throttle`,
  unit: 'ms',
  runs: 7,
  goal: { ratio: 1.3 },
  baseline: (b) => stepTime(b, 0),
  measure: (b) => stepTime(b, ROWS),
})
