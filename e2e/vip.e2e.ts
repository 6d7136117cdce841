import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, closeBrowser, logInToken, resetApi, sentRequests, webUrl } from './support/browser'
import { analyticsEvents, backgroundAndBack, mainPage, openMainPage, pushNamed, topLayer, topRoute } from './support/app'

const vipPage = (page: Page) => page.locator('[data-route="/vip_open_page"]')
/**
 * `hasText` matches part of the cell's text, so the title is enough even though the cell also
 * holds prices.
 */
const cell = (page: Page, title: string) => vipPage(page).getByTestId('vip-cell').filter({ hasText: title })
const channel = (page: Page, name: string) => vipPage(page).getByTestId('vip-channel').filter({ hasText: name })
const result = (page: Page) => page.getByTestId('pay-status-page')
/**
 * Keeps only the parameters, in order of sending, so comparing with a one-element list also proves
 * that a purchase was not reported twice.
 */
const openVip = async (page: Page) => (await analyticsEvents(page)).filter((e) => e.name === 'openVip').map((e) => e.params)
const orders = async () => (await sentRequests()).filter((r) => r.method === 'POST' && r.path === '/api/pay/paymentOrder')
const userPage = (page: Page) => mainPage(page).getByTestId('user-page')

/** A logged-in phone on the main page, not yet a member. */
async function openLoggedIn(opts: { permissions?: string[] } = {}): Promise<Page> {
  const token = await logInToken()
  return openMainPage({ vorla_user_token: token }, opts)
}

async function openUserCentre(page: Page): Promise<void> {
  await mainPage(page).locator('.main-page__item', { hasText: '我的' }).click()
  // The nickname appears only once the account is loaded, so callers go on with a page that knows
  // its user.
  await expect.poll(() => userPage(page).getByTestId('user-name').textContent()).toBe('小鹿听书')
}

/**
 * Pays the chosen cell through `channelName` on the provider's stand-in page, which answers
 * `button`; the page's tab is left open, as a user would leave it.
 */
async function payOnStandIn(page: Page, channelName: string, button: '支付' | '取消'): Promise<void> {
  // The wait starts before the click; started after it, it could miss a tab that opens at once.
  const tab = page.context().waitForEvent('page')
  await channel(page, channelName).click()
  const payPage = await tab
  await payPage.waitForLoadState()
  expect(payPage.url()).toMatch(new RegExp(`^${webUrl()}/pay/index\\.html\\?orderNo=LA`))
  await payPage.getByRole('button', { name: button }).click()
  await expect.poll(() => payPage.locator('#outcome').textContent()).toBe(button === '支付' ? '支付成功，请返回应用' : '已取消支付')
  // the app's tab in front again, where its page transitions run
  await page.bringToFront()
}

/** Chooses `title`, pays it and comes back to the app: the result page shows. */
async function buy(page: Page, title: string | undefined, channelName = '支付宝'): Promise<void> {
  // Without a title the cell that the page has already chosen is paid, which is how the task
  // centre's offer is tested.
  if (title !== undefined) await cell(page, title).click()
  await payOnStandIn(page, channelName, '支付')
  await backgroundAndBack(page)
  await expect.poll(() => result(page).locator('h2').textContent()).toBe('支付成功')
}

beforeEach(resetApi)
afterAll(closeBrowser)

