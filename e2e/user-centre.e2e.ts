/*
 * Checks the user centre tab as a guest and as a member. The member test sets the membership on
 * the API and stores a token before the main page opens; the guest test opens it with an empty
 * store. Both then compare the page's texts with that state. The API's request log shows when data
 * is asked for: before the tab is chosen, and once more when the app returns from the background.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, closeBrowser, logInToken, resetApi, sentRequests } from './support/browser'
import { backgroundAndBack, mainPage, openMainPage, topRoute } from './support/app'

const userPage = (page: Page) => mainPage(page).getByTestId('user-page')
const byTestId = (page: Page, id: string) => userPage(page).getByTestId(id)
/**
 * Compares the whole path, so a longer path that begins the same way is not counted.
 */
const count = async (path: string) => (await sentRequests()).filter((r) => r.method === 'GET' && r.path === path).length
const menuTitles = async (page: Page) => (await byTestId(page, 'user-menu-row').allTextContents()).map((t) => t.trim())

/** The user centre is the fourth bottom tab. */
async function openUserCentre(page: Page): Promise<void> {
  await mainPage(page).locator('.main-page__item', { hasText: '我的' }).click()
  await userPage(page).waitFor()
}

// The exact counts below hold only while requests of earlier tests are absent from the log.
beforeEach(resetApi)
afterAll(closeBrowser)

describe('the user centre', () => {
  it('shows a guest the log-in link, no days, the offer to join and four rows', async () => {
    const page = await openMainPage({})
    // built with the main page: the posters and the balance are asked for before the tab is chosen
    await expect.poll(() => count('/api/member/shareQrCode/list')).toBe(1)
    await expect.poll(() => count('/api/member/getMemberAccount')).toBe(1)
    await openUserCentre(page)

    expect(await byTestId(page, 'user-name').textContent()).toBe('登录/注册')
    expect(await byTestId(page, 'user-days-value').textContent()).toBe('0')
    const card = byTestId(page, 'user-vip-card')
    expect(await card.locator('.vip-card__greeting').textContent()).toBe('你还不是VIP')
    expect(await card.getByRole('button').textContent()).toBe('立即开通')
    expect(await menuTitles(page)).toEqual(['分享好友', '帮助&反馈', '在线客服', '设置'])
    expect(await byTestId(page, 'user-vip-sign').count()).toBe(0)

    await byTestId(page, 'user-avatar').click()
    await expect.poll(() => topRoute(page)).toBe('/login_page')
    await page.close()
  })

  it('shows a member the days left, the card and the agent\'s rows, and reloads the membership on coming back', async () => {
    const token = await logInToken()
    // 3 days and 5 hours, 277200 seconds. The page shows 3, so the part day is dropped, and the
    // spare hours keep the time that passes during the test from turning it into 2.
    await api('/__test/vip', { state: 'active', endInSeconds: (3 * 24 + 5) * 3600 })
    const page = await openMainPage({ vorla_user_token: token })
    await openUserCentre(page)

    await expect.poll(() => byTestId(page, 'user-name').textContent()).toBe('小鹿听书')
    await expect.poll(() => byTestId(page, 'user-days-value').textContent()).toBe('3')
    const card = byTestId(page, 'user-vip-card')
    expect(await card.locator('.vip-card__greeting').textContent()).toBe('你好，尊敬的VIP用户')
    expect(await card.locator('.vip-card__line').textContent()).toMatch(/^到期时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(await card.getByRole('button').textContent()).toBe('继续开通')
    await byTestId(page, 'user-vip-sign').waitFor()
    expect(await menuTitles(page)).toEqual(['推广中心', '分享好友', '帮助&反馈', '在线客服', '设置'])

    await api('/__test/vip', { state: 'permanent' })
    // Taken before the app leaves the foreground, so that `before + 1` below means exactly one
    // reload for one return.
    const before = await count('/api/member/v')
    await backgroundAndBack(page)
    // The new text proves that the reload has arrived; the count and the days after it can then be
    // read once, without polling.
    await expect.poll(() => card.locator('.vip-card__line').textContent()).toBe('永久VIP')
    expect(await count('/api/member/v')).toBe(before + 1)
    // A permanent membership has no end to count towards, and the page shows 1 for it.
    expect(await byTestId(page, 'user-days-value').textContent()).toBe('1')

    await byTestId(page, 'user-name').click()
    await expect.poll(() => topRoute(page)).toBe('/setting_nick_page')
    await page.close()
  })
})
