/*
 * Reads novels in the running app by swiping, and checks page numbers, chapter titles and the
 * reading record on the server. Each test opens its own logged-in phone through openReader, opens
 * a work by id and starts from the cover's button. Page counts depend on the layout, so they are
 * read from the "1/N" label and never written down here. Since openReader hands back just the
 * page, a test closes its phone through page.context().
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { closeBrowser, logInToken, resetApi } from './support/browser'
import { cover, openReader, openWork as open, reader, shown, slide, slideOn } from './support/reader'

// The first test leaves a reading record for work 3002, while later ones expect the cover to offer
// 立即阅读 for it again.
beforeEach(resetApi)
afterAll(closeBrowser)

describe('reading a novel', () => {
  it('reads on into the next chapter, keeps the record on the server and continues there', async () => {
    const page = await openReader({ vorla_novel_save_model: 1 })
    await open(page, 3002)
    await cover(page).getByRole('button', { name: '立即阅读' }).click()
    await expect.poll(async () => (await shown(page)).number).toMatch(/^1\/\d+$/)
    const pages = Number((await shown(page)).number.split('/')[1])
    // One slide more than there are page turns in the chapter: from 1/5, four slides reach 5/5 and
    // the fifth enters the next chapter.
    for (let i = 1; i <= pages; i++) await slideOn(page, false)
    await expect.poll(async () => (await shown(page)).number, { timeout: 10_000 }).toMatch(/^1\/\d+$/)
    await expect.poll(() => reader(page).locator('.novel-reader__chapter').textContent()).toBe('第2章')
    // Moves off the first page on purpose, so that resuming at 2/N below proves the page was kept
    // and not just the chapter.
    expect((await slideOn(page, false)).number).toMatch(/^2\//)

    // the menu's back closes the reader, which writes the record on its way out
    await page.mouse.click(195, 422)
    await reader(page).getByTestId('reader-top-bar').getByRole('button', { name: '返回' }).click()
    await reader(page).waitFor({ state: 'detached' })
    // The same account openReader logs in by default; another one's token would ask for a
    // different user's record.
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

  it('reads through several chapters without starting a worker', async () => {
    const page = await openReader({ vorla_novel_save_model: 1 })
    const workers: string[] = []
    // Attached before the work is opened, or a worker started during the first layout would be
    // missed.
    page.on('worker', (worker) => workers.push(worker.url()))
    await open(page, 3002)
    await cover(page).getByRole('button', { name: '立即阅读' }).click()
    for (const next of ['第2章', '第3章']) {
      await expect.poll(async () => (await shown(page)).number, { timeout: 10_000 }).toMatch(/^1\/\d+$/)
      const pages = Number((await shown(page)).number.split('/')[1])
      for (let i = 1; i <= pages; i++) await slideOn(page, false)
      await expect.poll(() => reader(page).locator('.novel-reader__chapter').textContent(), { timeout: 10_000 }).toBe(next)
    }
    expect(workers).toEqual([])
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
    // Counted after the message has appeared; earlier, a zero could just mean that the answer was
    // still on its way.
    expect(await reader(page).count()).toBe(0)
    await page.context().close()
  })
})