describe('buying a membership', () => {
  it('from the user centre: the package, the stand-in page, the result and the history', async () => {
    const page = await openLoggedIn()
    await openUserCentre(page)
    await userPage(page).getByTestId('user-vip-card').getByRole('button').click()
    await expect.poll(() => topRoute(page)).toBe('/vip_open_page')
    await expect.poll(() => vipPage(page).getByTestId('vip-cell').count()).toBe(4)
    // the discounted price is paid, the list price struck
    expect(await cell(page, '季卡会员').getByTestId('vip-cell-price').textContent()).toBe('¥68.0')
    expect(await cell(page, '季卡会员').getByTestId('vip-cell-struck').textContent()).toBe('¥88.0')

    await buy(page, '月卡会员')
    // `objectContaining` ignores other fields of the body, while the list around it demands
    // exactly one order. A package bought without an offer sends null as its activity.
    expect((await orders()).map((o) => o.body)).toEqual([expect.objectContaining({ type: 2, data: 1, payChannel: 'alipay', activityId: null })])
    // Kept for the comparison below: the user centre must show the same end time as the result
    // page.
    const endTime = await result(page).getByTestId('pay-status-message').textContent()
    expect(endTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(await openVip(page)).toEqual([{ price: '30.0' }])

    await result(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => topRoute(page)).toBe('/index')
    await expect.poll(() => userPage(page).locator('.vip-card__line').textContent()).toBe(`到期时间：${endTime}`)
    // One layer means that the result page and the package page under it are both gone, not merely
    // covered.
    expect(await page.locator('.page-stack__layer').count()).toBe(1)

    await pushNamed(page, '/vip_open_history')
    const first = topLayer(page).getByTestId('vip-record-row').first()
    await expect.poll(() => first.textContent()).toContain('充值会员 (支付宝)')
    expect(await first.textContent()).toContain('33天VIP')
    // Opening the history must not report the purchase a second time.
    expect(await openVip(page)).toEqual([{ price: '30.0' }])
    await page.context().close()
  })

  it('"取消" on the stand-in page shows the order as submitted, and again on a later return', async () => {
    const page = await openLoggedIn()
    await pushNamed(page, '/vip_open_page')
    await cell(page, '月卡会员').click()
    await payOnStandIn(page, '微信支付', '取消')
    await backgroundAndBack(page)
    await expect.poll(() => result(page).locator('h2').textContent()).toBe('已提交')
    expect(await result(page).getByTestId('pay-status-message').textContent()).toBe('订单已提交，请稍作等待')

    await result(page).getByRole('button', { name: '重新支付' }).click()
    await expect.poll(() => topRoute(page)).toBe('/vip_open_page')
    // No new order is placed here: going back to the packages keeps the earlier order, and the
    // next return shows its state again.
    await backgroundAndBack(page)
    await expect.poll(() => result(page).locator('h2').textContent()).toBe('已提交')
    expect(await openVip(page)).toEqual([])
    await page.context().close()
  })

  it('an order without an address opens no tab, and a later return shows nothing', async () => {
    // Set before the order is placed, so that its reply carries no payment address.
    await api('/__test/pay-order', { mode: 'nourl' })
    const page = await openLoggedIn()
    let tabs = 0
    // Added after the app's own page has opened, so the counter sees only tabs opened later and
    // must stay 0.
    page.context().on('page', () => tabs++)
    await pushNamed(page, '/vip_open_page')
    await cell(page, '月卡会员').click()
    await channel(page, '支付宝').click()
    await expect.poll(async () => (await orders()).length).toBe(1)
    // the packages are asked again
    await expect.poll(async () => (await sentRequests()).filter((r) => r.path === '/api/member/v/all').length).toBe(2)

    await backgroundAndBack(page)
    // longer than a check takes
    await page.waitForTimeout(1500)
    expect(await result(page).count()).toBe(0)
    expect(await page.getByTestId('loading-dialog').count()).toBe(0)
    expect(tabs).toBe(0)
    await page.context().close()
  })

  it("from the task centre's offer: the coin offer chosen, its id sent as text", async () => {
    const page = await openLoggedIn()
    await pushNamed(page, '/mobile_task')
    const frame = page.frameLocator('[data-route="/mobile_task"] iframe')
    await frame.getByRole('button', { name: '兑换折扣' }).click()
    await expect.poll(() => topRoute(page)).toBe('/vip_open_page')
    // `aria-pressed` marks the chosen cell, so this follows the page's own choice without a click
    // from the test.
    const chosen = vipPage(page).locator('[data-testid="vip-cell"][aria-pressed="true"]')
    await expect.poll(() => chosen.locator('.vip-cell__title').textContent()).toBe('年卡会员')
    expect(await chosen.getByTestId('vip-cell-badge').textContent()).toBe('1000金币兑')

    await buy(page, undefined, '微信支付')
    // The comparison is strict about types: the number 31 would fail where the text '31' passes.
    expect((await orders()).map((o) => o.body)).toEqual([expect.objectContaining({ data: 3, payChannel: 'wxpay', activityId: '31' })])
    expect(await openVip(page)).toEqual([{ price: '298.0' }])
    await page.context().close()
  })

  // Each row gives a name, what must be set up before the app opens, and the steps that lead to
  // the package page. The body then runs the same purchase for every way in.
  it.each<[string, { notices?: string; permissions?: string[] }, (page: Page) => Promise<void>]>([
    [
      "the user centre's days",
      {},
      async (page) => {
        await openUserCentre(page)
        await userPage(page).getByTestId('user-days').click()
      },
    ],
    ['an image notice', { notices: 'vip' }, (page) => page.getByRole('button', { name: '公告' }).click()],
    [
      'a membership notification',
      { permissions: ['notifications'] },
      async (page) => {
        const message = JSON.stringify({ display_type: 'custom', body: { custom: { title: '会员特惠', text: '开通立减', type: 'vip' } } })
        await page.evaluate(async (m) => {
          // The worker must be active before the message is delivered, as it is the one that holds
          // the notification.
          await navigator.serviceWorker.ready
          window.__vorlaTest!.deliverPush(m)
        }, message)
        // Showing a notification takes time; a click sent before it exists would find nothing with
        // that tag.
        await expect.poll(() => page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).length)).toBe(1)
        // the tap as the service worker's own click handling runs it
        await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.postMessage({ type: '__test_click', tag: '10' }))
      },
    ],
  ])('from %s', async (_case, { notices, permissions }, openFrom) => {
    // The notices are switched before the app opens, so that its start-up request already gets
    // this scenario.
    if (notices) await api('/__test/notices', { scenario: notices })
    const page = await openLoggedIn(permissions ? { permissions } : {})
    await openFrom(page)
    await expect.poll(() => topRoute(page)).toBe('/vip_open_page')
    await buy(page, '月卡会员')
    expect(await openVip(page)).toEqual([{ price: '30.0' }])
    await page.context().close()
  })
})
