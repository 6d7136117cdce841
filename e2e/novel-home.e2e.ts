/*
 * Walks the novel tab of the home page as a guest and as a member: its banners, modules, bookshelf
 * strip, search pill and "more" lists. openNovelTab brings the tab up, with a login token seeded
 * where a test needs a member. Tests then scroll or tap and confirm the result by the reader's
 * title, the top route or the recorded requests. resetApi runs before each test.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, logInToken, resetApi, sentRequests } from './support/browser'
import { mainPage, openMainPage, topLayer, topRoute } from './support/app'

const home = (page: Page) => mainPage(page).getByTestId('novel-home')
const modules = (page: Page) => home(page).locator('.novel-module')
const footer = (page: Page) => home(page).getByTestId('novel-home-footer')
const shelf = (page: Page) => home(page).getByTestId('novel-shelf')
const readerTitle = (page: Page) => page.getByTestId('novel-reader').locator('.reader-cover__title')
const moreRows = (page: Page) => topLayer(page).locator('.base-more-page .novel-more-row')
/**
 * Keeps the module requests of the novel feed only, since the same path takes a slug, and reduces
 * them to page numbers in sending order.
 */
const novelFeedPages = async () =>
  (await sentRequests())
    .filter((r) => r.path === '/api/module/list' && (r.query as { slug?: string }).slug === 'novel')
    .map((r) => (r.query as { pageNum?: string }).pageNum)

/** The main page on the novel tab; `store` is seeded as well. */
async function openNovelTab(store: Record<string, unknown> = {}): Promise<Page> {
  const page = await openMainPage(store)
  await mainPage(page).getByRole('tab', { name: '小说' }).click()
  await home(page).waitFor()
  return page
}

