/*
 * Taps the play button in the middle of the main page in two situations: a logged-in user with a
 * play history, and a guest whose audio home failed to load. The first must land on the play page
 * with the right work and episode, the second must stay where it is and show a message. Each test
 * seeds the stored settings before the app's first load and closes its own context.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, appUrl, closeBrowser, logInToken, newPhone, resetApi, seedStore, sentRequests } from './support/browser'

const mainPage = (page: Page) => page.locator('[data-route="/index"]')
const playButton = (page: Page) => mainPage(page).getByRole('button', { name: '播放' })
const playPage = (page: Page) => page.getByTestId('play-page')

beforeEach(resetApi)
afterAll(closeBrowser)

describe('the centre button', () => {
  it('opens the play page on the newest history row for a logged-in user', async () => {
    const token = await logInToken()
    const { context, page } = await newPhone()
    await seedStore(context, { vorla_first_open_app: false, vorla_user_token: token })
    // The wait is set up before the page loads, since a response that came before it would be
    // missed.
    const userRecord = page.waitForResponse((r) => r.url().includes('/member/getUserInfo'))
    await page.goto(appUrl())
    await userRecord
    await mainPage(page).getByTestId('main-page').waitFor()
    const history = page.waitForResponse((r) => r.url().includes('/api/works/dramaPlayHis/list'))
    await playButton(page).click()
    // The history must have been asked for by this tap, as its wait started just before the click.
    await history
    await expect.poll(() => playPage(page).getByTestId('play-title').textContent(), { timeout: 10_000 }).toBe('星河夜航')
    // the row's episode is the one asked for first
    const played = async () => (await sentRequests()).filter((r) => r.path === '/api/worksVod/getDramaPlayInfo').map((r) => (r.body as { id: number }).id)
    // Reads the first request only, since later ones may follow for other episodes. Until one is
    // sent the value is undefined and the poll goes on.
    await expect.poll(async () => (await played())[0], { timeout: 10_000 }).toBe(200101)
    expect(await playPage(page).count()).toBe(1)
    await context.close()
  })

  it('tells a guest "初始化中..." while the audio home has no modules', async () => {
    // The failure is set before the app loads, so the module list is already failing when the home
    // page first asks for it.
    await api('/__test/fail', { path: '/api/module/list' })
    const { context, page } = await newPhone()
    await seedStore(context, { vorla_first_open_app: false })
    await page.goto(appUrl())
    await mainPage(page).getByTestId('main-page').waitFor()
    await playButton(page).click()
    await page.getByText('初始化中...').waitFor()
    expect(await playPage(page).count()).toBe(0)
    await context.close()
  })
})
