/*
 * Drives the app's page stack by route name and reads back which route lies on top. pushNamed
 * returns before the page has opened, so the top route is polled after each push. The tests cover
 * a logged-in user, a guest, an unknown name and a page whose script fails to load.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { appUrl, closeBrowser, logInToken, newPhone, resetApi, seedStore, sentRequests } from './support/browser'
import { pushNamed, topRoute } from './support/app'

/**
 * /index is left out because it is the page underneath, to which the loop returns after each
 * route.
 */
const ROUTES = [
  '/task', '/mobile_task', '/login_page', '/category_page', '/ranking_page', '/search_page', '/work_detail_page', '/setting_page',
  '/setting_avatar_page', '/setting_nick_page', '/setting_sex_page', '/setting_code_page', '/setting_pass_page', '/exchange_page',
  '/message_page', '/help_page', '/feedback_page', '/history_page', '/vip_open_page', '/vip_open_history', '/comment_view',
  '/agreement_web', '/novel_reader_pager', '/category_list_page', '/more_banking_page', '/novel_updates_page',
]

beforeEach(resetApi)
afterAll(closeBrowser)

describe('routes', () => {
  it('a stored token loads the user record, and every route of the table opens for that user', async () => {
    const token = await logInToken()
    const { context, page } = await newPhone()
    await seedStore(context, { vorla_first_open_app: false, vorla_user_token: token })
    await page.goto(appUrl())
    await page.getByTestId('main-page').waitFor()
    // Waits until the stored token has really been used, so that the routes closed to guests are
    // not pushed before the user's request went out.
    await expect.poll(async () => (await sentRequests()).some((r) => r.path === '/member/getUserInfo' && r.headers.authorization === `Bearer ${token}`)).toBe(true)
    for (const name of ROUTES) {
      await pushNamed(page, name, { from: 'e2e' })
      await expect.poll(() => topRoute(page)).toBe(name)
      await page.goBack()
      // The next push has to wait for this: while the old page is still on top, a new one would be
      // stacked on it and the following goBack would not end at /index.
      await expect.poll(() => topRoute(page)).toBe('/index')
    }
    await context.close()
  })

  it('a guarded route sends a guest to the log-in page, and an unknown one shows not found', async () => {
    const { context, page } = await newPhone()
    await seedStore(context, { vorla_first_open_app: false })
    await page.goto(appUrl())
    await page.getByTestId('main-page').waitFor()
    await pushNamed(page, '/message_page')
    await expect.poll(() => topRoute(page)).toBe('/login_page')
    await page.getByTestId('login-page').waitFor()
    await pushNamed(page, '/wallet_page')
    await page.getByText('not found').waitFor()
    await context.close()
  })

  it('a page whose code does not arrive opens nothing and says so; it opens once its code comes', async () => {
    const { context, page } = await newPhone()
    await seedStore(context, { vorla_first_open_app: false })
    await page.goto(appUrl())
    await page.getByTestId('main-page').waitFor()
    // The star stands for the part of the file name that changes with the build; the pattern
    // relies on the chunk keeping the name AgreementWebPage.
    const chunk = '**/assets/AgreementWebPage-*.js'
    await page.route(chunk, (route) => route.abort('internetdisconnected'))
    await pushNamed(page, '/agreement_web')
    await page.getByText('网络异常，请稍后从试').waitFor()
    expect(await topRoute(page)).toBe('/index')
    await page.unroute(chunk)
    // The same push again, without a reload: a failed load must not be remembered as the route's
    // final result.
    await pushNamed(page, '/agreement_web')
    await expect.poll(() => topRoute(page)).toBe('/agreement_web')
    await context.close()
  })
})
