/*
 * Drives the 追剧 tab's radio and novel halves and the separate history route through Chromium.
 * Tests log in through openApp, go to the tab or push the route, and then compare what the screen
 * shows with what the server recorded or still holds. The locator helpers nest from main page to
 * tab to half to row, so a query for one half cannot match rows of the other. resetApi runs before
 * each test; a test closes its own phone context, and the browser closes once at the end.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { apiUrl, appUrl, closeBrowser, logInToken, newPhone, resetApi, seedStore, sentRequests } from './support/browser'
import { mainPage, pushNamed, topLayer, topRoute } from './support/app'
import { swipe } from './support/touch'

/**
 * Shared by expect.poll, which uses both numbers, and by locator waits, which take only the
 * timeout.
 */
const WAIT = { timeout: 20_000, interval: 200 }
const dramaTab = (page: Page) => mainPage(page).getByTestId('drama-page')
const half = (page: Page, name: 'radio' | 'novel') => dramaTab(page).getByTestId(`drama-${name}-half`)
const rowsOf = (page: Page, name: 'radio' | 'novel') => half(page, name).getByTestId('history-row')
/**
 * Asks for the record anew on each call, so it can be polled. The path must match exactly: a read
 * of "/api/works/dramaPlayHis/list" is not counted as a "/api/works/dramaPlayHis" report.
 */
const sent = async (method: string, path: string) => (await sentRequests()).filter((r) => r.method === method && r.path === path)

/**
 * The token is put in the store before the first navigation, so the app starts as a logged-in
 * member and no login form is involved. It is also returned, for tests that call the server
 * directly.
 */
async function openApp(account: [string, string] = ['13812345678', 'pelora123']): Promise<{ page: Page; token: string }> {
  const token = await logInToken(...account)
  const { context, page } = await newPhone()
  await seedStore(context, { vorla_first_open_app: false, vorla_user_token: token })
  // Registered before goto, because waitForResponse sees only responses that arrive after it is
  // called. It is awaited further down, once the main page stands.
  const userRecord = page.waitForResponse((r) => r.url().includes('/member/getUserInfo'))
  await page.goto(appUrl())
  await mainPage(page).getByTestId('main-page').waitFor()
  await userRecord
  return { page, token }
}

/** Every row of the account's listening history, removed on the server. */
async function clearListening(token: string): Promise<void> {
  const headers = { Authorization: `Bearer ${token}` }
  const list = (await (await fetch(`${apiUrl()}/api/works/dramaPlayHis/list?pageNum=1&pageSize=100`, { headers })).json()) as { rows: { id: number }[] }
  // One DELETE takes all the ids in its path, joined by commas: rows 7 and 9 give ".../7,9".
  await fetch(`${apiUrl()}/api/works/dramaPlayHis/${list.rows.map((r) => r.id).join(',')}`, { method: 'DELETE', headers })
}

/** A finger across a half's pager, right to left: its next page. */
async function swipeOn(page: Page, name: 'radio' | 'novel'): Promise<void> {
  // The finger travels from 85% to 15% of the pager's width: on a box 400 px wide, from 340 to 60
  // px, a move of 280 px to the left.
  const box = (await half(page, name).locator('.van-swipe').first().boundingBox())!
  // Half the height, but at most 200 px below the top: a pager 300 px high is touched at 150, one
  // 900 px high at 200.
  const y = box.y + Math.min(box.height / 2, 200)
  await swipe(page, { x: box.x + box.width * 0.85, y }, { x: box.x + box.width * 0.15, y })
}

async function openDramaTab(page: Page): Promise<void> {
  await mainPage(page).locator('.main-page__item--2').click()
  await dramaTab(page).waitFor()
}

beforeEach(resetApi)
afterAll(closeBrowser)

