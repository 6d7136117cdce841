/*
 * Drives the audio home page and the drama details page in a browser and checks both the drawn
 * text and the requests that reached the API. The locators are functions chained from the main
 * page or the top layer, so every call looks at the state of that moment. The API is reset before
 * each test, which then opens its own main page and closes that page's context as its last step.
 * Expected titles, totals and page numbers are literals that have to match the data served after a
 * reset.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, resetApi, sentRequests } from './support/browser'
import { mainPage, openMainPage, topLayer, topRoute } from './support/app'

const home = (page: Page) => mainPage(page).getByTestId('radio-home')
const modules = (page: Page) => home(page).locator('.home-module')
const footer = (page: Page) => home(page).getByTestId('radio-home-footer')
const details = (page: Page) => topLayer(page).getByTestId('details-page')
const detailsTitle = (page: Page) => details(page).locator('.details-head__title')
/**
 * Keeps the order in which the feed pages were asked for. The values are compared as strings,
 * since they come from the query.
 */
const feedPages = async () => (await sentRequests()).filter((r) => r.path === '/api/module/list').map((r) => (r.query as { pageNum?: string }).pageNum)

async function scrollToEnd(page: Page): Promise<void> {
  // The home element scrolls, not the window. Its height is read at the moment of the call, so
  // modules that arrive later need another call.
  await home(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

beforeEach(resetApi)
afterAll(closeBrowser)

describe('the audio home page', () => {
  it('shows the head banners and the first modules, and scrolling loads the rest until there is no more', async () => {
    const page = await openMainPage()
    await expect.poll(() => home(page).locator('.banner-carousel__dot').count()).toBe(3)
    await expect.poll(() => modules(page).count()).toBeGreaterThanOrEqual(2)
    expect(await modules(page).first().locator('.composition-item').count()).toBe(6)
    // Four rounds at most, so a footer that never changes cannot hang the test. The pause gives a
    // requested page time to arrive before the footer is read again; the poll after the loop makes
    // the real check.
    for (let i = 0; i < 4 && (await footer(page).textContent()) !== '无更多数据'; i++) {
      await scrollToEnd(page)
      await page.waitForTimeout(300)
    }
    await expect.poll(() => footer(page).textContent()).toBe('无更多数据')
    // the module without works shows nothing; the one of another view type its heading alone
    expect(await modules(page).locator('.header-title__text').allTextContents()).toEqual(['热门推荐', '猜你喜欢', '完结佳作', '听不完的好剧'])
    // Exact equality also proves that no page was asked for twice and none after the last one.
    expect(await feedPages()).toEqual(['1', '2', '3', '4'])
    await page.context().close()
  })

  it('brings another batch of a module that refreshes in place', async () => {
    const page = await openMainPage()
    const grid = modules(page).nth(1)
    // Reading all texts does not wait. Without this line `before` could be an empty list, and the
    // first load alone would then pass as a new batch.
    await grid.locator('.composition-item').first().waitFor()
    const before = await grid.locator('.composition-item__title').allTextContents()
    await grid.getByRole('button', { name: '换一批' }).click()
    await expect.poll(() => grid.locator('.composition-item__title').allTextContents()).not.toEqual(before)
    await page.context().close()
  })

  it('opens the "more" list from a banner of kind 7 and from "更多→"', async () => {
    const page = await openMainPage()
    // Gives the position of the current dot, or -1 while no dot is marked, which keeps the poll
    // below going.
    const current = () => home(page).locator('.banner-carousel__dot').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('banner-carousel__dot--current')))
    // Nothing here swipes: the carousel has to reach its third banner by itself, hence the longer
    // timeout.
    await expect.poll(current, { timeout: 10_000 }).toBe(2)
    // the dot moves when the swipe starts: the tap waits for the banner to stand
    await page.waitForTimeout(500)
    // Index 2 again, so the tapped banner is the one whose dot has just become current.
    await home(page).locator('.banner-carousel__item').nth(2).click()
    await topLayer(page).locator('.base-more-page .more-row').first().waitFor()
    expect(await topLayer(page).locator('.app-bar__title').textContent()).toBe('热门推荐 一次听个够')
    await page.goBack()
    // The next tap belongs to the home page, so the list has to be gone from the top first.
    await expect.poll(() => topRoute(page)).toBe('/index')

    await modules(page).first().getByRole('button', { name: '更多→' }).click()
    await topLayer(page).locator('.base-more-page .more-row').first().waitFor()
    expect(await topLayer(page).locator('.app-bar__title').textContent()).toBe('热门推荐')
    await page.context().close()
  })

  it("plays a guest's centre-button tap from the first work of the first module with works", async () => {
    const page = await openMainPage()
    await modules(page).first().waitFor()
    await mainPage(page).getByRole('button', { name: '播放' }).click()
    await expect.poll(() => page.getByTestId('play-page').getByTestId('play-title').textContent(), { timeout: 10_000 }).toBe('星河夜航')
    await page.context().close()
  })
})

describe('the drama details page', () => {
  it('opens from a card, follows after a log-in, and plays an episode on the play page', async () => {
    const page = await openMainPage()
    await modules(page).first().locator('.composition-item').nth(2).click()
    await expect.poll(() => detailsTitle(page).textContent()).toBe('南风来信')
    // Kept as a function so that it can be read before the follow and polled after it. The
    // expected text starts with a space because the text content is not trimmed.
    const counts = () => details(page).getByTestId('details-collect-total').textContent()
    expect(await counts()).toBe(' 103')

    // A guest's tap only leads to the log-in. The follow is not made up for afterwards, so the
    // button is tapped a second time below, and the total goes from 103 to 104 just once.
    await details(page).getByTestId('details-follow').click()
    await expect.poll(() => topRoute(page)).toBe('/login_page')
    const login = topLayer(page)
    await login.getByTestId('login-account').fill('13812345678')
    await login.getByTestId('login-second').fill('pelora123')
    await login.getByTestId('login-button').click()
    // The same title on the top layer shows that the log-in returned to the details page it was
    // opened from.
    await expect.poll(() => detailsTitle(page).textContent()).toBe('南风来信')

    await details(page).getByTestId('details-follow').click()
    await page.getByText('追剧成功').waitFor()
    await expect.poll(counts).toBe(' 104')
    expect(await details(page).getByTestId('details-follow').textContent()).toContain('已追剧')
    // The push tag is the work's id as a string.
    expect(await page.evaluate(() => window.__vorlaTest!.pushTags())).toContain('2003')

    await details(page).locator('.details-episodes__card').first().click()
    await expect.poll(() => page.getByTestId('play-page').getByTestId('play-title').textContent(), { timeout: 10_000 }).toBe('南风来信')
    await page.context().close()
  })

  it('shows the pack of the unbought paid episodes at its discount', async () => {
    const page = await openMainPage()
    await modules(page).first().locator('.composition-item').nth(3).click()
    await expect.poll(() => detailsTitle(page).textContent()).toBe('青灯长歌')
    // "8.0折" means paying eight tenths of the price, not eight tenths off. The 8.0 at the end is
    // another quantity, the price before the discount.
    await expect.poll(() => details(page).getByTestId('details-pack').textContent()).toBe('打包购买(8.0折)原价:8.0')
    await page.context().close()
  })
})
