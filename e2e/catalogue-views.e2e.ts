/*
 * Drives the catalogue's list views in a browser page against the local API. Before each test the
 * API is reset and a new main page is put in the shared `page`. Each test then has to call
 * openViews first, because the locators search whichever layer is on top when they are used. Taps
 * inside the views put a details page or a module list on top, and the same topLayer lookup then
 * reads that.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, resetApi } from './support/browser'
import { analyticsEvents, openMainPage, topLayer } from './support/app'

let page: Page

/** The catalogue's views over the local API's banners and modules, as a home page places them. */
async function openViews(): Promise<void> {
  await page.waitForFunction(() => window.__vorlaTest !== undefined)
  // `void` drops whatever the call returns, so evaluate comes back at once and the wait below
  // decides when the views are ready.
  await page.evaluate(() => void window.__vorlaTest!.openCatalogueViews())
  // the home page under it draws cards of its own
  await topLayer(page).locator('.catalogue-preview .composition-item').first().waitFor()
}

const carousel = () => topLayer(page).locator('.banner-carousel')
/**
 * Gives the index of the dot marked current, or -1 while none is marked.
 */
const currentDot = () =>
  carousel().locator('.banner-carousel__dot').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('banner-carousel__dot--current')))

beforeEach(async () => {
  // The reset comes first, since the main page may ask the API for data as soon as it opens.
  await resetApi()
  page = await openMainPage()
})
afterEach(() => page.context().close())
afterAll(closeBrowser)

describe('the catalogue list views', () => {
  it('show the head banners moving on by themselves, with their captions and a dot each', async () => {
    await openViews()
    await carousel().waitFor()
    expect(await carousel().locator('.banner-carousel__dot').count()).toBe(3)
    expect(await carousel().locator('.banner-carousel__caption').allTextContents()).toEqual([
      '星河夜航 全新上线',
      '开通会员 畅听全站',
      '热门推荐 一次听个够',
    ])
    expect(await currentDot()).toBe(0)
    // Nothing is tapped between the two readings, so the step from dot 0 to dot 1 can only come
    // from the carousel itself.
    await expect.poll(currentDot, { timeout: 5000 }).toBe(1)
  })

  it('open the work of a banner of kind 1 in the details page', async () => {
    await openViews()
    await carousel().waitFor()
    // The tap opens the banner showing at that moment, and the title expected below belongs to the
    // first one, so nothing slow may come before it.
    await carousel().click()
    const details = topLayer(page).getByTestId('details-page')
    await expect.poll(() => details.locator('.details-head__title').textContent()).toBe('星河夜航')
    expect(await details.locator('.details-head__cover').getAttribute('data-hero')).toBe('1banner')
  })

  it('draw cards and rows with their covers and plain introductions, and "更多→" opens the module list', async () => {
    await openViews()
    const cards = topLayer(page).locator('.composition-item')
    expect(await cards.count()).toBe(6)
    const cover = cards.first().locator('img.image-master__img')
    // `complete` is also true for an image that failed to load; a natural width above 0 tells a
    // loaded one apart.
    await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    const intros = await topLayer(page).locator('.description-item .work-intro').allTextContents()
    expect(intros).toHaveLength(3)
    // `every` holds for an empty list too, so the length check before it is what makes this mean
    // three introductions.
    expect(intros.every((t) => t.length > 0 && !t.includes('<'))).toBe(true)

    await topLayer(page).getByRole('button', { name: '更多→' }).click()
    await topLayer(page).locator('.base-more-page .more-row').first().waitFor()
    expect(await topLayer(page).locator('.app-bar__title').textContent()).toBe('热门推荐')
    expect((await analyticsEvents(page)).filter((e) => e.name === 'moduleClickMore')).toEqual([
      { name: 'moduleClickMore', params: { moduleName: '热门推荐' } },
    ])
  })
})
