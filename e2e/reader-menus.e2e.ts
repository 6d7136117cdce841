/*
 * Tests the reader's menu bars, its chapter list, its settings sheet and the views that block
 * members-only and paid chapters. The helpers build on one another: a work is opened and read from
 * the cover, the bars are shown if needed, and only then is a button or the slider tapped. Results
 * are read from the chapter title, the page number and the line offsets in the DOM, and for
 * purchases also from the log of sent requests. Most steps are polled, because a chapter change or
 * a new split of the text finishes some time after the tap.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, closeBrowser, resetApi, sentRequests } from './support/browser'
import { topRoute } from './support/app'
import { cover, openReader, openWork, reader, shown, slideOn } from './support/reader'

beforeEach(resetApi)
afterAll(closeBrowser)

/**
 * Account and password handed to `openReader` by the test that completes a purchase; the test of a
 * reader without coins leaves them out.
 */
const RICH: [string, string] = ['13812345678', 'pelora123']
const bottomBar = (page: Page) => reader(page).getByTestId('reader-bottom-bar')
const chapterTitle = (page: Page) => reader(page).locator('.novel-reader__chapter').textContent()
const dialog = (page: Page) => page.getByTestId('pay-dialog')
/**
 * The index counts from 0, so the third chapter is row 2.
 */
const sheetRow = (page: Page, index: number) => page.getByTestId('drama-sheet').locator(`.drama-sheet__row[data-index="${index}"]`)

/** Opens `workId` and reads on from the cover: its first chapter, or the one of the reading record. */
async function readFirstChapter(page: Page, workId: number): Promise<void> {
  await openWork(page, workId)
  await cover(page).getByRole('button', { name: /^(立即阅读|继续阅读)$/ }).click()
  // A number such as "1/12" appears with a text page, so the callers can rely on text being shown
  // and not the cover.
  await expect.poll(async () => (await shown(page)).number, { timeout: 10_000 }).toMatch(/^\d+\/\d+$/)
}

/** Shows the menu bars when they are hidden, by a tap on the text. */
async function showMenu(page: Page): Promise<void> {
  // Bars without a class attribute count as hidden, so the tap is still tried.
  const out = async () => (await bottomBar(page).getAttribute('class'))?.includes('--out') ?? true
  // The same tap also hides the bars when they are shown, hence the check before it.
  if (await out()) await page.mouse.click(195, 422)
  await expect.poll(out).toBe(false)
  // The class changes at once but the bars still have to arrive; `slideTo` measures the slider's
  // place right after this.
  await page.waitForTimeout(250)
}

async function menuButton(page: Page, name: string): Promise<void> {
  await showMenu(page)
  await bottomBar(page).getByRole('button', { name }).click()
}

/** A tap on the progress slider at `at` of its width. */
async function slideTo(page: Page, at: number): Promise<void> {
  await showMenu(page)
  // Measured only after the bars stand, since the mouse click goes to plain coordinates and would
  // miss a slider that is still moving.
  const box = (await bottomBar(page).getByTestId('novel-progress').boundingBox())!
  await page.mouse.click(box.x + box.width * at, box.y + box.height / 2)
}

/** Waits for the loading overlay of the settings sheet to close. */
const overlayGone = (page: Page) => page.getByTestId('loading-dialog').waitFor({ state: 'detached', timeout: 10_000 })

/** The text page in view: its number and the first and last character offsets of its lines. */
async function pageInView(page: Page): Promise<{ number: string; start: number; end: number }> {
  return page.evaluate(() => {
    // Several pages can be in the DOM at once. The one in view has its left edge within 2 pixels
    // of the screen's and its top within 60; neighbours lie outside one of these limits.
    const el = [...document.querySelectorAll<HTMLElement>('[data-page-index]')].find((p) => Math.abs(p.getBoundingClientRect().left) < 2 && Math.abs(p.getBoundingClientRect().top) < 60)
    // With no page in view the list is empty, and the result is an empty number with offsets of -1
    // instead of an exception.
    const lines = [...(el?.querySelectorAll<HTMLElement>('.reader-line') ?? [])]
    return {
      number: el?.querySelector('.reader-text-page__number')?.textContent ?? '',
      start: Number(lines[0]?.dataset.start ?? -1),
      end: Number(lines.at(-1)?.dataset.end ?? -1),
    }
  })
}

