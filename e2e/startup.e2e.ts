/*
 * Starts the app under different stored states and checks which page comes first and which
 * requests leave the phone. A phone without seeded values counts as a first start and meets the
 * welcome page; the seeded flag skips it. Requests are read from the local API's log and analytics
 * events from the page's test hooks.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { apiUrl, appUrl, closeBrowser, newPhone, resetApi, seedStore, sentRequests } from './support/browser'
import { analyticsEvents } from './support/app'

beforeEach(async () => {
  // The log of requests is shared by all phones, so one left over from an earlier test would break
  // the checks that a request was not sent.
  await resetApi()
})
afterAll(closeBrowser)

describe('start-up', () => {
  it('shows the welcome page on a first start, then the main page for good', async () => {
    const { context, page } = await newPhone()
    await page.goto(appUrl())
    await page.getByRole('button', { name: '123Pelora!' }).click()
    await page.getByTestId('main-page').waitFor()
    expect((await analyticsEvents(page)).filter((e) => e.name === 'firstOpen')).toEqual([{ name: 'firstOpen', params: { platform: 'android' } }])

    // the browser's back button cannot return to the welcome page
    await page.getByRole('button', { name: '123Pelora!' }).waitFor({ state: 'detached' })
    // Going back may fail or find nowhere to go; either is fine, as what counts is the page shown
    // afterwards.
    await page.goBack().catch(() => undefined)
    // The absence of a page gives no event to wait for, so it gets a fixed time to turn up.
    await page.waitForTimeout(300)
    expect(await page.getByRole('button', { name: '123Pelora!' }).count()).toBe(0)
    await page.getByTestId('main-page').waitFor()

    // A reload keeps the stored values but begins a new page, so a second firstOpen event would
    // show up in the check below.
    await page.reload()
    await page.getByTestId('main-page').waitFor()
    expect(await page.getByRole('button', { name: '123Pelora!' }).count()).toBe(0)
    expect((await analyticsEvents(page)).some((e) => e.name === 'firstOpen')).toBe(false)
    await context.close()
  })

  it('sends the common headers, and asks for the user record only with a stored token', async () => {
    const { context, page } = await newPhone()
    await seedStore(context, { vorla_first_open_app: false })
    await page.goto(appUrl())
    await page.getByTestId('main-page').waitFor()
    await expect.poll(async () => (await sentRequests()).some((r) => r.path === '/public-api/getConfig')).toBe(true)
    const config = (await sentRequests()).find((r) => r.path === '/public-api/getConfig')!
    expect(config.headers).toMatchObject({ 'source-slug': 'broadcast', 'client-type': 'android', v: '4.1.0.5', 'client-region': 'cn', 'site-id': 'pelora', 'app-name': 'pelora' })
    expect(config.headers.authorization).toBeUndefined()
    expect(config.headers['source-language']).toBeUndefined()
    expect((await sentRequests()).some((r) => r.path === '/member/getUserInfo')).toBe(false)
    await context.close()

    // A second context has its own storage. The API's log is not reset in between, but the check
    // above showed it holds no user request yet, so the one found below comes from this phone.
    const second = await newPhone()
    await seedStore(second.context, { vorla_first_open_app: false, vorla_user_token: 'tk-stale' })
    await second.page.goto(appUrl())
    await second.page.getByTestId('main-page').waitFor()
    await expect.poll(async () => (await sentRequests()).find((r) => r.path === '/member/getUserInfo')?.headers.authorization).toBe('Bearer tk-stale')
    await second.context.close()
  })

  it('shows the error page without an API address, and its retry starts the app once one is there', async () => {
    const { context, page } = await newPhone()
    // Runs before the app's scripts on each page load. A reload would therefore undo the address
    // set further down, so the retry has to work within the same page.
    await context.addInitScript(() => {
      ;(window as { __vorlaTestApiBase?: string }).__vorlaTestApiBase = ''
    })
    await page.goto(appUrl())
    // a first start: the welcome page comes first and leads to the error page
    await page.getByRole('button', { name: '123Pelora!' }).click()
    await page.getByText('网络在开小差，请重试~').waitFor()
    await page.evaluate((url) => {
      ;(window as { __vorlaTestApiBase?: string }).__vorlaTestApiBase = url
    }, apiUrl())
    await page.getByRole('button', { name: '重试' }).click()
    // the store was never opened, so this is still the first start: the welcome page again
    await page.getByRole('button', { name: '123Pelora!' }).click()
    await page.getByTestId('main-page').waitFor()
    await expect.poll(async () => (await sentRequests()).filter((r) => r.path === '/public-api/getConfig').length).toBeGreaterThan(0)
    await context.close()
  })
})
