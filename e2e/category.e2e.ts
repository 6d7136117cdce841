/*
 * Follows one user through the category tab: the full grid, a category, its second page, then a
 * tag on top of it. What the grid shows is compared with titles asked directly from the local API,
 * and the query the app sent is checked beside it. The steps build on each other, as the tag is
 * chosen while the category still applies.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { api, closeBrowser, resetApi, sentRequests } from './support/browser'
import { mainPage, openMainPage } from './support/app'

let page: Page
let context: BrowserContext

const tab = () => mainPage(page).locator('[data-tab="1"]')
const cards = () => tab().locator('.composition-item')
const total = () => tab().getByTestId('category-total')
const row = (testId: string) => tab().getByTestId(testId)
/**
 * The name must match exactly, so that a title which is part of a longer one picks a single chip.
 */
const chip = (testId: string, title: string) => row(testId).getByRole('radio', { name: title, exact: true })

/** The works the local API finds for a choice, by title. */
async function titlesOf(query: Record<string, string>): Promise<string[]> {
  // A page size of 100 brings the whole choice in one reply, as long as it has no more than 100
  // works. `query` is spread last, so a caller could override the size.
  const reply = (await api(`/search?${new URLSearchParams({ pageSize: '100', ...query })}`)) as { rows: { title: string }[] }
  return reply.rows.map((r) => r.title)
}

/** The grid's end came into view: the user pulled up. */
async function pullUp(): Promise<void> {
  await tab().locator('.category-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

// the app's own, not the test's look-ups of the expected titles
const lastSearch = async () => (await sentRequests()).filter((r) => r.path === '/search' && r.query.pageSize === '15').at(-1)?.query

beforeEach(async () => {
  await resetApi()
  page = await openMainPage()
  context = page.context()
})
afterEach(() => context.close())
afterAll(closeBrowser)

describe('the category tab', () => {
  it('narrows the grid by a category and a tag, and loads the next page of a choice', async () => {
    await mainPage(page).getByRole('button', { name: '分类' }).click()
    // Only the first page of 15 is drawn, while the total beside it counts all 31.
    await expect.poll(() => cards().count()).toBe(15)
    expect(await total().textContent()).toBe('共31条')

    // a top category with children opens their row, "全部" chosen, and sends the category itself
    await chip('category-row', '古风').click()
    // Both levels share one test id; the second match is the row of children that opened below.
    await expect.poll(() => row('category-row').nth(1).getByRole('radio').allTextContents()).toEqual(['全部', '宫廷', '江湖'])
    const inCategory = await titlesOf({ categoryId: '10' })
    // More than 15 works means there is a second page, without which the pull-up below would have
    // nothing to load.
    expect(inCategory.length).toBeGreaterThan(15)
    await expect.poll(() => total().textContent()).toBe(`共${inCategory.length}条`)
    expect(await cards().count()).toBe(15)

    await pullUp()
    await tab().getByText('没有内容了鸭~').waitFor()
    // Equal lists show that page 2 was appended after page 1 in the API's order, with no work lost
    // or doubled.
    expect(await cards().locator('.composition-item__title').allTextContents()).toEqual(inCategory)
    expect(await lastSearch()).toMatchObject({ pageNum: '2', pageSize: '15', categoryId: '10', slug: 'broadcast' })

    await chip('tag-row', '悬疑').click()
    const tagged = await titlesOf({ categoryId: '10', tagId: '2' })
    expect(tagged.length).toBeGreaterThan(0)
    await expect.poll(() => total().textContent()).toBe(`共${tagged.length}条`)
    await expect.poll(() => cards().locator('.composition-item__title').allTextContents()).toEqual(tagged)
    // The choice before had reached page 2; a new tag starts again at page 1 and keeps the
    // category.
    expect(await lastSearch()).toMatchObject({ pageNum: '1', categoryId: '10', tagId: '2' })
  })
})
