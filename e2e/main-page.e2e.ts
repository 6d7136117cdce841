/*
 * Covers what the main page does around its tabs: the notices at start, the guard on routes that
 * need a log-in, the way back, and the comic site's address. Each test opens its own phone, so
 * stored settings and shown notices do not pass from one to the next. Besides the screen, the
 * tests count requests by path, which shows the order of the notice calls and that coming back
 * does not start the page over.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, appUrl, closeBrowser, logInToken, newPhone, resetApi, seedStore, sentRequests, webUrl } from './support/browser'
import { analyticsEvents, mainPage, pushNamed, topRoute } from './support/app'

/**
 * The kind of notice is added as the last part of the path: 3 for the image notices shown first, 1
 * for the text notices.
 */
const NOTICES = '/api/member/notice/list'

const bottomTab = (page: Page, label: string) => mainPage(page).locator('.main-page__item', { hasText: label })
const selectedTopTab = (page: Page) => mainPage(page).locator('[role="tab"][aria-selected="true"]').textContent()
const sentPaths = async () => (await sentRequests()).map((r) => r.path)
const count = async (path: string) => (await sentPaths()).filter((p) => p === path).length
/**
 * Only visible dialogs count, so one that is hidden but still in the document does not disturb the
 * check for one at a time.
 */
const openTextNotice = (page: Page) => page.locator('.noty-text:visible')

beforeEach(resetApi)
afterAll(closeBrowser)

describe('the main page', () => {
  it('shows the image notices first and then the text notices, one dialog at a time', async () => {
    // The notices are chosen before the app loads, as it asks for them when it starts.
    await api('/__test/notices', { scenario: 'all' })
    const { context, page } = await newPhone()
    await seedStore(context, { vorla_first_open_app: false })
    await page.goto(appUrl())
    await mainPage(page).getByTestId('main-page').waitFor()

    await page.getByRole('button', { name: '公告' }).waitFor()
    expect(await openTextNotice(page).count()).toBe(0)
    // the text kind is asked for only after the image notice has closed
    expect(await count(`${NOTICES}/1`)).toBe(0)
    await page.getByRole('button', { name: '关闭' }).click()

    // A missing title is shown as the word null, and missing content as a fixed sentence asking
    // the user to contact the administrator.
    for (const [title, content] of [
      ['系统公告', '本周末服务器维护，期间可能无法登录。'],
      ['null', '这条公告没有标题。'],
      ['没有内容的公告', '该公告未设置内容,请联系管理员'],
    ] as const) {
      await expect.poll(() => openTextNotice(page).count()).toBe(1)
      // Polled because the dialog just closed may still be the one visible; its title would be the
      // one before.
      await expect.poll(() => openTextNotice(page).locator('h2').textContent()).toBe(title)
      expect(await openTextNotice(page).locator('p').textContent()).toBe(content)
      await openTextNotice(page).getByRole('button', { name: '确定' }).click()
    }
    // noticeType 2 is skipped; the image-type notice of the text kind shows as a picture
    await page.getByRole('button', { name: '公告' }).waitFor()
    await expect.poll(() => openTextNotice(page).count()).toBe(0)
    await page.getByRole('button', { name: '关闭' }).click()
    await page.getByRole('button', { name: '公告' }).waitFor({ state: 'hidden' })
    // One request for each kind over the whole sequence: closing a notice moves on through the
    // list already fetched.
    expect(await count(`${NOTICES}/3`)).toBe(1)
    expect(await count(`${NOTICES}/1`)).toBe(1)
    await context.close()
  })

  it('sends a guest from a guarded route to the log-in page, and back shows the main page as it was', async () => {
    const { context, page } = await newPhone()
    await seedStore(context, { vorla_first_open_app: false })
    await page.goto(appUrl())
    await mainPage(page).getByTestId('main-page').waitFor()
    // The top tabs have to be there before one can be chosen.
    await expect.poll(() => mainPage(page).getByRole('tab').count()).toBe(3)
    // Neither this top tab nor the bottom tab after it is the one the page starts on, so a main
    // page built anew could not pass for the old one.
    await mainPage(page).getByRole('tab', { name: '小说' }).click()
    await bottomTab(page, '我的').click()
    await mainPage(page).getByTestId('user-page').waitFor()

    await pushNamed(page, '/message_page')
    await expect.poll(() => topRoute(page)).toBe('/login_page')
    // A single step back leads to the main page, so the guarded route was not left in between.
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('/index')

    await mainPage(page).getByTestId('user-page').waitFor()
    expect(await bottomTab(page, '我的').getAttribute('aria-current')).toBe('page')
    expect(await selectedTopTab(page)).toBe('小说')
    // back on the user-centre tab returns the home page to its first top tab and the app stays
    await page.goBack()
    await expect.poll(() => selectedTopTab(page)).toBe('广播剧')
    expect(await topRoute(page)).toBe('/index')
    // Still one request each for notices and version after the trip to the log-in page, so the
    // main page was kept and did not start again.
    expect(await count(`${NOTICES}/3`)).toBe(1)
    expect(await count('/api/version/new')).toBe(1)
    await context.close()
  })

  // Two kinds of account: a phone number, which encoding leaves as it is, and a mail address,
  // whose @ must become %40.
  it.each([
    ['13812345678', 'pelora123', 'user_token=13812345678'],
    ['listener@example.com', 'pelora456', 'user_token=listener%40example.com'],
  ])('opens the comic site for %s with the account encoded', async (account, password, query) => {
    const token = await logInToken(account, password)
    const { context, page } = await newPhone()
    await seedStore(context, { vorla_first_open_app: false, vorla_user_token: token })
    const userRecord = page.waitForResponse((r) => r.url().includes('/member/getUserInfo'))
    await page.goto(appUrl())
    await userRecord
    await mainPage(page).getByRole('tab', { name: '漫画' }).click()

    const frame = page.frameLocator('[data-testid="comic-page"] iframe')
    // The site prints the account as decoded and, below, the raw query, so an account encoded
    // twice or not at all shows up in one of them.
    await expect.poll(() => frame.locator('[data-key="user_token"]').textContent()).toBe(account)
    expect(await frame.locator('[data-key="query"]').textContent()).toBe(query)
    expect(await page.locator('[data-testid="comic-page"] iframe').getAttribute('src')).toBe(`${webUrl()}/comic/index.php?${query}`)
    // The loading indicator must go away once the site is there.
    await expect.poll(() => page.locator('[data-testid="comic-page"] [role="progressbar"]').count()).toBe(0)
    const events = await analyticsEvents(page)
    // Opening the tab is reported exactly once.
    expect(events.filter((e) => e.name === 'inComic')).toEqual([{ name: 'inComic', params: { platform: 'android' } }])
    await context.close()
  })
})
