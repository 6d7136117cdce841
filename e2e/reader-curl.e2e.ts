/*
 * Tests the page curl of the novel reader in two ways. The first suite turns pages by swipes and
 * reads the page number, the chapter title and the index from the DOM, across chapter ends and
 * back to the cover. The second holds a finger down in the middle of a turn and compares
 * screenshot pixels with those at rest, at points computed by the app's own geometry class. Swipes
 * use fixed screen coordinates, while the held drag and the pixels use points local to the
 * effect's box, shifted by its origin.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, resetApi } from './support/browser'
import { cover, openReader, openWork, reader } from './support/reader'
import { swipe } from './support/touch'

beforeEach(resetApi)
afterAll(closeBrowser)

/**
 * The screen size the swipe coordinates are computed from; it has to agree with the viewport the
 * reader is opened in, or the drags start and end elsewhere.
 */
const W = 390
const H = 844

/** The index the curl shows and the number on its current page ("" on the holder page). */
async function curl(page: Page): Promise<{ index: number; number: string }> {
  // Runs in the browser and never throws on a missing element: without the effect the index is -1,
  // and without a number on the current page the text is empty, so polls can simply go on.
  return page.evaluate(() => {
    const view = document.querySelector<HTMLElement>('[data-testid="simulation-effect"]')
    const number = view?.querySelector('[data-testid="curl-current"] .reader-text-page__number')?.textContent ?? ''
    return { index: Number(view?.dataset.pageIndex ?? -1), number }
  })
}

const chapter = (page: Page) => reader(page).locator('.novel-reader__chapter').textContent()

/** A drag from the right edge to the left edge, then the turn's animation. */
async function forward(page: Page): Promise<void> {
  // From x 360 to x 40 at four fifths of the height, which is y 675.2.
  await swipe(page, { x: W - 30, y: H * 0.8 }, { x: 40, y: H * 0.8 })
  // The turn goes on after the finger has left, and a swipe begun during the animation would not
  // meet a page at rest.
  await page.waitForTimeout(900)
}

/** A drag from the left half rightwards: a backward turn. */
async function backward(page: Page): Promise<void> {
  // From x 60 to x 330 at mid-height. The direction of the drag decides the turn, so the start
  // must lie far enough left to leave room for it.
  await swipe(page, { x: 60, y: H / 2 }, { x: W - 60, y: H / 2 })
  await page.waitForTimeout(900)
}

describe('the page curl', () => {
  it('turns across chapter ends both ways, back to the cover, and continues from there', async () => {
    // no stored mode: the curl is the default
    const page = await openReader({})
    await openWork(page, 3002)
    await cover(page).getByRole('button', { name: '立即阅读' }).click()
    await expect.poll(async () => (await curl(page)).number, { timeout: 10_000 }).toMatch(/^1\/\d+$/)
    // The part after the slash is the length of the first chapter, which depends on the layout.
    // The loops below count with it instead of a fixed number.
    const pages = Number((await curl(page)).number.split('/')[1])

    await forward(page)
    await expect.poll(async () => (await curl(page)).number).toMatch(/^2\//)
    await backward(page)
    await expect.poll(async () => (await curl(page)).number).toMatch(/^1\//)

    // Starts at 1 because page 1 is already shown: with 5 pages, 4 turns lead to "5/5". The turn
    // after the loop then crosses into the second chapter.
    for (let i = 1; i < pages; i++) await forward(page)
    await expect.poll(async () => (await curl(page)).number).toBe(`${pages}/${pages}`)
    await forward(page)
    await expect.poll(() => chapter(page), { timeout: 10_000 }).toBe('第2章')
    await expect.poll(async () => (await curl(page)).number, { timeout: 10_000 }).toMatch(/^1\/\d+$/)

    await backward(page)
    await expect.poll(() => chapter(page), { timeout: 10_000 }).toBe('第1章')
    // Going back over a chapter end has to land on the last page of the earlier chapter, not on
    // its first.
    await expect.poll(async () => (await curl(page)).number, { timeout: 10_000 }).toBe(`${pages}/${pages}`)

    // One turn more than the way to page 1: from "5/5", four turns reach "1/5" and the fifth the
    // cover.
    for (let i = pages; i >= 1; i--) await backward(page)
    await cover(page).waitFor()
    // The cover stands at index 0; a missing effect would give -1 and fail here.
    expect((await curl(page)).index).toBe(0)

    // Either label is accepted, since by now there may be a reading position to continue from.
    await cover(page).getByRole('button', { name: /继续阅读|立即阅读/ }).click()
    await expect.poll(async () => (await curl(page)).number, { timeout: 10_000 }).toMatch(/^\d+\/\d+$/)
    await page.context().close()
  })
})

/** Holds a finger down after dragging it from one page-local point to another. */
async function hold(page: Page, origin: { x: number; y: number }, from: { x: number; y: number }, to: { x: number; y: number }): Promise<() => Promise<void>> {
  // The touch events are sent through the DevTools protocol so that the touch can be left open
  // between two calls, which a complete swipe does not allow.
  const cdp = await page.context().newCDPSession(page)
  // Interpolates in a straight line, with 0 at `from` and 1 at `to`, and adds the origin because
  // the events take viewport coordinates.
  const at = (t: number) => [{ x: origin.x + from.x + (to.x - from.x) * t, y: origin.y + from.y + (to.y - from.y) * t }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  // Eight moves about a frame apart, so the page sees a drag and not a jump; the last one lands
  // exactly on `to`.
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / 8) })
    await page.waitForTimeout(16)
  }
  // The caller has to run this, or the finger stays down and the session attached.
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }
}

