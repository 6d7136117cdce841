/*
 * Watches the texts that fly over the player and the subtitles under it while real sample episodes
 * play. Both are on screen only briefly, so openPlayPage starts a sampler inside the page that
 * notes everything it sees, and the tests poll that record instead of the screen. openApp sets up
 * its listeners before the first load, so cue file requests and scripts are caught from the start.
 * openPlayPage must run before `seen` is read, as it creates the record.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, appUrl, closeBrowser, logInToken, newPhone, resetApi, seedStore } from './support/browser'
import { mainPage } from './support/app'

const playPage = (page: Page) => page.locator('[data-testid="play-page"]')
const WAIT = { timeout: 20_000, interval: 100 }

interface Seen {
  text: string
  isSelf: boolean
}

declare global {
  interface Window {
    /**
     * Optional because it exists only after openPlayPage has put it there.
     */
    __seen?: { danmaku: Seen[]; cues: string[] }
  }
}

interface Opened {
  page: Page
  /** The headers of each cue file request. */
  cueRequests: Record<string, string>[]
  /** Scripts fetched so far, and whether each holds the danmaku code. */
  scripts: { url: string; danmaku: boolean }[]
}

/** A phone on the main page, logged in; the requests for cue files and scripts are kept. */
async function openApp(): Promise<Opened> {
  const { context, page } = await newPhone()
  const token = await logInToken()
  await seedStore(context, { vorla_first_open_app: false, vorla_user_token: token })
  const cueRequests: Record<string, string>[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('.vtt')) cueRequests.push(r.headers())
  })
  const scripts: Opened['scripts'] = []
  page.on('response', (r) => {
    if (r.request().resourceType() !== 'script') return
    const entry = { url: r.url(), danmaku: false }
    // The entry is stored before its body has been read, so the URL is known at once and `danmaku`
    // may turn true a little later. A body that can no longer be read leaves it false and raises
    // no error.
    scripts.push(entry)
    void r.text().then((body) => (entry.danmaku = body.includes('worksScrolling')), () => undefined)
  })
  const userRecord = page.waitForResponse((r) => r.url().includes('/member/getUserInfo'))
  await page.goto(appUrl())
  await mainPage(page).getByTestId('main-page').waitFor()
  await userRecord
  return { page, cueRequests, scripts }
}

/** Opens the play page and keeps, every 50 ms from then on, what flies on the wall and what the overlay shows. */
async function openPlayPage(page: Page, args: { workId: number; dramaId: number }): Promise<void> {
  await page.waitForFunction(() => window.__vorlaTest !== undefined && window.__vorlaDanmaku !== undefined)
  await page.evaluate((a) => void window.__vorlaTest!.openPlayPage(a), args)
  await playPage(page).waitFor()
  await page.evaluate(() => {
    // The sampler and window.__seen share this one object, so what is pushed later is found by
    // later reads. Each read from the test gets a copy of its state at that moment.
    const seen = { danmaku: [] as Seen[], cues: [] as string[] }
    window.__seen = seen
    setInterval(() => {
      void window.__vorlaDanmaku!.flying().then((items) => {
        for (const { text, isSelf } of items) {
          // A text stays in flight over many samples, so a pair of text and isSelf is kept only
          // once, in the order first seen. The same words from the listener and from someone else
          // count as two.
          if (!seen.danmaku.some((s) => s.text === text && s.isSelf === isSelf)) seen.danmaku.push({ text, isSelf })
        }
      })
      const cue = document.querySelector('.play-body__subtitle')?.textContent ?? ''
      // Compared only with the last cue kept: one that stays on screen is noted once, one that
      // returns after another is noted again. An empty overlay is skipped.
      if (cue !== '' && seen.cues.at(-1) !== cue) seen.cues.push(cue)
    }, 50)
  })
}

const seen = (page: Page) => page.evaluate(() => window.__seen!)
const episodeTitle = async (page: Page) => ((await playPage(page).getByTestId('episode-title').textContent()) ?? '').trim()
const shownSeconds = async (page: Page) => {
  // Minutes and seconds become seconds, so 01:05 gives 65. An empty text gives 0, which lets a
  // poll start before the time is drawn.
  const [m = 0, s = 0] = ((await playPage(page).getByTestId('position-time').textContent()) ?? '').trim().split(':').map(Number)
  return m * 60 + s
}

/** Pixels of the wall's canvas in the listener's orange. */
const orangePixels = (page: Page) =>
  page.locator('.barrage-view canvas').evaluate((canvas: HTMLCanvasElement) => {
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
    let n = 0
    // Each pixel is four bytes: red, green, blue, alpha. An opaque 255, 150, 0 is counted; white
    // is not, as its green and blue are too high.
    for (let i = 0; i < data.length; i += 4) if (data[i]! > 200 && data[i + 1]! > 110 && data[i + 1]! < 190 && data[i + 2]! < 90 && data[i + 3]! > 200) n++
    return n
  })

