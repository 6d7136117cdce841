import { defineBrowserBench, type BenchContext } from './support/browser-bench'

const CPU = 4
const ITEMS = 1000
const FRAMES_MS = 2000
const ROWS = 10_000
const TICKS = 40
const FPS_GOAL = 55

/** The app at pixel ratio 1, its danmaku wall shown with `items` items across it, flying at `cpu`× CPU. */
async function wallPage(b: BenchContext, items: number, cpu: number): Promise<{ frameMs(): Promise<number> }> {
  const app = await b.app()
  const phone = await b.phone({ store: { vorla_first_open_app: false }, deviceScaleFactor: 1 })
  await phone.page.goto(app.url)
  await phone.page.waitForFunction(() => window.__vorlaDanmaku !== undefined)
  // the items are fired at full speed (a thousand at once is no case of the app's), then the wall flies throttled
  await phone.page.evaluate((n) => window.__vorlaDanmaku!.showWall(n), items)
  if (cpu !== 1) await phone.cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  // the wall's first frames lay out every item; the figure is the wall in flight
  await phone.frameTimes(500)
  const full = async () => {
    const inView = await phone.page.evaluate(() => window.__vorlaDanmaku!.inView())
    if (inView < items * 0.9) throw new Error(`only ${inView} of ${items} items are on the wall`)
  }
  await full()
  // the mean, not the median: every dropped frame counts
  const frameMs = async () => {
    const gaps = await phone.frameTimes(FRAMES_MS)
    await full()
    return gaps.reduce((a, b) => a + b, 0) / gaps.length
  }
  return { frameMs }
}

// the wall draws on the page's thread: at 4× it is bound by the pixels of a thousand overlapping boxes
for (const cpu of [1, CPU]) {
  defineBrowserBench({
    name: `frame time with ${ITEMS} danmaku items on screen against an empty wall, pixel ratio 1, ${cpu}× CPU (goal ${FPS_GOAL} fps)`,
    unit: 'ms per frame',
    runs: 5,
    goal: { value: 1000 / FPS_GOAL },
    baseline: async (b) => (await wallPage(b, 0, cpu)).frameMs(),
    measure: async (b) => (await wallPage(b, ITEMS, cpu)).frameMs(),
  })
}

/** The UI thread's time per matcher tick over `ROWS` rows. */
async function tickCost(b: BenchContext, onWorker: boolean): Promise<number> {
  const app = await b.app()
  const phone = await b.phone({ cpu: CPU, store: { vorla_first_open_app: false } })
  await phone.page.goto(app.url)
  await phone.page.waitForFunction(() => window.__vorlaDanmaku !== undefined)
  return phone.page.evaluate(([rows, ticks, worker]) => window.__vorlaDanmaku!.tickCost(rows, ticks, worker), [ROWS, TICKS, onWorker] as const)
}

defineBrowserBench({
  name: `UI thread per danmaku tick, ${ROWS.toLocaleString('en')} rows matched on the worker against the same match inline, ${CPU}× CPU`,
  unit: 'ms',
  runs: 5,
  goal: { ratio: 1 },
  baseline: (b) => tickCost(b, false),
  measure: (b) => tickCost(b, true),
})
