/*
 * Follows a member's bookshelf and purchased novels in the novel half of the 追剧 tab. openNovelHalf
 * logs in and leaves the bookshelf on screen, from where tests open the reader, swipe on or scroll
 * to the end. Titles are checked on the page, paging in the server's record of requests.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, logInToken, resetApi, sentRequests } from './support/browser'
import { mainPage, openMainPage, topRoute } from './support/app'
import { swipe } from './support/touch'

const novelHalf = (page: Page) => mainPage(page).getByTestId('drama-novel-half')
const shelfRows = (page: Page) => novelHalf(page).locator('[data-testid="my-novel-row"]')
const boughtRows = (page: Page) => novelHalf(page).locator('[data-testid="purchased-novel-row"]')
const readerTitle = (page: Page) => page.getByTestId('novel-reader').locator('.reader-cover__title')
/**
 * The slug and page size single out the reads of this list, as the same path can be asked with
 * other values. Only the page numbers are kept, in the order they were sent.
 */
const shelfPages = async () =>
  (await sentRequests())
    .filter((r) => r.path === '/api/works/worksCollect/list' && r.query.slug === 'novel' && r.query.pageSize === '10')
    .map((r) => r.query.pageNum)

/** A member on the 追剧 tab's novel half, its bookshelf shown. */
async function openNovelHalf(account?: [string, string]): Promise<Page> {
  // Without an account the spread passes no arguments, which leaves the choice of account to
  // logInToken.
  const token = await logInToken(...(account ?? []))
  const page = await openMainPage({ vorla_user_token: token })
  await mainPage(page).locator('.main-page__item', { hasText: '追剧' }).click()
  await mainPage(page).getByTestId('drama-page').getByRole('button', { name: '小说', exact: true }).click()
  // Needs an account with at least one novel on its shelf; with an empty one this wait would time
  // out.
  await shelfRows(page).first().waitFor()
  return page
}

/** Two swipes to the left bring the purchased novels, the third page of the novel half. */
async function swipeToPurchased(page: Page): Promise<void> {
  const box = (await novelHalf(page).boundingBox())!
  const y = box.y + box.height / 2
  for (let i = 0; i < 2; i++) {
    // Starts and ends 30 px inside the edges: on a half 390 px wide at x = 0, the finger goes from
    // 360 to 30.
    await swipe(page, { x: box.x + box.width - 30, y }, { x: box.x + 30, y })
    // Gives the pager time to settle, so that the second swipe begins on a page at rest.
    await page.waitForTimeout(400)
  }
  await boughtRows(page).first().waitFor()
}

async function back(page: Page): Promise<void> {
  await page.goBack()
  // The route is polled because the app may still be closing the reader when goBack returns.
  await expect.poll(() => topRoute(page)).toBe('/index')
}

beforeEach(resetApi)
afterAll(closeBrowser)

describe("the 追剧 tab's novel half", () => {
  it('lists the bookshelf and the purchased novels of a member, and a row of either opens the reader', async () => {
    const page = await openNovelHalf()
    // allTextContents reads at once without waiting; openNovelHalf has already waited for the
    // first row.
    expect(await shelfRows(page).locator('.novel-row__title').allTextContents()).toEqual(['星辰之海', '锦绣山河', '已下架的书'])
    expect(await shelfRows(page).first().locator('.novel-row__tags').textContent()).toBe('#《星辰之海》的故事从一个雨夜讲起。')
    await shelfRows(page).nth(1).click()
    await expect.poll(() => readerTitle(page).textContent(), { timeout: 10_000 }).toBe('锦绣山河')
    await back(page)

    await swipeToPurchased(page)
    expect(await boughtRows(page).locator('.purchased-novel__title').allTextContents()).toEqual(['星辰之海', '剑起青云'])
    expect(await boughtRows(page).locator('.purchased-novel__number').allTextContents()).toEqual(['已购：1章', '已购：1章'])
    await boughtRows(page).nth(1).click()
    await expect.poll(() => readerTitle(page).textContent(), { timeout: 10_000 }).toBe('剑起青云')
    await page.context().close()
  })

  it('pages a bookshelf of 25 novels as 10, 10 and 5 to its end', async () => {
    const page = await openNovelHalf(['listener@example.com', 'pelora456'])
    const list = novelHalf(page).locator('[data-testid="my-novel-page"] .paged-list')
    const finished = novelHalf(page).locator('[data-testid="my-novel-page"] .van-list__finished-text')
    // Stops as soon as the end text appears, and after eight rounds at most. If the end never
    // comes, reading the text below fails the test.
    for (let i = 0; i < 8 && (await finished.count()) === 0; i++) {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForTimeout(300)
    }
    expect(await finished.textContent()).toBe('没有内容了鸭~')
    expect(await shelfRows(page).count()).toBe(25)
    // Exact equality rules out a page asked twice as well as a fourth one after the short page of
    // 5.
    expect(await shelfPages()).toEqual(['1', '2', '3'])
    await page.context().close()
  })
})