describe('the 追剧 tab in Chromium', () => {
  it('lists a played episode in the history it is swiped to, and deletes it after asking', async () => {
    const { page, token } = await openApp()
    // The history must start empty, or the single row expected later would not be the episode
    // played here.
    await clearListening(token)
    await page.waitForFunction(() => window.__vorlaTest !== undefined)
    // "void" makes the callback return undefined, so evaluate does not wait on whatever
    // openPlayPage returns.
    await page.evaluate(() => void window.__vorlaTest!.openPlayPage({ workId: 2001, dramaId: 200101 }))
    const playPage = page.getByTestId('play-page')
    // A time other than 00:00 shows that playback has really begun before the page is closed.
    await expect.poll(async () => (await playPage.getByTestId('position-time').textContent())?.trim(), WAIT).not.toBe('00:00')
    await playPage.getByRole('button', { name: '关闭', exact: true }).click()
    await playPage.waitFor({ state: 'detached' })
    // The play has to be reported before the tab is opened; otherwise the history could be read
    // without the new row.
    await expect.poll(async () => (await sent('POST', '/api/works/dramaPlayHis')).length, WAIT).toBeGreaterThan(0)

    await openDramaTab(page)
    await half(page, 'radio').getByTestId('my-drama-row').first().waitFor()
    // The history page is not in the document until the pager is swiped to it.
    expect(await half(page, 'radio').getByTestId('radio-history-page').count()).toBe(0)
    await swipeOn(page, 'radio')
    await expect.poll(() => rowsOf(page, 'radio').count(), WAIT).toBe(1)
    expect(await rowsOf(page, 'radio').first().textContent()).toContain('星河夜航')
    // Either episode is accepted, because a short first episode may end and the second begin
    // before the player is closed.
    expect(await rowsOf(page, 'radio').first().textContent()).toMatch(/观看至：第[12]集/)

    await dramaTab(page).getByTestId('drama-edit').click()
    expect(await dramaTab(page).getByTestId('drama-edit').textContent()).toContain('取消')
    await rowsOf(page, 'radio').first().click()
    await half(page, 'radio').getByTestId('history-delete').click()
    await page.getByText('删除历史将无法找回，是否继续？').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    await half(page, 'radio').locator('.no-data').waitFor(WAIT)
    // Asks the server itself, since an empty list on screen would not prove that the row was
    // deleted there.
    const left = await fetch(`${apiUrl()}/api/works/dramaPlayHis/list?pageNum=1&pageSize=10`, { headers: { Authorization: `Bearer ${token}` } })
    expect(((await left.json()) as { total: number }).total).toBe(0)
    await page.context().close()
  })

  it('pages the seeded listener\'s 25 followed works to their end in three pages, and opens a row\'s details page', async () => {
    const { page } = await openApp(['listener@example.com', 'pelora456'])
    await openDramaTab(page)
    const rows = half(page, 'radio').getByTestId('my-drama-row')
    await rows.first().waitFor(WAIT)
    const list = half(page, 'radio').locator('.paged-list').first()
    await expect
      .poll(async () => {
        // Each try scrolls to the present bottom before counting, so rows added by one page are
        // scrolled past on the next try until all 25 are there.
        await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
        return rows.count()
      }, WAIT)
      .toBe(25)
    await half(page, 'radio').getByText('没有内容了鸭~').waitFor(WAIT)
    const pages = (await sent('GET', '/api/works/worksCollect/list')).map((r) => r.query.pageNum)
    // Only the last three requests are compared, so earlier reads of the list do no harm, while a
    // fourth page at the end would fail.
    expect(pages.slice(-3)).toEqual(['1', '2', '3'])
    await rows.first().click()
    await expect.poll(() => topLayer(page).getByTestId('details-page').count(), WAIT).toBe(1)
    await page.context().close()
  })

  it('opens the details page of a purchased work, reached by swiping past the history', async () => {
    const { page } = await openApp()
    await openDramaTab(page)
    await swipeOn(page, 'radio')
    // Waits for the history to stand between the two swipes, so that the second one starts from
    // that page and lands on the purchased works.
    await rowsOf(page, 'radio').first().waitFor(WAIT)
    await swipeOn(page, 'radio')
    const row = half(page, 'radio').getByTestId('purchased-drama-row').first()
    await row.waitFor(WAIT)
    // The purchased page has no pill of its own, so none is lit while it is shown.
    expect(await half(page, 'radio').locator('.drama-half__pill--on').count()).toBe(0)
    expect(await half(page, 'radio').getByTestId('purchased-drama-row').allTextContents()).toEqual(
      expect.arrayContaining([expect.stringContaining('已购：3集'), expect.stringContaining('已购：null集')]),
    )
    await row.click()
    await expect.poll(() => topRoute(page), WAIT).toBe('/work_detail_page')
    await page.context().close()
  })

  it("opens the reader from a row of the novel half's reading history", async () => {
    const { page } = await openApp()
    await openDramaTab(page)
    await dramaTab(page).getByRole('button', { name: '小说' }).click()
    await half(page, 'novel').getByRole('button', { name: '历史记录' }).click()
    const first = rowsOf(page, 'novel').first()
    await first.waitFor(WAIT)
    expect(await first.textContent()).toMatch(/已观看至第1章 0%/)
    await first.click()
    await expect.poll(() => topRoute(page), WAIT).toBe('/novel_reader_pager')
    // The one-element array also proves that the work was asked for exactly once; objectContaining
    // leaves room for other query fields.
    expect((await sent('GET', '/api/worksInfo/3001')).map((r) => r.query)).toEqual([expect.objectContaining({ slug: 'novel' })])
    await page.context().close()
  })

  it('shows the listening history on "/history_page", with "编辑" turning the marks on', async () => {
    const { page } = await openApp()
    // Pushes the route by its name, so this page is tested without going through the tab.
    await pushNamed(page, '/history_page')
    const history = topLayer(page).getByTestId('history-page')
    await history.getByTestId('history-row').first().waitFor(WAIT)
    expect(await history.getByRole('tab').allTextContents()).toEqual(['广播剧'])
    await history.getByTestId('history-page-edit').click()
    expect(await history.getByTestId('history-page-edit').textContent()).toContain('完成')
    await history.locator('[data-testid="history-row"] .history-check').first().waitFor()
    await page.context().close()
  })
})