describe('members-only and paid chapters', () => {
  it('offers the membership on "下一章" into a members-only chapter, and reads it once a member', async () => {
    const page = await openReader({ vorla_novel_save_model: 1 })
    await readFirstChapter(page, 3002)
    await menuButton(page, '目录')
    await sheetRow(page, 2).click()
    await expect.poll(() => chapterTitle(page)).toBe('第3章')

    await menuButton(page, '下一章')
    await expect.poll(() => dialog(page).textContent()).toBe('VIP会员专享内容继续请开通VIP会员立即开通')
    // The offer must not move the reader on: the chapter before the locked one is still the
    // current one.
    expect(await chapterTitle(page)).toBe('第3章')
    await dialog(page).getByRole('button', { name: '立即开通' }).click()
    await expect.poll(() => topRoute(page)).toBe('/vip_open_page')

    // The state changes on the server while the membership page is open. It has to be set before
    // going back, because the return is what makes the app ask again.
    await api('/__test/vip', { state: 'active' })
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('/novel_reader_pager')
    // the membership was read again on the way back, so the chapter now opens
    await menuButton(page, '下一章')
    await expect.poll(() => chapterTitle(page), { timeout: 10_000 }).toBe('第4章')
    await expect.poll(async () => (await shown(page)).number, { timeout: 10_000 }).toMatch(/^1\/\d+$/)
    expect(await page.getByTestId('play-need-vip').count()).toBe(0)
    await page.context().close()
  })

  it('buys a paid chapter from its blocked view: the text shows, the list reads "已购", the balance is asked again', async () => {
    const page = await openReader({ vorla_novel_save_model: 1 }, RICH)
    await readFirstChapter(page, 3002)
    // the slider checks nothing: the server refuses the paid chapter
    await slideTo(page, 0.45)
    const view = page.getByTestId('play-need-pay')
    await view.waitFor()
    await view.getByRole('button', { name: '立即购买' }).click()
    await expect.poll(() => dialog(page).textContent()).toBe('本章节为付费内容继续将支付8.0金币进行购买立即购买')
    await dialog(page).getByRole('button', { name: '立即购买' }).click()

    // Detached and not just covered: the blocked view has to make room for the text without the
    // chapter being opened again.
    await view.waitFor({ state: 'detached', timeout: 10_000 })
    await expect.poll(async () => (await shown(page)).number, { timeout: 10_000 }).toMatch(/^1\/\d+$/)
    expect(await chapterTitle(page)).toBe('第5章')
    await menuButton(page, '目录')
    await expect.poll(() => sheetRow(page, 4).textContent()).toBe('第5章已购')

    const sent = await sentRequests()
    const bought = sent.findIndex((r) => r.path === '/api/works/order/purchase')
    // Needed before the slice below: an index of -1 would cut out the last request alone instead
    // of reporting the missing purchase.
    expect(bought).toBeGreaterThanOrEqual(0)
    // Only requests from the purchase onwards count, because the balance may have been read
    // earlier as well.
    expect(sent.slice(bought).some((r) => r.path === '/api/member/getMemberAccount')).toBe(true)
    await page.context().close()
  })

  it('tells a reader without coins and keeps the view; a fast second tap buys nothing more', async () => {
    const page = await openReader({ vorla_novel_save_model: 1 })
    await readFirstChapter(page, 3002)
    await slideTo(page, 0.45)
    const view = page.getByTestId('play-need-pay')
    await view.getByRole('button', { name: '立即购买' }).click()
    // Both clicks go to the same button without a pause, so the second arrives while the first is
    // being handled.
    await dialog(page).getByRole('button', { name: '立即购买' }).dblclick()
    await page.getByText('金币不足，请先充值').waitFor()
    // A second purchase would need a moment to reach the log; counting at once could miss it.
    await page.waitForTimeout(500)
    expect((await sentRequests()).filter((r) => r.path === '/api/works/order/purchase')).toHaveLength(1)
    expect(await view.isVisible()).toBe(true)
    await page.context().close()
  })
})

