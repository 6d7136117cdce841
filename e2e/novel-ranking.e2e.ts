/*
 * Tests the pages opened by route name that list novels: the ranking page with its newest and free
 * lists, and the daily updates. Tests push the route with or without arguments, then check the
 * rows against the requests that "asked" finds in the server's record. Server switches and the
 * fixed clock must be set before the push, because the page loads as soon as it opens.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, closeBrowser, resetApi, sentRequests } from './support/browser'
import { openMainPage, pushNamed, topLayer, topRoute } from './support/app'

const ranking = (page: Page) => topLayer(page).getByTestId('more-banking-page')
const rows = (page: Page) => ranking(page).getByTestId('banking-item')
/**
 * Filters by exact path on every call, so a test sees the requests made up to that moment.
 */
const asked = async (path: string) => (await sentRequests()).filter((r) => r.path === path)

beforeEach(resetApi)
afterAll(closeBrowser)

describe('the novel ranking page', () => {
  it('opens by name on the newest novels, keeps them on "新书榜", and a row opens the reader', async () => {
    const page = await openMainPage()
    await pushNamed(page, '/more_banking_page')
    // One request for up to 100 entries fills the list; no scrolling is needed to get past 25
    // rows.
    await expect.poll(() => rows(page).count()).toBeGreaterThan(25)
    const [request] = await asked('/api/worksInfo/newRanking')
    expect(request?.query).toEqual({ dateType: 'total', pageIndex: '1', pageSize: '100', slug: 'novel' })
    const ranks = await rows(page).getByTestId('banking-rank').allTextContents()
    expect(ranks.slice(0, 4)).toEqual(['1', '2', '3', '4'])
    // The browser reports a computed colour in rgb form whatever the style sheet says, so that
    // form is compared.
    expect(await rows(page).first().getByTestId('banking-rank').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(244, 67, 54)')

    await ranking(page).getByRole('button', { name: '新书榜' }).click()
    // Tapping the tab that is already chosen, even twice, must not load the list again.
    await ranking(page).getByRole('button', { name: '新书榜' }).click()
    expect(await asked('/api/worksInfo/newRanking')).toHaveLength(1)

    await rows(page).filter({ hasText: '剑起青云' }).click()
    await expect.poll(() => topRoute(page)).toBe('/novel_reader_pager')
    await page.context().close()
  })

  it('shows the retry view for rows it cannot read, and "重试" brings the free ranking', async () => {
    const page = await openMainPage()
    // Switched on before the page is pushed, so that its very first load gets rows it cannot read.
    await api('/__test/novel-ranking', { unreadable: true })
    await pushNamed(page, '/more_banking_page', { rankingType: '/search', isVip: true })
    await ranking(page).getByText('加载失败').waitFor()
    expect(await rows(page).count()).toBe(0)
    // The server has to answer properly again before the button is pressed, as the retry sends a
    // new request.
    await api('/__test/novel-ranking', { unreadable: false })
    await ranking(page).getByRole('button', { name: '重试' }).click()
    await expect.poll(() => rows(page).count()).toBe(6)
    // the main page may search for itself: only the ranking's own requests count
    const free = (await asked('/search')).filter((r) => r.query.dateType === 'total')
    // Two equal requests are expected: the load that failed and the retry.
    expect(free.map((r) => [r.query.slug, r.query.saleType])).toEqual([
      ['novel', '1'],
      ['novel', '1'],
    ])
    await page.context().close()
  })
})

describe('the free ranking', () => {
  // Both cases expect the same list: whether isVip is passed makes no difference to the rows or
  // badges.
  it.each([
    ['for members', { isVip: true }],
    ['for everyone', {}],
  ])('%s shows the novels free for a limited time, each with its badge', async (_case, args) => {
    const page = await openMainPage()
    await pushNamed(page, '/more_banking_page', { rankingType: '/search', ...args })
    await expect.poll(() => rows(page).count()).toBe(6)
    // Builds an array of six equal labels, which requires the badge on every row.
    expect(await rows(page).locator('.tag-view--sale').allTextContents()).toEqual(Array(6).fill('限免'))
    expect(await rows(page).first().locator('.banking-item__title').textContent()).toBe('长街灯火')
    await page.context().close()
  })
})

describe('the daily updates page', () => {
  it('opens by name with the seven days around today, today chosen, and asks for the day once', async () => {
    const page = await openMainPage()
    // a Wednesday in every time zone of the test machines
    await page.clock.setFixedTime(new Date('2026-12-16T12:00:00Z'))
    await pushNamed(page, '/novel_updates_page')
    const chips = topLayer(page).getByTestId('update-date')
    // Three days stand on either side of today, which shows 今 in place of its weekday.
    await expect.poll(() => chips.allTextContents()).toEqual(['12.13日', '12.14一', '12.15二', '12.16今', '12.17四', '12.18五', '12.19六'])
    expect(await chips.nth(3).getAttribute('class')).toContain('novel-updates__chip--on')
    // Choosing another day moves the highlight only; the request check below still finds a single
    // load, for today.
    await chips.nth(0).click()
    expect(await chips.nth(0).getAttribute('class')).toContain('novel-updates__chip--on')
    const updates = await asked('/api/worksInfo/dramaUpdate/list')
    // The first ten characters are the day, so the time of day that follows does not matter.
    expect(updates.map((r) => r.query.dateTime?.slice(0, 10))).toEqual(['2026-12-16'])
    expect(await topLayer(page).getByTestId('banking-item').count()).toBe(0)
    await page.context().close()
  })
})
