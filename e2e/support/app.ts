import type { Page } from 'playwright-core'
import { appUrl, newPhone, seedStore } from './browser'

/** The page on top of the stack: the last layer that no other covers, named route or pushed component. */
export const topLayer = (page: Page) => page.locator('.page-stack__layer:not([inert])').last()
/** The top page's route name; null when the top page was pushed as a component. */
export const topRoute = (page: Page) => topLayer(page).getAttribute('data-route')
/** The main page's layer, wherever it stands in the stack. */
export const mainPage = (page: Page) => page.locator('[data-route="/index"]')

/** Opens a named route as the app's own code would; does not wait for the page it opens. */
export async function pushNamed(page: Page, name: string, args?: Record<string, unknown>): Promise<void> {
  // the test hooks arrive a moment after the first page
  await page.waitForFunction(() => window.__vorlaTest !== undefined)
  await page.evaluate(([n, a]) => void window.__vorlaTest!.pushNamed(n, a), [name, args] as const)
}

/** The app going to the background and coming back, as its pages see it. */
export async function backgroundAndBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
  })
}

/** The analytics events recorded so far. */
export const analyticsEvents = (page: Page) => page.evaluate(() => window.__vorlaTest?.analyticsEvents() ?? [])

/** A fresh phone started past the welcome page, on the main page; `store` is seeded as well. */
export async function openMainPage(store: Record<string, unknown> = {}, opts: { permissions?: string[] } = {}): Promise<Page> {
  const { context, page } = await newPhone(opts)
  await seedStore(context, { vorla_first_open_app: false, ...store })
  await page.goto(appUrl())
  await mainPage(page).getByTestId('main-page').waitFor()
  return page
}