describe('the settings sheet and the chapter list', () => {
  it('"A+" splits the chapter again and keeps the first character of the page in view', async () => {
    const page = await openReader({ vorla_novel_save_model: 1 })
    await readFirstChapter(page, 3002)
    // `false` asks for a horizontal slide. Two of them lead from page 1 to page 3, away from the
    // chapter's start, where the first character would be kept without any effort.
    await slideOn(page, false)
    await slideOn(page, false)
    const before = await pageInView(page)
    expect(before.number).toMatch(/^3\//)

    await menuButton(page, '设置')
    const size = await page.getByTestId('number-picker').locator('.number-picker__slot--selected').textContent()
    await page.getByTestId('reader-menu').getByRole('button', { name: 'A+' }).click()
    // An overlay that has not appeared yet also counts as detached, so this wait alone proves
    // little and the checks below poll.
    await overlayGone(page)
    // One tap is one step: the picker has to show the old size plus 1.
    await expect.poll(() => page.getByTestId('number-picker').locator('.number-picker__slot--selected').textContent()).toBe(String(Number(size) + 1))
    // the larger letters cut the pages elsewhere; the page shown still holds the character
    await expect
      .poll(async () => {
        // Example: if the page held 400 to 600, a new page of 380 to 540 passes, as its range
        // differs and still holds character 400. One of 410 to 560 fails. Otherwise both ranges
        // are returned as text, so a timeout shows them in its message.
        const after = await pageInView(page)
        const split = after.start !== before.start || after.end !== before.end
        return split && after.start <= before.start && before.start < after.end ? 'kept' : JSON.stringify({ before, after })
      }, { timeout: 10_000 })
      .toBe('kept')
    await page.context().close()
  })

  it('turns to "纵向滑动" and back to "横向滑动"', async () => {
    const page = await openReader({ vorla_novel_save_model: 1 })
    await readFirstChapter(page, 3002)
    // The flag tells `slideOn` which way to slide in the mode just chosen. Vertical comes first,
    // so the second round tests the way back.
    for (const [mode, vertical] of [
      ['纵向滑动', true],
      ['横向滑动', false],
    ] as const) {
      await menuButton(page, '设置')
      await page.getByTestId('reader-menu').getByRole('button', { name: mode }).click()
      await overlayGone(page)
      // back closes the sheet, a tap on the text the bars
      await page.goBack()
      // The tap that follows is meant for the text and must not meet the sheet.
      await page.getByTestId('reader-menu').waitFor({ state: 'detached' })
      await page.mouse.click(195, 422)
      await expect.poll(async () => (await bottomBar(page).getAttribute('class'))?.includes('--out')).toBe(true)
      // Read afresh in each mode, so the test does not ask that the page survive the switch, only
      // that a slide moves by exactly one. The next page has to lie in the same chapter, as the
      // number starts again at 1 in a new one.
      const from = Number((await shown(page)).number.split('/')[0])
      expect(Number((await slideOn(page, vertical)).number.split('/')[0])).toBe(from + 1)
    }
    await page.context().close()
  })

  it('draws a screenful of a work of 3,000 chapters and scrolls to the current one', async () => {
    const page = await openReader({ vorla_novel_save_model: 1 })
    await readFirstChapter(page, 3028)
    // 0.83 of 3,000 chapters is about chapter 2,490; the check below asks only for more than 2,400
    // and leaves room for the slider's rounding.
    await slideTo(page, 0.83)
    // A title that is missing or of another form gives 0, so the poll goes on instead of throwing.
    await expect.poll(async () => Number(/^第(\d+)章$/.exec((await chapterTitle(page)) ?? '')?.[1] ?? 0), { timeout: 10_000 }).toBeGreaterThan(2400)
    const n = Number(/^第(\d+)章$/.exec((await chapterTitle(page)) ?? '')![1])

    await menuButton(page, '目录')
    // Chapter `n` is row `n - 1`. The number is taken from the title because the exact landing
    // place of the slider is not fixed here.
    const row = sheetRow(page, n - 1)
    await expect.poll(() => row.getAttribute('class'), { timeout: 5_000 }).toContain('drama-sheet__row--current')
    await expect
      .poll(async () => {
        // The row has to lie wholly inside the list, with 1 pixel of tolerance at either end. A
        // row that is not drawn yet has no box and counts as not there, so the poll waits for the
        // scroll.
        const [list, box] = [await page.getByTestId('drama-list').boundingBox(), await row.boundingBox()]
        return list !== null && box !== null && box.y >= list.y - 1 && box.y + box.height <= list.y + list.height + 1
      })
      .toBe(true)
    // Fewer than 40 rows exist for 3,000 chapters, while the count in the sheet still names them
    // all: rows outside the view are not in the DOM.
    expect(await page.getByTestId('drama-sheet').locator('.drama-sheet__row').count()).toBeLessThan(40)
    expect(await page.getByTestId('drama-sheet').locator('.drama-sheet__count').textContent()).toBe('共3000章')
    await page.context().close()
  })
})
