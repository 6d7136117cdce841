/*
 * Walks one phone through three states of the embedded comic site: one account, another account
 * logged in over it, and no account. At each state the frame's address shows what the app asked
 * for, and the account printed inside the frame shows what the site received. The order matters,
 * since each step starts from the frame the one before left behind.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, appUrl, closeBrowser, logInToken, newPhone, resetApi, seedStore, webUrl } from './support/browser'
import { mainPage, pushNamed, topLayer, topRoute } from './support/app'

const bottomTab = (page: Page, label: string) => mainPage(page).locator('.main-page__item', { hasText: label })
const comicFrame = (page: Page) => mainPage(page).locator('[data-testid="comic-page"] iframe')
/**
 * Counts first, because getAttribute would wait for a missing frame until it timed out. With no
 * frame the answer is null, which a poll can simply try again.
 */
const comicSrc = async (page: Page) => ((await comicFrame(page).count()) === 0 ? null : comicFrame(page).getAttribute('src'))
/** The account the comic site was opened with, as the site itself shows it. */
const siteAccount = (page: Page) => page.frameLocator('[data-testid="comic-page"] iframe').locator('[data-key="user_token"]').textContent()

beforeEach(resetApi)
afterAll(closeBrowser)

describe('the comic site and the session', () => {
  it('follows a log-in as someone else and a log-out with a new frame for the new account', async () => {
    const token = await logInToken('13812345678', 'pelora123')
    const { context, page } = await newPhone()
    await seedStore(context, { vorla_first_open_app: false, vorla_user_token: token })
    const userRecord = page.waitForResponse((r) => r.url().includes('/member/getUserInfo'))
    await page.goto(appUrl())
    await userRecord
    await mainPage(page).getByRole('tab', { name: '漫画' }).click()
    await expect.poll(() => siteAccount(page)).toBe('13812345678')

    // another account logs in over the open comic tab, with no log-out before
    await pushNamed(page, '/login_page')
    await expect.poll(() => topRoute(page)).toBe('/login_page')
    const login = topLayer(page)
    await login.getByTestId('login-account').fill('listener@example.com')
    await login.getByTestId('login-second').fill('pelora456')
    await login.getByTestId('login-button').click()
    await expect.poll(() => topRoute(page)).toBe('/index')
    // The account goes into the query encoded, its @ as %40, while the site below shows it
    // decoded.
    await expect.poll(() => comicSrc(page)).toBe(`${webUrl()}/comic/index.php?user_token=listener%40example.com`)
    await expect.poll(() => siteAccount(page)).toBe('listener@example.com')

    // the server refuses the session while the user centre is shown: a log-out
    await api('/__test/fault', { path: '/api/member/signRecord/signAward', kind: 'env401', times: 1 })
    await bottomTab(page, '我的').click()
    await expect.poll(() => mainPage(page).getByTestId('user-name').textContent()).toBe('登录/注册')
    // the old account's comic session does not wait behind the hidden tab
    expect(await comicFrame(page).count()).toBe(0)

    await bottomTab(page, '首页').click()
    await mainPage(page).getByRole('tab', { name: '漫画' }).click()
    // Without a log-in the site is opened with 0 as the account, so the parameter is there in
    // every state.
    await expect.poll(() => comicSrc(page)).toBe(`${webUrl()}/comic/index.php?user_token=0`)
    await expect.poll(() => siteAccount(page)).toBe('0')
    await context.close()
  })
})
