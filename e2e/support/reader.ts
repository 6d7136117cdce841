import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, logInToken, newPhone, seedStore } from './browser'
import { swipe } from './touch'

export const reader = (page: Page) => page.getByTestId('novel-reader')
export const cover = (page: Page) => reader(page).getByTestId('reader-cover')

/** The page index under the middle of the screen and the page number it shows. */
export async function shown(page: Page): Promise<{ index: number; number: string }> {
  return page.evaluate(() => {
    const el = document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest<HTMLElement>('[data-page-index]')
    return { index: Number(el?.dataset.pageIndex ?? -1), number: el?.querySelector('.reader-text-page__number')?.textContent ?? '' }
  })
}

export async function slide(page: Page, vertical: boolean, forward = true): Promise<void> {
  const w = 390
  const h = 844
  const [a, b] = forward ? [0.8, 0.15] : [0.15, 0.8]
  if (vertical) await swipe(page, { x: w / 2, y: h * a }, { x: w / 2, y: h * b })
  else await swipe(page, { x: w * a, y: h / 2 }, { x: w * b, y: h / 2 })
}

/** Slides on and waits until another page has settled. */
export async function slideOn(page: Page, vertical: boolean): Promise<{ index: number; number: string }> {
  const before = await shown(page)
  await slide(page, vertical)
  await expect.poll(async () => JSON.stringify(await shown(page)), { timeout: 10_000 }).not.toBe(JSON.stringify(before))
  await page.waitForTimeout(600)
  return shown(page)
}

/** A phone logged in as `account`, on the main page, with the reader's test hooks ready. */
export async function openReader(store: Record<string, unknown>, account: [string, string] = ['listener@example.com', 'pelora456']): Promise<Page> {
  const token = await logInToken(...account)
  const { context, page } = await newPhone()
  await seedStore(context, { vorla_first_open_app: false, vorla_user_token: token, ...store })
  await page.goto(appUrl())
  await page.waitForFunction(() => window.__vorlaReader !== undefined)
  return page
}

export const openWork = (page: Page, workId: number) => page.evaluate((id) => void window.__vorlaReader!.openWork(id), workId)
