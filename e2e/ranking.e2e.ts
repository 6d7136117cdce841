/*
 * Checks the ranking page as a member who follows a work and as a guest whose first load fails.
 * Both tests reach it through the home page's menu button, and rows are found by the work's title.
 * Row counts look alike in both rankings, so the log of sent requests serves to tell which list
 * was loaded and what a tap on the star sent.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, closeBrowser, logInToken, resetApi, sentRequests } from './support/browser'
import { mainPage, openMainPage, topLayer, topRoute } from './support/app'

const ranking = (page: Page) => topLayer(page).getByTestId('ranking-page')
const rows = (page: Page) => ranking(page).getByTestId('ranking-row')
const titles = (page: Page) => rows(page).locator('.description-item__title').allTextContents()
/**
 * The title is matched as a substring, so it may occur in one row only; a second match would make
 * the click and the attribute read fail.
 */
const star = (page: Page, title: string) => rows(page).filter({ hasText: title }).getByTestId('ranking-star')

beforeEach(resetApi)
afterAll(closeBrowser)

describe('the ranking page', () => {
  it("opens from the home page's first menu image, switches to the new ranking, and a member's star follows with its push tag", async () => {
    // The token is handed over with the opening of the page, so the home page starts as a member's
    // and the star needs no log-in on the way.
    const page = await openMainPage({ vorla_user_token: await logInToken() })
    await mainPage(page).getByRole('button', { name: '排行榜' }).click()
    await expect.poll(() => topRoute(page)).toBe('/ranking_page')
    await expect.poll(() => rows(page).count()).toBe(25)
    // the most played first
    expect((await titles(page)).slice(0, 2)).toEqual(['潮汐之间', '晚星不语'])

    await ranking(page).getByRole('button', { name: '新剧榜' }).click()
    // Both rankings have 25 rows, so the count below would already pass on the old list. Waiting
    // for the request first ties the check to the switch.
    await expect.poll(async () => (await sentRequests()).filter((r) => r.path === '/api/worksInfo/newRanking').length).toBe(1)
    await expect.poll(() => rows(page).count()).toBe(25)

    expect(await star(page, '潮汐之间').getAttribute('data-collected')).toBe('false')
    await star(page, '潮汐之间').click()
    await expect.poll(() => star(page, '潮汐之间').getAttribute('data-collected')).toBe('true')
    expect(await page.evaluate(() => window.__vorlaTest!.pushTags())).toContain('2025')
    // Another row's star has to stay off, which shows that the follow marks one work and not the
    // whole list.
    expect(await star(page, '林深见鹿').getAttribute('data-collected')).toBe('false')
    const follows = (await sentRequests()).filter((r) => r.path === '/api/works/worksCollect')
    // One entry in the list also means that the single tap sent a single request.
    expect(follows.map((r) => r.body)).toEqual([{ worksId: 2025, slug: 'broadcast' }])

    // the follow stands on the server: the hot ranking shows it too
    await ranking(page).getByRole('button', { name: '热门榜' }).click()
    await expect.poll(() => star(page, '潮汐之间').getAttribute('data-collected')).toBe('true')
    await page.context().close()
  })

  it('shows the retry view after a failed load, and the retry brings the ranking', async () => {
    const page = await openMainPage()
    // Set after the home page has opened and for one request only: the first load of the ranking
    // gets the 500 and the retry goes through.
    await api('/__test/fault', { path: '/api/worksInfo/hotRanking', kind: 'status', status: 500, times: 1 })
    await mainPage(page).getByRole('button', { name: '排行榜' }).click()
    await ranking(page).getByText('重试').waitFor()
    expect(await rows(page).count()).toBe(0)
    await ranking(page).getByText('重试').click()
    await expect.poll(() => rows(page).count()).toBe(25)
    await page.context().close()
  })
})