beforeEach(resetApi)
afterAll(closeBrowser)

describe('danmaku and subtitles in Chromium', () => {
  it('fires the rows of seconds 1 to 5 as the episode plays, the later of two on one second', async () => {
    const { page, scripts } = await openApp()
    // the play page's code, the matcher's worker among it, comes only with the play page
    await page.waitForFunction(() => window.__vorlaDanmaku !== undefined)
    expect(scripts.filter((s) => s.danmaku || s.url.includes('dm-worker'))).toEqual([])
    await openPlayPage(page, { workId: 2001, dramaId: 200101 })
    const expected = ['来了来了', '开头就好听', '同一秒的第二条', '声音好温柔', '五秒啦']
    // The whole list has to match, so the first of the two rows on one second would keep this from
    // passing if it flew.
    await expect.poll(async () => (await seen(page)).danmaku.map((s) => s.text), WAIT).toEqual(expected)
    expect((await seen(page)).danmaku.every((s) => !s.isSelf)).toBe(true)
    // One worker script is fetched once the play page is open, where the check before it found
    // none.
    expect(scripts.filter((s) => s.url.includes('dm-worker')).length).toBe(1)
    await page.context().close()
  })

  it('flies a sent text in orange at once and stores it at the floored second', async () => {
    const { page } = await openApp()
    await openPlayPage(page, { workId: 2001, dramaId: 200101 })
    // From second 1 on, a time wrongly stored as 0 would fall below `before` and be noticed.
    await expect.poll(() => shownSeconds(page), WAIT).toBeGreaterThanOrEqual(1)
    const field = playPage(page).getByPlaceholder('发弹幕')
    await field.fill('我来啦')
    // Read on both sides of the sending, as playback goes on meanwhile. With 3 before and 5 after,
    // a stored 3, 4 or 5 is right.
    const before = await shownSeconds(page)
    await field.press('Enter')
    await expect.poll(async () => (await seen(page)).danmaku.filter((s) => s.isSelf).map((s) => s.text), WAIT).toEqual(['我来啦'])
    const after = await shownSeconds(page)
    // it enters from past the right edge
    await expect.poll(() => orangePixels(page), WAIT).toBeGreaterThan(20)
    const [stored] = (await api('/__test/danmaku')) as { dramaId: number; content: string; time: number }[]
    expect(stored).toMatchObject({ dramaId: 200101, content: '我来啦' })
    expect(stored!.time).toBeGreaterThanOrEqual(before)
    expect(stored!.time).toBeLessThanOrEqual(after)
    expect(await field.inputValue()).toBe('')
    await page.context().close()
  })

  it('shows the cue of the position, nothing for a track without cues, and never sends the token for a cue file', async () => {
    const { page, cueRequests } = await openApp()
    await openPlayPage(page, { workId: 2001, dramaId: 200101 })
    await expect.poll(async () => (await seen(page)).cues, WAIT).toEqual(['第一句：夜航开始', '第二句：星河在上', '第三句：灯火渐远'])
    // episode 2's Chinese track has no cues
    await expect.poll(() => episodeTitle(page), WAIT).toBe('第2集')
    // Taken as episode 2 begins. Three seconds into it the number must be the same, so nothing was
    // drawn for it and no old cue came back.
    const cuesBefore = (await seen(page)).cues.length
    await expect.poll(() => shownSeconds(page), WAIT).toBeGreaterThanOrEqual(3)
    expect((await seen(page)).cues.length).toBe(cuesBefore)
    expect(cueRequests.length).toBeGreaterThanOrEqual(2)
    // Playwright gives header names in lower case, so this one spelling is enough. The count
    // before it makes sure there were requests to look at.
    expect(cueRequests.filter((h) => 'authorization' in h)).toEqual([])
    await page.context().close()
  })

  it('takes a language chosen in the sheet at the next fetch of the tracks: its marked-up CRLF cues as plain text', async () => {
    const { page } = await openApp()
    await openPlayPage(page, { workId: 2001, dramaId: 200102 })
    await expect.poll(() => shownSeconds(page), WAIT).toBeGreaterThanOrEqual(1)
    // Paused so that the play button can be pressed after the choice, which is what fetches the
    // tracks anew.
    await playPage(page).getByRole('button', { name: '暂停' }).click()
    await playPage(page).getByRole('button', { name: '字幕' }).click()
    await page.getByTestId('subtitle-sheet').getByText('EN', { exact: true }).click()
    // the play button fetches the tracks again, and the English one is installed
    await playPage(page).getByRole('button', { name: '播放' }).click()
    // Either cue may be the latest, depending on the position. The two spaces and the line break
    // must survive, while tags and entities must not.
    await expect.poll(async () => (await seen(page)).cues.at(-1), WAIT).toMatch(/^Rain {2}wind$|^Tom 3 Jerry\nsecond line$/)
    expect((await seen(page)).cues.some((c) => /[<>&]|NOTE/.test(c))).toBe(false)
    await page.context().close()
  })
})
