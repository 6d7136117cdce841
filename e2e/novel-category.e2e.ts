/*
 * Checks that the novel category browser narrows its grid by category and keeps its choice when it
 * is left and opened again. One test goes from the home page to the grid, into the reader and
 * back, then enters a second time. It compares the totals and cards on screen with the requests
 * the server received, so the order of its steps matters.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, resetApi, sentRequests } from './support/browser'
import { mainPage, openMainPage, topLayer, topRoute } from './support/app'

const categoryPage = (page: Page) => topLayer(page).getByTestId('novel-category')
const levels = (page: Page) => categoryPage(page).getByTestId('novel-category-level')
const total = (page: Page) => categoryPage(page).getByTestId('novel-category-total')
const cards = (page: Page) => categoryPage(page).locator('.novel-card')
/**
 * Gives the chosen option of each level in page order, such as 玄幻 for the first and 全部 for the
 * second.
 */
const chosenIn = (page: Page) => levels(page).locator('[aria-checked="true"]').allTextContents()
const readerTitle = (page: Page) => page.getByTestId('novel-reader').locator('.reader-cover__title')
/**
 * Reads the full record each time, so the last element is the latest search.
 */
const searches = async () =>
  (await sentRequests()).filter((r) => r.path === '/search').map((r) => r.query as Record<string, string | undefined>)

async function openCategoryFromHome(page: Page): Promise<void> {
  await mainPage(page).locator('.novel-home__category').click()
  await categoryPage(page).waitFor()
}

async function back(page: Page): Promise<void> {
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('/index')
}

beforeEach(resetApi)
afterAll(closeBrowser)

describe('the novel category browser', () => {
  it('from "分类": a category narrows the grid, a card opens the reader, and "分类" again shows the same choice with the next page', async () => {
    const page = await openMainPage()
    await mainPage(page).getByRole('tab', { name: '小说' }).click()
    await mainPage(page).getByTestId('novel-home').waitFor()
    await openCategoryFromHome(page)
    await expect.poll(() => total(page).textContent()).toBe('共40条')
    // The total counts all matches, the grid only the first page: 15 of 40.
    expect(await cards(page).count()).toBe(15)

    await levels(page).first().getByRole('radio', { name: '玄幻' }).click()
    // The new total shows that the narrowed result has arrived; the checks below read once and do
    // not wait.
    await expect.poll(() => total(page).textContent()).toBe('共17条')
    expect(await levels(page).nth(1).getByRole('radio').allTextContents()).toEqual(['全部', '东方玄幻', '异世大陆'])
    expect(await cards(page).count()).toBe(15)
    expect((await searches()).at(-1)).toMatchObject({ slug: 'novel', categoryId: '110', pageNum: '1', pageSize: '15' })

    await cards(page).first().click()
    await expect.poll(() => readerTitle(page).textContent(), { timeout: 10_000 }).toBe('剑起青云')
    // Two steps lead home: the first closes the reader over the category page, the second closes
    // that page.
    await page.goBack()
    await categoryPage(page).waitFor()
    await back(page)

    // Marks the end of the record so far; slicing from here leaves the requests of the second
    // visit.
    const asked = (await sentRequests()).length
    await openCategoryFromHome(page)
    expect(await chosenIn(page)).toEqual(['玄幻', '全部'])
    // The 15 cards of the first page are still there and page 2 adds the remaining 2, which makes
    // 17.
    await expect.poll(() => cards(page).count()).toBe(17)
    const since = (await sentRequests()).slice(asked)
    // The levels are shown from what was loaded before: no category, tag or author list is asked
    // again.
    expect(since.filter((r) => r.path.includes('worksCategory') || r.path.includes('worksTag') || r.path.includes('author'))).toEqual([])
    expect((await searches()).at(-1)).toMatchObject({ slug: 'novel', categoryId: '110', pageNum: '2' })
    await expect.poll(() => categoryPage(page).getByTestId('novel-category-list').textContent()).toContain('没有内容了鸭~')
    await page.context().close()
  })
})
