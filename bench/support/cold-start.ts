import { gzipSync } from 'node:zlib'
import type { Phone } from './phone'

/**
 * When a page counts as interactive. `shown` must be laid out on screen, outside any covered (inert)
 * layer; the page is interactive at the first idle moment of its main thread after that, when a tap
 * would be handled at once. A tap on `tap` must then bring `answered`, or the run fails: a figure
 * for a page that does not respond means nothing.
 */
export interface Interactive {
  shown: string
  tap: string
  answered: string
}

export interface ColdStart {
  /** From the start of navigation to interactive, in ms of the page's own clock. */
  ms: number
  /** The scripts that had arrived by then, with their gzipped sizes (when asked for). */
  scripts: { url: string; gzipBytes: number }[]
}

declare global {
  interface Window {
    __benchInteractive?: Promise<{ at: number; arrived: string[] }>
  }
}

/** Opens `url` in the phone, which must be fresh, and waits until it is interactive. */
export async function coldStart(phone: Phone, url: string, when: Interactive, opts: { scripts?: boolean } = {}): Promise<ColdStart> {
  const { page } = phone
  const bodies = new Map<string, Promise<Buffer>>()
  if (opts.scripts) {
    page.on('response', (res) => {
      if (res.request().resourceType() === 'script' && !bodies.has(res.url())) bodies.set(res.url(), res.body())
    })
  }
  await page.addInitScript(watchInteractive, when.shown)
  await page.goto(url)
  const { at, arrived } = await page.evaluate(() => window.__benchInteractive!)
  await page.locator(when.tap).click()
  await page.locator(when.answered).waitFor({ timeout: 10_000 })

  const scripts: ColdStart['scripts'] = []
  for (const name of arrived) {
    const body = bodies.get(name)
    if (body) scripts.push({ url: name, gzipBytes: gzipSync(await body).length })
  }
  return { ms: at, scripts }
}

/** Runs in the page before its own scripts. */
function watchInteractive(shown: string): void {
  window.__benchInteractive = new Promise((resolve) => {
    const onScreen = () => {
      const el = document.querySelector(shown)
      if (!el || el.closest('[inert]') || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
    }
    const idle = () => {
      const at = performance.now()
      const arrived = performance
        .getEntriesByType('resource')
        .filter((e) => (e as PerformanceResourceTiming).responseEnd <= at)
        .map((e) => e.name)
      resolve({ at, arrived })
    }
    const poll = () => (onScreen() ? requestIdleCallback(idle) : requestAnimationFrame(poll))
    requestAnimationFrame(poll)
  })
}
