/*
 * Measures what dragging a page in the curl reader costs the main thread, against the same finger
 * path merely shifting that page with a CSS transform. Both sides open the reader through
 * `curlReader` and get their touches from `dragFrames`; the baseline calls `slideInstead` in
 * between, before the first touch. The figure of a run is the median that `report` hands back. A
 * separate benchmark turns pages back and forth and compares the collected heap after the turns
 * with the one before them.
 */
import type { CDPSession, Page } from 'playwright-core'
import { defineBrowserBench, type BenchContext } from './support/browser-bench'
import type { Phone } from './support/phone'
import { median, percentile } from './support/stats'

const VIEW = { width: 390, height: 844 }
const DRAG_MS = 3000

/** The reader in the curl mode on the first page of work 3002. */
async function curlReader(b: BenchContext, cpu: number, ratio: number): Promise<Phone> {
  const app = await b.app()
  const phone = await b.phone({ cpu, store: { vorla_first_open_app: false }, deviceScaleFactor: ratio })
  const { page } = phone
  await page.setViewportSize(VIEW)
  await page.goto(app.url)
  await page.waitForFunction(() => window.__vorlaReader !== undefined)
  await page.evaluate(() => void window.__vorlaReader!.openWork(3002))
  await page.getByRole('button', { name: '立即阅读' }).click()
  // The page number has to show up inside `curl-current`, so a reader that came up without the
  // curl times out here instead of being measured.
  await page.locator('[data-testid="curl-current"] .reader-text-page__number').waitFor()
  await page.waitForTimeout(800)
  return phone
}

/** The same drag moves the current page sideways by `translateX` and never reaches the curl. */
async function slideInstead(page: Page): Promise<void> {
  await page.evaluate(() => {
    let downX: number | undefined
    const current = () => document.querySelector<HTMLElement>('[data-testid="curl-current"]')
    const stop = (ev: PointerEvent) => {
      ev.stopPropagation()
      if (ev.type === 'pointerdown') downX = ev.clientX
      else if (ev.type === 'pointermove' && downX !== undefined) current()!.style.transform = `translateX(${ev.clientX - downX}px)`
      else if (ev.type === 'pointerup') downX = undefined
    }
    // Capturing on the window runs ahead of listeners on the elements below, so stopping the event
    // here keeps it from them.
    for (const type of ['pointerdown', 'pointermove', 'pointerup', 'pointercancel'] as const) window.addEventListener(type, stop, true)
  })
}

/**
 * `TaskDuration` is a running total in seconds, so the cost of a step is the difference between
 * two readings.
 */
const taskMs = async (cdp: CDPSession) => ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000

/** A drag from the right edge to the left, one move per frame for 3 s; the main thread's time of each frame. */
async function dragFrames(phone: Phone): Promise<number[]> {
  const { page, cdp } = phone
  await cdp.send('Performance.enable')
  const y = VIEW.height - 200
  const from = VIEW.width - 10
  const to = 20
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  const frames: number[] = []
  const start = Date.now()
  let last = await taskMs(cdp)
  for (let elapsed = 0; elapsed < DRAG_MS; elapsed = Date.now() - start) {
    // The position follows the clock and not the number of moves, so a slow page gets fewer, wider
    // steps over the same 3 s. At 1500 ms x is 380 - 360 / 2 = 200.
    const x = from + ((to - from) * elapsed) / DRAG_MS
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    // The first callback runs before its frame is laid out and painted; resolving in the second
    // one lets that work count in the reading below.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
    const now = await taskMs(cdp)
    frames.push(now - last)
    last = now
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await page.waitForTimeout(1000)
  return frames
}

function report(label: string, frames: number[]): number {
  console.log(`  ${label}: median ${median(frames).toFixed(2)} ms, 95th percentile ${percentile(frames, 95).toFixed(2)} ms, ${frames.length} frames`)
  return median(frames)
}

for (const ratio of [1, 3]) {
  for (const cpu of [1, 4]) {
    defineBrowserBench({
      name: `main-thread ms per frame of a 3 s curl drag against a CSS slide of the same page, pixel ratio ${ratio}, ${cpu}× CPU`,
      unit: 'ms',
      runs: 5,
      goal: ratio === 1 ? { ratio: 2 } : undefined,
      baseline: async (b) => {
        const phone = await curlReader(b, cpu, ratio)
        await slideInstead(phone.page)
        return report('slide', await dragFrames(phone))
      },
      measure: async (b) => report('curl', await dragFrames(await curlReader(b, cpu, ratio))),
    })
  }
}

/** Turns `count` pages by drags released past the turning point, forward 15 then back 15, across chapters. */
async function turnsHeap(b: BenchContext, count: number): Promise<number> {
  const phone = await curlReader(b, 1, 3)
  const { page, cdp } = phone
  const before = await phone.heapAfterGc()
  for (let i = 0; i < count; i++) {
    // Turns 0 to 14 go forward and 15 to 29 back; a count of 100 ends with ten forward turns.
    const forward = Math.floor(i / 15) % 2 === 0
    const [a, z] = forward ? [VIEW.width - 20, 40] : [40, VIEW.width - 40]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: a, y: 700 }] })
    for (let s = 1; s <= 5; s++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: a + ((z - a) * s) / 5, y: 700 }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await page.waitForTimeout(950)
  }
  const after = await phone.heapAfterGc()
  // A heap that shrank counts as no growth; bytes become MB here.
  return Math.max(0, after - before) / 1e6
}

defineBrowserBench({
  name: 'heap growth over 100 animated curl turns across chapters, MB after a forced collection (baseline: 1 turn)',
  unit: 'MB',
  runs: 1,
  warmup: 0,
  goal: { value: 5 },
  baseline: async (b) => turnsHeap(b, 1),
  measure: async (b) => turnsHeap(b, 100),
})
