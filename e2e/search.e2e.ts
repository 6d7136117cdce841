/*
 * Types into the search page as a user would and follows both outcomes: a hit that leads to the
 * details page, and a miss that leads to the request dialog. openSearch gets there from the main
 * page, and submit enters the word. Results arrive after the key press, so they are polled or
 * waited for, and the filed request is read from the local API's log.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, logInToken, resetApi, sentRequests } from './support/browser'
import { mainPage, openMainPage, topLayer, topRoute } from './support/app'

/**
 * Looks in the top layer alone, so it finds nothing once another page covers the search page; the
 * details page therefore gets its own locator.
 */
const search = (page: Page) => topLayer(page).getByTestId('search-page')
const titles = (page: Page) => search(page).locator('.description-item__title').allTextContents()

async function openSearch(store: Record<string, unknown> = {}): Promise<Page> {
  const page = await openMainPage(store)
  await mainPage(page).getByRole('button', { name: '搜索' }).click()
  await expect.poll(() => topRoute(page)).toBe('/search_page')
  return page
}

async function submit(page: Page, keyword: string): Promise<void> {
  const field = search(page).getByRole('searchbox', { name: '搜索' })
  // Sends the word character by character, so the field sees typing and not a value set in one go.
  await field.pressSequentially(keyword)
  await field.press('Enter')
}

beforeEach(resetApi)
afterAll(closeBrowser)

describe('the search page', () => {
  it("finds a typed word, keeps it in the history and opens a result's details page", async () => {
    const page = await openSearch()
    await search(page).getByTestId('search-hot').getByText('古风/仙侠').waitFor()
    await submit(page, '星河')
    await expect.poll(() => titles(page)).toEqual(['星河夜航'])
    expect(await search(page).getByTestId('search-load-more').textContent()).toBe('您已经触碰到我底线了')
    // The phone is new, so the history must hold exactly the word just submitted.
    expect(await search(page).getByTestId('search-history').locator('.search-chips__chip').allTextContents()).toEqual(['星河'])

    await search(page).locator('.description-item').first().click()
    const details = topLayer(page).getByTestId('details-page')
    await expect.poll(() => details.locator('.details-head__title').textContent()).toBe('星河夜航')
    expect(await details.locator('.details-head__cover').getAttribute('data-hero')).toBe('2001search')
    await page.context().close()
  })

  it('leads from a word without results through "提交求剧" to the dialog, which files the name', async () => {
    const page = await openSearch({ vorla_user_token: await logInToken() })
    await submit(page, '无人之境')
    await search(page).getByText('暂无内容，快来求剧鸭~').waitFor()
    await search(page).getByRole('button', { name: '提交求剧' }).click()

    const dialog = page.getByTestId('commit-works-dialog')
    await dialog.getByPlaceholder('请输入剧集名称').fill('长夜将明')
    await dialog.getByRole('button', { name: '提交' }).click()
    await page.getByText('提交成功').waitFor()
    await dialog.waitFor({ state: 'hidden' })
    const demands = (await sentRequests()).filter((r) => r.path === '/api/works/demand')
    // Comparing the whole list checks the body and also catches a form that was sent twice.
    expect(demands.map((r) => r.body)).toEqual([{ title: '长夜将明' }])
    // The dialog is no route of its own, so closing it must leave the search page on top.
    expect(await topRoute(page)).toBe('/search_page')
    await page.context().close()
  })
})
