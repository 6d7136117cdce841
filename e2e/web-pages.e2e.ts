/*
 * Checks the bridge between the app and web pages shown in a frame. Each test opens the task
 * centre through `openTaskCentre`, presses something inside the frame, and then looks at both
 * sides: the reply written in the page, and the app's route and number of stacked layers. The
 * tests cover the handlers called from the task centre, the same calls from another origin, and
 * closing a page whose frame has moved on.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { FrameLocator, Page } from 'playwright-core'
import { appUrl, closeBrowser, logInToken, newPhone, resetApi, seedStore, webUrl } from './support/browser'
import { pushNamed, topRoute } from './support/app'

/**
 * The fallback is the port the local API uses for this page when its environment sets none.
 */
const hostileUrl = () => process.env.E2E_HOSTILE_URL ?? 'http://127.0.0.1:4102'

const layers = (page: Page) => page.locator('.page-stack__layer').count()

/** A logged-in phone on the task centre, once the configuration has given the web domain. */
async function openTaskCentre(): Promise<{ page: Page; frame: FrameLocator; close: () => Promise<void> }> {
  const token = await logInToken()
  const { context, page } = await newPhone()
  await seedStore(context, { vorla_first_open_app: false, vorla_user_token: token })
  // Listening starts before the navigation and is awaited after it, so a quick reply cannot be
  // missed. The task centre is opened only then, as its address depends on the configuration.
  const config = page.waitForResponse((r) => r.url().includes('/public-api/getConfig'))
  await page.goto(appUrl())
  await config
  await expect.poll(() => topRoute(page)).toBe('/index')
  await pushNamed(page, '/mobile_task')
  const frame = page.frameLocator('[data-route="/mobile_task"] iframe')
  await frame.getByRole('heading', { name: '任务中心（本地）' }).waitFor()
  return { page, frame, close: () => context.close() }
}

beforeEach(resetApi)
afterAll(closeBrowser)

describe('in-app web pages', () => {
  it('the task centre calls each script handler and the app reacts', async () => {
    const { page, frame, close } = await openTaskCentre()
    // the page got the token, and shows only that it did
    await expect.poll(() => frame.locator('[data-key="token"]').textContent()).toBe('present')
    await expect.poll(() => frame.locator('[data-key="isApp"]').textContent()).toBe('1')

    const reply = frame.locator('#reply')
    // Each answer names its own handler, so the poll cannot pass on the text left by the button
    // before.
    for (const [button, answer] of [
      ['看广告', 'onViewGg 已回复: null'],
      // calls the app cannot use do nothing and get the same empty reply
      ['去解锁', 'onDoTask 已回复: null'],
      ['错误会员编号', 'onExchangeDiscount 已回复: null'],
      ['未知方法', 'onOpenWallet 已回复: null'],
    ]) {
      await frame.getByRole('button', { name: button }).click()
      await expect.poll(() => reply.textContent()).toBe(answer)
      expect(await topRoute(page)).toBe('/mobile_task')
    }

    await frame.getByRole('button', { name: '兑换折扣' }).click()
    await expect.poll(() => topRoute(page)).toBe('/vip_open_page')
    // The reply is read while the package page lies on top: the task centre's frame stays loaded
    // underneath.
    await expect.poll(() => reply.textContent()).toBe('onExchangeDiscount 已回复: null')
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('/mobile_task')

    await frame.getByRole('button', { name: '金币明细' }).click()
    const ledger = page.locator('.page-stack__layer').last()
    await ledger.getByRole('heading', { name: '兑换记录' }).waitFor()
    await expect.poll(() => ledger.getByTestId('ledger-row').count()).toBeGreaterThanOrEqual(10)
    expect(await ledger.getByTestId('ledger-row').first().textContent()).toContain('-300金币')
    // a server title with markup shows as text
    await ledger.getByText('<b>活动奖励</b><img src=x onerror=alert(1)>').waitFor()
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('/mobile_task')

    await frame.getByRole('button', { name: '去评论' }).click()
    // The handler closes the task centre, leaving only the main page's layer.
    await expect.poll(() => layers(page)).toBe(1)
    expect(await topRoute(page)).toBe('/index')
    await close()
  })

  it("a page of another origin in the task centre's frame calls the handlers to no effect", async () => {
    const { page, close } = await openTaskCentre()
    // A frame locator cannot navigate, so the frame itself is looked up by the web pages' address.
    const frame = page.frames().find((f) => f.url().startsWith(webUrl()))!
    await frame.goto(`${hostileUrl()}/index.html`)
    // This text is the page's own word that its calls went unanswered; checking the app earlier
    // could pass before they were made.
    await frame.getByText('没有回复').waitFor()
    // Two layers are the main page and the task centre: nothing was opened or closed.
    expect(await layers(page)).toBe(2)
    expect(await topRoute(page)).toBe('/mobile_task')
    await close()
  })

  it("the app bar's back closes a web page whose frame navigated", async () => {
    const { page, frame, close } = await openTaskCentre()
    await frame.getByRole('link', { name: '活动规则' }).click()
    await frame.getByRole('heading', { name: '活动规则（本地）' }).waitFor()
    // The link added a step to the frame's history, yet one press must close the whole page and
    // not just undo that step.
    await page.locator('[data-route="/mobile_task"]').getByRole('button', { name: '返回' }).click()
    await expect.poll(() => layers(page)).toBe(1)
    expect(await topRoute(page)).toBe('/index')
    await close()
  })
})
