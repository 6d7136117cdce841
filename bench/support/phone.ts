import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { chromiumPath, seedStore } from '../../e2e/support/browser'

export interface PhoneOptions {
  /** How many times slower the page's CPU runs (DevTools CPU throttling); 1 is no throttling. */
  cpu?: number
  /** Values in the app's key-value store before the app starts, as the end-to-end tests seed them. */
  store?: Record<string, unknown>
  /** Device pixels per CSS pixel; 2 unless told. */
  deviceScaleFactor?: number
}

/** A phone-sized page in a browser context of its own: empty cache, empty storage. */
export interface Phone {
  page: Page
  context: BrowserContext
  cdp: CDPSession
  /** The page's JavaScript heap in bytes, right after a full garbage collection. */
  heapAfterGc(): Promise<number>
  /** The times between the page's next animation frames, in ms, over `durationMs`. */
  frameTimes(durationMs: number): Promise<number[]>
  close(): Promise<void>
}

const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // every host but loopback fails at once, so no figure waits on the network outside this machine
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
]

let browser: Browser | undefined

export async function openPhone(opts: PhoneOptions = {}): Promise<Phone> {
  browser ??= await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ARGS })
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: opts.deviceScaleFactor ?? 2,
    locale: 'zh-CN',
    hasTouch: true,
  })
  if (opts.store) await seedStore(context, opts.store)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  // the rate stays with the page across navigations
  if (opts.cpu !== undefined && opts.cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.cpu })
  return {
    page,
    context,
    cdp,
    async heapAfterGc() {
      await cdp.send('HeapProfiler.collectGarbage')
      return (await cdp.send('Runtime.getHeapUsage')).usedSize
    },
    frameTimes: (durationMs) => page.evaluate(measureFrames, durationMs),
    close: () => context.close(),
  }
}

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = undefined
}

/** Runs in the page. */
function measureFrames(durationMs: number): Promise<number[]> {
  return new Promise((resolve) => {
    const gaps: number[] = []
    let start: number | undefined
    let last = 0
    const tick = (now: number) => {
      if (start === undefined) start = now
      else gaps.push(now - last)
      last = now
      if (now - start < durationMs) requestAnimationFrame(tick)
      else resolve(gaps)
    }
    requestAnimationFrame(tick)
  })
}
