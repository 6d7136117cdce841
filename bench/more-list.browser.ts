import type { Page } from 'playwright-core'
import { defineBrowserBench, type BenchContext } from './support/browser-bench'
import { median } from './support/stats'

// a mid-range phone runs scripts about four times slower than this machine
const CPU = 4
const PAGE_SIZE = 10
// the local API's module that cycles through the works to 340 rows
const LONG_MODULE = 4
// appends measured one after the other in a run; the run's figure is their median
const APPENDS = 3
// rows a list pages through, and is closed again, before the measured one opens
const WARM_UP_ROWS = 100

interface AppendProbe {
  /** The next module page that answers is the one measured, and it brings rows up to this count. */
  armedFor?: number
  startedAt?: number
  ms?: number
}

declare global {
  interface Window {
    __appendProbe?: AppendProbe
  }
}

/**
 * Runs in the page before its own scripts. From the moment the measured module page has come in
 * (its request's last state change, before the app's request manager sees it) to the moment its
 * rows are in the document and laid out: reading the reply, the list's update and the layout it
 * costs, without the wait for the network.
 */
function installAppendProbe(): void {
  const probe: AppendProbe = {}
  window.__appendProbe = probe
  const rowCount = () => document.querySelectorAll('.base-more-page .more-row').length
  new MutationObserver(() => {
    if (probe.startedAt === undefined || probe.ms !== undefined || rowCount() < (probe.armedFor ?? Infinity)) return
    // layout is part of the cost: a long list that lays itself out again pays here
    void document.body.offsetHeight
    probe.ms = performance.now() - probe.startedAt
  }).observe(document, { childList: true, subtree: true })
  const open = XMLHttpRequest.prototype.open
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: Parameters<XMLHttpRequest['open']>) {
    if (String(args[1]).includes('/api/module/page')) {
      this.addEventListener('readystatechange', () => {
        if (this.readyState === 4 && probe.armedFor !== undefined && probe.startedAt === undefined) probe.startedAt = performance.now()
      })
    }
    return open.apply(this, args)
  } as XMLHttpRequest['open']
}

const rows = (page: Page) => page.locator('.base-more-page .more-row')

/** Scrolls the list to its end, which asks for the next page, until it holds `count` rows. */
async function loadUntil(page: Page, count: number): Promise<void> {
  while ((await rows(page).count()) < count) {
    const before = await rows(page).count()
    await page.locator('.base-more-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForFunction((n) => document.querySelectorAll('.base-more-page .more-row').length > n, before, { timeout: 15_000 })
  }
}

/** Waits until no picture of the list is still loading and the main thread has had a quiet moment. */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.base-more-page img')].every((img) => img.complete))
  await page.waitForTimeout(300)
}

/** The median time to append one page of 10 rows to a list that holds `held` rows already, and then the next pages. */
async function appendTime(b: BenchContext, held: number): Promise<number> {
  const phone = await b.phone({ cpu: CPU, store: { vorla_first_open_app: false } })
  const { page } = phone
  await page.addInitScript(installAppendProbe)
  await page.goto((await b.app()).url)
  await page.waitForFunction(() => window.__vorlaTest !== undefined)
  const openList = async () => {
    await page.evaluate((id) => void window.__vorlaTest!.openModuleMore('听不完的好剧', id), LONG_MODULE)
    await rows(page).first().waitFor()
  }
  // both sides first run the list's code through the same pages, so that neither measures a cold one
  await openList()
  await loadUntil(page, WARM_UP_ROWS)
  await page.locator('.base-more-page .app-bar__back').click()
  await page.locator('.base-more-page').waitFor({ state: 'detached' })
  await openList()
  await loadUntil(page, held)
  const times: number[] = []
  for (let i = 0; i < APPENDS; i++) {
    await settle(page)
    const target = held + (i + 1) * PAGE_SIZE
    await page.evaluate((n) => void Object.assign(window.__appendProbe!, { armedFor: n, startedAt: undefined, ms: undefined }), target)
    await page.locator('.base-more-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForFunction(() => window.__appendProbe?.ms !== undefined, undefined, { timeout: 15_000 })
    times.push(await page.evaluate(() => window.__appendProbe!.ms!))
  }
  return median(times)
}

// The baseline list holds its first page only: the first page itself also builds the list's
// footer and ends the header's refresh, which is no part of what an append costs.
defineBrowserBench({
  name: `appending a page of 10 rows to a "more" list holding 300, against one holding 10, ${CPU}× CPU throttle`,
  unit: 'ms',
  runs: 7,
  goal: { ratio: 1.5 },
  baseline: (b) => appendTime(b, PAGE_SIZE),
  measure: (b) => appendTime(b, 300),
})
