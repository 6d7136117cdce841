/*
 * Checks the list behind a home module's "more" link in its different outcomes: many pages, a page
 * that repeats, no works, an unreadable reply, and a tap on a row. openModule opens the list
 * directly through the test hook, so no test depends on where the module stands on the home page.
 * The locators look in the top layer each time they are used, so after a tap they read the page
 * that was opened.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { closeBrowser, resetApi } from './support/browser'
import { openMainPage, topLayer } from './support/app'

let page: Page
let context: BrowserContext

/** Opens a home module's "more" list as its "更多→" link does. */
async function openModule(title: string, id: number): Promise<void> {
  await page.waitForFunction(() => window.__vorlaTest !== undefined)
  // evaluate passes a single argument, so title and id travel as a tuple; `as const` keeps their
  // separate types.
  await page.evaluate(([t, i]) => void window.__vorlaTest!.openModuleMore(t, i), [title, id] as const)
  await topLayer(page).locator('.base-more-page').waitFor()
}

const rows = () => topLayer(page).locator('.more-row')
const body = () => topLayer(page).locator('.base-more-page__body')

/** Scrolls to the end until the list says it has no more. */
async function scrollToTheEnd(): Promise<void> {
  const finished = topLayer(page).getByText('没有内容了鸭~')
  // At most 20 rounds, so a list that never ends fails at the wait below and does not scroll for
  // ever.
  for (let i = 0; i < 20 && !(await finished.isVisible()); i++) {
    await body().evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Gives the next page time to be added, so the next round scrolls to the new, lower end.
    await page.waitForTimeout(150)
  }
  await finished.waitFor()
}

beforeEach(async () => {
  await resetApi()
  page = await openMainPage()
  context = page.context()
})
afterEach(() => context.close())
afterAll(closeBrowser)

describe('the "more" list of a home module', () => {
  it('pages through all 25 works to its end, with covers, badges and plain introductions', async () => {
    await openModule('热门推荐', 1)
    expect(await topLayer(page).locator('.app-bar__title').textContent()).toBe('热门推荐')
    await rows().first().waitFor()
    await scrollToTheEnd()
    // Counted after the end was reached, so both missing and doubled works would show.
    expect(await rows().count()).toBe(25)
    expect(await rows().first().locator('.more-row__title').textContent()).toBe('星河夜航')

    // the first cover is on screen: it has loaded, through the cover crop
    await rows().first().evaluate((row) => row.scrollIntoView())
    const cover = rows().first().locator('img.image-master__img')
    await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    expect(await cover.getAttribute('src')).toContain('x-oss-process=style/cover-center')
    // every row has a sale badge, members-only works too
    expect(await rows().locator('.tag-view--sale').count()).toBe(25)
  })

  it('ends a module whose next page repeats the last work, appending nothing', async () => {
    await openModule('完结佳作', 2)
    await rows().first().waitFor()
    await scrollToTheEnd()
    // The repeated work is not a fourteenth row; meeting it again is what ends the list.
    expect(await rows().count()).toBe(13)
  })

  it('shows the not-found picture for an empty module, and the failure view for one whose page cannot be read', async () => {
    await openModule('新剧预告', 3)
    await topLayer(page).locator('.base-more-page__empty').waitFor()
    expect(await rows().count()).toBe(0)

    // An error in going back is ignored, as the next module is opened from whatever page is
    // showing.
    await page.goBack().catch(() => undefined)
    await openModule('数据有误', 5)
    await topLayer(page).getByRole('button', { name: '重试' }).waitFor()
    // Both modules have no rows; the retry button is what tells a failed one from an empty one.
    expect(await rows().count()).toBe(0)
  })

  it('opens the details page of a tapped work', async () => {
    await openModule('热门推荐', 1)
    // Taps the second row, so opening the first work whatever was tapped would not pass.
    await rows().nth(1).click()
    const details = topLayer(page).getByTestId('details-page')
    await expect.poll(() => details.locator('.details-head__title').textContent()).toBe('山海旧梦')
    expect(await details.locator('.details-head__cover').getAttribute('data-hero')).toBe('2002baseMore')
  })
})
