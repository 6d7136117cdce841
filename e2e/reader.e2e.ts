import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, closeBrowser, logInToken, newPhone, resetApi, seedStore } from './support/browser'
import { swipe } from './support/touch'

beforeEach(resetApi)
afterAll(closeBrowser)

const reader = (page: Page) => page.getByTestId('novel-reader')
const cover = (page: Page) => reader(page).getByTestId('reader-cover')

/** The page index under the middle of the screen and the page number it shows. */
async function shown(page: Page): Promise<{ index: number; number: string }> {
  return page.evaluate(() => {
    const el = document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest<HTMLElement>('[data-page-index]')
    return { index: Number(el?.dataset.pageIndex ?? -1), number: el?.querySelector('.reader-text-page__number')?.textContent ?? '' }
  })
}

async function slide(page: Page, vertical: boolean, forward = true): Promise<void> {
  const w = 390
  const h = 844
  const [a, b] = forward ? [0.8, 0.15] : [0.15, 0.8]
  if (vertical) await swipe(page, { x: w / 2, y: h * a }, { x: w / 2, y: h * b })
  else await swipe(page, { x: w * a, y: h / 2 }, { x: w * b, y: h / 2 })
}

/** Slides on and waits until another page has settled. */
async function slideOn(page: Page, vertical: boolean): Promise<{ index: number; number: string }> {
  const before = await shown(page)
  await slide(page, vertical)
  await expect.poll(async () => JSON.stringify(await shown(page)), { timeout: 10_000 }).not.toBe(JSON.stringify(before))
  await page.waitForTimeout(600)
  return shown(page)
}

async function openReader(store: Record<string, unknown>): Promise<Page> {
  const token = await logInToken('listener@example.com', 'pelora456')
  const { context, page } = await newPhone()
  await seedStore(context, { vorla_first_open_app: false, vorla_user_token: token, ...store })
  await page.goto(appUrl())
  await page.waitForFunction(() => window.__vorlaReader !== undefined)
  return page
}

const open = (page: Page, workId: number) => page.evaluate((id) => void window.__vorlaReader!.openWork(id), workId)

describe('reading a novel', () => {
  it('reads on into the next chapter, keeps the record on the server and continues there', async () => {
    const page = await openReader({ vorla_novel_save_model: 1 })
    await open(page, 3002)
    await cover(page).getByRole('button', { name: '立即阅读' }).click()
    await expect.poll(async () => (await shown(page)).number).toMatch(/^1\/\d+$/)
    const pages = Number((await shown(page)).number.split('/')[1])
    for (let i = 1; i <= pages; i++) await slideOn(page, false)
    await expect.poll(async () => (await shown(page)).number, { timeout: 10_000 }).toMatch(/^1\/\d+$/)
    await expect.poll(() => reader(page).locator('.novel-reader__chapter').textContent()).toBe('第2章')
    expect((await slideOn(page, false)).number).toMatch(/^2\//)

    // the menu's back closes the reader, which writes the record on its way out
    await page.mouse.click(195, 422)
    await reader(page).getByTestId('reader-top-bar').getByRole('button', { name: '返回' }).click()
    await reader(page).waitFor({ state: 'detached' })
    const token = await logInToken('listener@example.com', 'pelora456')
    await expect
      .poll(async () => {
        const res = await fetch(`${process.env.E2E_API_URL}/api/works/dramaPlayHis/3002?slug=novel`, { headers: { Authorization: `Bearer ${token}` } })
        return ((await res.json()) as { data?: { dramaId?: number } }).data?.dramaId
      })
      .toBe(300202)

    await open(page, 3002)
    const resume = cover(page).getByRole('button', { name: '继续阅读' })
    await resume.waitFor()
    await resume.click()
    await expect.poll(async () => (await shown(page)).number, { timeout: 10_000 }).toMatch(/^2\/\d+$/)
    expect(await reader(page).locator('.novel-reader__chapter').textContent()).toBe('第2章')
    await page.context().close()
  })

  it('slides up and down in "纵向滑动"', async () => {
    const page = await openReader({ vorla_novel_save_model: 2 })
    await open(page, 3002)
    await cover(page).getByRole('button', { name: '立即阅读' }).click()
    await expect.poll(async () => (await shown(page)).number).toMatch(/^1\/\d+$/)
    expect((await slideOn(page, true)).number).toMatch(/^2\//)
    await slide(page, true, false)
    await expect.poll(async () => (await shown(page)).number, { timeout: 10_000 }).toMatch(/^1\//)
    await page.context().close()
  })

  it('tells a work that cannot be read and opens nothing', async () => {
    const page = await openReader({})
    await open(page, 3027)
    await page.getByText('网络异常，请稍后从试').waitFor()
    expect(await reader(page).count()).toBe(0)
    await page.context().close()
  })
})