/** The screenshot's pixels at page-local points, decoded in the page, as 0xRRGGBB. */
async function pixels(page: Page, origin: { x: number; y: number }, points: { x: number; y: number }[]): Promise<number[]> {
  // The CSS scale gives one image pixel per CSS pixel, so layout coordinates can index the image
  // whatever the device's pixel ratio.
  const png = (await page.screenshot({ scale: 'css' })).toString('base64')
  // The canvas of the page decodes the PNG; the callback runs in the browser and sees only what is
  // passed as its argument.
  return page.evaluate(
    async ({ png, points }) => {
      const img = new Image()
      img.src = `data:image/png;base64,${png}`
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = img.width
      canvas.height = img.height
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      return points.map((p) => {
        const [r, g, b] = ctx.getImageData(Math.round(p.x), Math.round(p.y), 1, 1).data
        // Alpha is dropped and the rest packed into one number: 246, 246, 246 becomes 0xf6f6f6.
        return (r! << 16) | (g! << 8) | b!
      })
    },
    { png, points: points.map((p) => ({ x: p.x + origin.x, y: p.y + origin.y })) },
  )
}

/**
 * Undoes the packing in `pixels`, so that shades can be compared channel by channel.
 */
const channels = (c: number) => [(c >> 16) & 255, (c >> 8) & 255, c & 255]

describe('the curl painter', () => {
  it('paints the back in the background colour, shades just outside the edge and leaves the rest of the page', async () => {
    const page = await openReader({})
    await openWork(page, 3002)
    await cover(page).getByRole('button', { name: '立即阅读' }).click()
    await expect.poll(async () => (await curl(page)).number, { timeout: 10_000 }).toMatch(/^1\/\d+$/)
    await page.waitForTimeout(300)
    const view = page.getByTestId('simulation-effect')
    const box = (await view.boundingBox())!
    const origin = { x: box.x, y: box.y }
    // at rest nothing is painted
    expect(await page.getByTestId('book-painter').evaluate((el) => getComputedStyle(el).display)).toBe('none')

    const { PaperPoint } = await import('../src/client_novel/new_pages/effect/simulation/paper-point')
    const size = { width: box.width, height: box.height }
    // Local to the effect's box. The drag below has to end on this very point, since the geometry
    // is computed for it.
    const touch = { x: 300, y: box.height - 150 }
    const q = new PaperPoint(touch, size)
    // The mean of three corners lies inside their triangle, so this sample stays clear of its
    // edges.
    const back = { x: (q.d.x + q.a.x + q.i.x) / 3, y: (q.d.y + q.a.y + q.i.y) / 3 }
    const len = Math.hypot(q.p.x - q.a.x, q.p.y - q.a.y)
    const out = { x: (q.p.x - q.a.x) / len, y: (q.p.y - q.a.y) / len }
    // Three samples at 30, 50 and 70 percent of the line from `q.a` to `q.b`, each moved 3 pixels
    // along the unit vector computed above, away from the line itself.
    const edge = [0.3, 0.5, 0.7].map((t) => ({ x: q.a.x + (q.b.x - q.a.x) * t + out.x * 3, y: q.a.y + (q.b.y - q.a.y) * t + out.y * 3 }))
    const far = { x: 12, y: 12 }
    // Taken at rest, with the far point first. An edge sample `n` is therefore found at `before[n
    // + 1]`.
    const before = await pixels(page, origin, [far, ...edge])

    const release = await hold(page, origin, { x: box.width - 20, y: box.height - 60 }, touch)
    await page.waitForTimeout(100)
    // Has to happen before the release, because the fold is only held while the finger is down.
    const [backPx, farPx, ...edgePx] = await pixels(page, origin, [back, far, ...edge])
    await release()

    expect(backPx).toBe(0xf6f6f6)
    expect(farPx).toBe(before[0])
    let darker = 0
    edgePx.forEach((px, n) => {
      const was = channels(before[n + 1]!)
      channels(px!).forEach((v, ch) => {
        // Example: a channel of 246 may not get brighter, and may fall to 214 at the lowest: 246 ×
        // (1 − 31/255) is about 216.09, rounded down to 216, less 2 for rounding.
        expect(v).toBeLessThanOrEqual(was[ch]!)
        // a 0x1F black over the page at most
        expect(v).toBeGreaterThanOrEqual(Math.floor(was[ch]! * (1 - 0x1f / 255)) - 2)
        // The two bounds would also hold if no shade were painted at all, so at least one of the
        // nine channels has to be truly darker.
        if (v < was[ch]!) darker++
      })
    })
    expect(darker).toBeGreaterThan(0)
    await page.context().close()
  })
})
