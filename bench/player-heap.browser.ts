import type { Page } from 'playwright-core'
import { defineBrowserBench, type BenchContext } from './support/browser-bench'

const SWITCHES = 30
// the work with the most episodes: each switch goes to another one
const WORK_ID = 2012
const FIRST_EPISODE = 201201
const EPISODES = 12
const MB = 1e6

const playPage = (page: Page) => page.locator('[data-testid="play-page"]')
const episodeTitle = (page: Page) => playPage(page).getByTestId('episode-title')

/** Waits until episode `index` (0-based) is the one shown and its stream plays. */
async function playing(page: Page, index: number): Promise<void> {
  await page.waitForFunction(
    ([title]) => document.querySelector('[data-testid="episode-title"]')?.textContent.trim() === title && document.querySelector('[data-testid="play-button"][aria-label="暂停"]') !== null,
    [`第${index + 1}集`],
    { timeout: 30_000 },
  )
}

/** Waits until the episode's danmaku fly and its subtitle shows, so that both are part of every switch. */
async function layersOn(page: Page): Promise<void> {
  await page.waitForFunction(async () => document.querySelector('.play-body__subtitle') !== null && (await window.__vorlaDanmaku!.flying()).length > 0, undefined, {
    timeout: 30_000,
    polling: 100,
  })
}

/**
 * A logged-in phone on the play page with the work's first episode playing; `heap` is the heap in
 * MB after a forced collection.
 */
async function firstEpisode(b: BenchContext): Promise<{ page: Page; heap: () => Promise<number> }> {
  const app = await b.app()
  const login = await fetch(`${app.apiUrl}/public-api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: '13812345678', password: 'pelora123' }),
  })
  const token = ((await login.json()) as { data: { token: string } }).data.token
  const phone = await b.phone({ store: { vorla_first_open_app: false, vorla_user_token: token } })
  const { page } = phone
  await page.goto(app.url)
  await page.locator('[data-route="/index"] [data-testid="main-page"]').waitFor()
  // a tap, so that the browser lets the page start sound by itself
  await page.mouse.click(5, 5)
  await page.waitForFunction(() => window.__vorlaTest !== undefined)
  await page.evaluate((args) => void window.__vorlaTest!.openPlayPage(args), { workId: WORK_ID, dramaId: FIRST_EPISODE })
  await playing(page, 0)
  await layersOn(page)
  return { page, heap: async () => (await phone.heapAfterGc()) / MB }
}

/** Each switch picks another episode from the episode sheet and waits until it plays with its danmaku and subtitle. */
async function switchEpisodes(page: Page): Promise<void> {
  for (let i = 1; i <= SWITCHES; i++) {
    const index = i % EPISODES
    await episodeTitle(page).click()
    const rows = page.locator('[data-testid="episode-list"] li')
    await rows.nth(index).click()
    await playing(page, index)
    await layersOn(page)
  }
}

defineBrowserBench({
  name: `heap growth over ${SWITCHES} episode switches with danmaku and subtitles on, after a forced collection, against the heap once the first episode plays (goal growth ≤ 5 MB)`,
  unit: 'MB',
  runs: 3,
  goal: { value: 5 },
  baseline: async (b) => (await firstEpisode(b)).heap(),
  measure: async (b) => {
    const { page, heap } = await firstEpisode(b)
    const first = await heap()
    await switchEpisodes(page)
    return (await heap()) - first
  },
})