async function scrollToEnd(page: Page): Promise<void> {
  // The novel home is its own scroll container, so the element is scrolled and not the window.
  await home(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

async function back(page: Page): Promise<void> {
  await page.goBack()
  // Back has arrived only when the main page's route is on top again.
  await expect.poll(() => topRoute(page)).toBe('/index')
}

beforeEach(resetApi)
afterAll(closeBrowser)

describe('the novel home page', () => {
  it("shows a guest the head banners and the first modules without a bookshelf, and scrolling loads the rest", async () => {
    const page = await openNovelTab()
    await expect.poll(() => home(page).locator('.banner-carousel__dot').count()).toBe(3)
    await expect.poll(() => modules(page).count()).toBeGreaterThanOrEqual(2)
    // Checked after the modules are up, so the missing shelf is not merely a page still being
    // built.
    expect(await shelf(page).count()).toBe(0)
    expect(await modules(page).first().locator('.novel-card').count()).toBe(6)
    // At most four scrolls, 300 ms apart, ending early once the footer announces the end.
    for (let i = 0; i < 4 && (await footer(page).textContent()) !== '鸭鸭下面木有了'; i++) {
      await scrollToEnd(page)
      await page.waitForTimeout(300)
    }
    // The loop can also end by its count, so the last load still gets time to finish here.
    await expect.poll(() => footer(page).textContent()).toBe('鸭鸭下面木有了')
    // the module without works shows nothing; the one of another view type its heading alone
    expect(await modules(page).locator('.novel-header__text').allTextContents()).toEqual(['主编力荐', '猜你喜欢', '完结经典', '专题书单'])
    expect(await modules(page).nth(2).locator('.novel-row__tags').first().textContent()).toBe('#悬疑')
    // Each feed page was asked once and in order, although several scrolls may fall on the same
    // page.
    expect(await novelFeedPages()).toEqual(['1', '2', '3', '4'])
    await page.context().close()
  })

  it('opens the reader from a card, and brings another batch of a module that refreshes in place', async () => {
    const page = await openNovelTab()
    await modules(page).first().locator('.novel-card').nth(2).click()
    await expect.poll(() => readerTitle(page).textContent(), { timeout: 10_000 }).toBe('长街灯火')
    await back(page)

    const grid = modules(page).nth(1)
    // The titles are kept so that the poll below can tell a new batch from the old; the button
    // changes the module without leaving the page.
    const before = await grid.locator('.novel-card__title').allTextContents()
    await grid.getByRole('button', { name: '换一批' }).click()
    await expect.poll(() => grid.locator('.novel-card__title').allTextContents()).not.toEqual(before)
    await page.context().close()
  })

  it('opens the novel search from its pill, and a novel search result opens the reader', async () => {
    const page = await openNovelTab()
    await home(page).getByTestId('novel-search').click()
    await expect.poll(() => topRoute(page)).toBe('/search_page')
    const field = topLayer(page).getByRole('searchbox', { name: '搜索' })
    // Types key by key, as a person would. The check on the requests below thus also proves that
    // typing alone sends no search, only Enter.
    await field.pressSequentially('烟雨')
    await field.press('Enter')
    await topLayer(page).locator('.description-item').filter({ hasText: '烟雨江南' }).click()
    await expect.poll(() => readerTitle(page).textContent(), { timeout: 10_000 }).toBe('烟雨江南')
    // the category tab, built at start, asks "/search" too, without a keyword
    const searches = (await sentRequests()).filter((r) => r.path === '/search' && r.query.k !== undefined)
    expect(searches.map((r) => [r.query.slug, r.query.k])).toEqual([['novel', '烟雨']])
    await page.context().close()
  })

  it('opens the "more" list from a banner of kind 7 and from "更多→", which pages to its repeated end', async () => {
    const page = await openNovelTab()
    // Index of the lit dot, counted from 0; -1 while none is lit, which the poll simply tries
    // again.
    const current = () =>
      home(page)
        .locator('.banner-carousel__dot')
        .evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('banner-carousel__dot--current')))
    // Waits for the carousel to move on by itself to the second banner, the one whose tap opens a
    // list.
    await expect.poll(current, { timeout: 10_000 }).toBe(1)
    // the dot moves when the swipe starts: the tap waits for the banner to stand
    await page.waitForTimeout(500)
    await home(page).locator('.banner-carousel__item').nth(1).click()
    await moreRows(page).first().waitFor()
    expect(await topLayer(page).locator('.app-bar__title').textContent()).toBe('主编力荐 好书不断')
    const bannerList = (await sentRequests()).filter((r) => r.path === '/api/module/page').at(-1)
    // Compares the full query, so an additional parameter would fail as well.
    expect(bannerList?.query).toEqual({ pageSize: '10', pageNum: '1', id: '501' })
    await back(page)

    await modules(page).first().getByRole('button', { name: '更多→' }).click()
    await moreRows(page).first().waitFor()
    // The module's own title, without the longer wording that the banner gave the same kind of
    // list.
    expect(await topLayer(page).locator('.app-bar__title').textContent()).toBe('主编力荐')
    const body = topLayer(page).locator('.base-more-page__body')
    const finished = topLayer(page).locator('.van-list__finished-text')
    // Up to eight scrolls of the list's body. The loop ends when the end text is in the document,
    // and a list that never ends fails at the text check.
    for (let i = 0; i < 8 && (await finished.count()) === 0; i++) {
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForTimeout(300)
    }
    expect(await finished.textContent()).toBe('没有内容了鸭~')
    // the fourth page repeats the third: nothing appended
    expect(await moreRows(page).count()).toBe(25)
    const pages = (await sentRequests()).filter((r) => r.path === '/api/module/page').map((r) => (r.query as { pageNum?: string }).pageNum)
    // Only the last four count, because the banner's list has already asked for its own page 1.
    expect(pages.slice(-4)).toEqual(['1', '2', '3', '4'])
    // Counted from 0, so 24 is the last of the 25 rows.
    await moreRows(page).nth(24).click()
    await expect.poll(() => readerTitle(page).textContent(), { timeout: 10_000 }).toBe('朝暮')
    await page.context().close()
  })

  it("shows a member's bookshelf strip, whose list reads no tags and opens the reader on an entry", async () => {
    const token = await logInToken()
    // The token goes in with the store, so the tab is built for a member from the start.
    const page = await openNovelTab({ vorla_user_token: token })
    await expect.poll(() => shelf(page).locator('.novel-card__title').allTextContents()).toEqual(['星辰之海', '锦绣山河', '已下架的书'])
    // For a member the first heading is the bookshelf's, above those of the modules.
    await home(page).locator('.novel-header').first().getByRole('button', { name: '更多→' }).click()
    await moreRows(page).first().waitFor()
    expect(await topLayer(page).locator('.app-bar__title').textContent()).toBe('我的书架')
    // All three rows fall back to the same placeholder, as entries opened from the shelf show no
    // tags.
    expect(await moreRows(page).locator('.novel-more-row__tags').allTextContents()).toEqual(['暂无简介鸭~', '暂无简介鸭~', '暂无简介鸭~'])
    await moreRows(page).nth(1).click()
    await expect.poll(() => readerTitle(page).textContent(), { timeout: 10_000 }).toBe('锦绣山河')
    await page.context().close()
  })
})
