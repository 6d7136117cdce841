/*
 * Plays real streams in Chromium and checks the player's screen, its reports to the server and its
 * media session. openApp sets up a phone as member or guest and starts noting the scripts that
 * load; openPlayPage then opens an episode through the page's test hook. Faults and special
 * answers are set on the server first, so that the first load meets them. Timing is real, so
 * positions are compared as ranges or while paused.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, appUrl, closeBrowser, logInToken, newPhone, resetApi, seedStore, sentRequests } from './support/browser'
import { mainPage } from './support/app'

const playPage = (page: Page) => page.locator('[data-testid="play-page"]')
const testId = (page: Page, id: string) => playPage(page).getByTestId(id)
const text = async (page: Page, id: string) => ((await testId(page, id).textContent()) ?? '').trim()
/**
 * Counts visible dialogs only, so one that is hidden but still in the document does not spoil the
 * "once" checks.
 */
const vipDialogs = (page: Page) => page.locator('[data-testid="pay-vip-dialog"]:visible')
/** Seconds shown at the left of the time line. */
const shownSeconds = async (page: Page) => {
  // "01:05" splits into 1 and 5 and gives 65.
  const [m = 0, s = 0] = (await text(page, 'position-time')).split(':').map(Number)
  return m * 60 + s
}
/**
 * Reads the colour as the browser computed it, in rgb form.
 */
const tint = (page: Page) => testId(page, 'play-tint').evaluate((el) => getComputedStyle(el).backgroundColor)
const sent = async (method: string, path: string) => (await sentRequests()).filter((r) => r.method === method && r.path === path)
const WAIT = { timeout: 20_000, interval: 200 }

interface Opened {
  page: Page
  /** Scripts fetched so far, and whether each holds hls.js. */
  scripts: { url: string; hls: boolean }[]
}

/** A phone on the main page, logged in unless told otherwise; `init` runs in the page before the app. */
async function openApp({ loggedIn = true, init }: { loggedIn?: boolean; init?: () => void } = {}): Promise<Opened> {
  const { context, page } = await newPhone()
  const token = loggedIn ? await logInToken() : undefined
  // A guest's store gets no token key at all, not an empty one.
  await seedStore(context, { vorla_first_open_app: false, ...(token ? { vorla_user_token: token } : {}) })
  // Must be added before goto: an init script runs in pages loaded after it, ahead of their own
  // scripts.
  if (init) await context.addInitScript(init)
  const scripts: Opened['scripts'] = []
  // Listening starts before the navigation, so the app's first scripts are noted too.
  page.on('response', (r) => {
    if (r.request().resourceType() !== 'script') return
    const entry = { url: r.url(), hls: false }
    // The entry is listed at once as not hls.js and corrected when its body has been read. If the
    // body cannot be read, it stays false.
    scripts.push(entry)
    void r.text().then((body) => (entry.hls = body.includes('bufferStalledError')), () => undefined)
  })
  // A guest has no user record to wait for; awaiting undefined below goes straight on.
  const userRecord = token ? page.waitForResponse((r) => r.url().includes('/member/getUserInfo')) : undefined
  await page.goto(appUrl())
  await mainPage(page).getByTestId('main-page').waitFor()
  await userRecord
  return { page, scripts }
}

async function openPlayPage(page: Page, args: { workId: number; dramaId: number }): Promise<void> {
  // The hook may be set later than the main page appears, so calling it without this wait could
  // fail.
  await page.waitForFunction(() => window.__vorlaTest !== undefined)
  await page.evaluate((a) => void window.__vorlaTest!.openPlayPage(a), args)
  await playPage(page).waitFor()
}

beforeEach(resetApi)
afterAll(closeBrowser)

describe('the player in Chromium', () => {
  it('plays a free episode to its end, moves on, counts each play and reports where it stood on closing', async () => {
    const { page } = await openApp()
    await openPlayPage(page, { workId: 2001, dramaId: 200101 })
    await expect.poll(() => text(page, 'play-title'), WAIT).toBe('星河夜航')
    expect(await tint(page)).toBe('rgb(200, 60, 40)')
    // Nothing was tapped in between: the second episode's title shows that the first ran out and
    // the player moved on.
    await expect.poll(() => text(page, 'episode-title'), WAIT).toBe('第2集')
    await expect.poll(() => shownSeconds(page), WAIT).toBeGreaterThanOrEqual(2)
    // One read request stands for one counted play, so each of the two episodes must have exactly
    // one.
    expect((await sent('POST', '/api/worksInfo/read/200101')).length).toBe(1)
    expect((await sent('POST', '/api/worksInfo/read/200102')).length).toBe(1)

    // Taken just before closing, to compare with the position the player reports.
    const at = await shownSeconds(page)
    await playPage(page).getByRole('button', { name: '关闭', exact: true }).click()
    await playPage(page).waitFor({ state: 'detached' })
    await expect.poll(async () => (await sent('POST', '/api/works/dramaPlayHis')).at(-1)?.body, WAIT).toMatchObject({ dramaId: '200102', worksId: '2001' })
    const seek = Number(((await sent('POST', '/api/works/dramaPlayHis')).at(-1)?.body as { playSeek: string }).playSeek)
    // Playback goes on between the reading and the close, so up to two seconds more are allowed:
    // read at 3, a report of 3 to 5 passes.
    expect(seek).toBeGreaterThanOrEqual(at)
    expect(seek).toBeLessThanOrEqual(at + 2)
    await page.context().close()
  })

  it("ends a guest's members-only preview near its length and offers the membership once", async () => {
    const { page } = await openApp({ loggedIn: false })
    await openPlayPage(page, { workId: 2002, dramaId: 200203 })
    await vipDialogs(page).waitFor(WAIT)
    // the 4 s preview stream ends one second early
    expect(await shownSeconds(page)).toBe(3)
    expect(await text(page, 'status-tip')).toBe('开通vip听完整版')
    // Leaves time for a second dialog to turn up before they are counted.
    await page.waitForTimeout(800)
    expect(await vipDialogs(page).count()).toBe(1)
    // The single request carries the preview flag, so the stream was asked for once and as a
    // preview.
    expect((await sent('POST', '/api/worksVod/getDramaPlayInfo')).map((r) => r.body)).toEqual([{ id: 200203, tsAbs: 0, preview: 1 }])
    await page.context().close()
  })

  it('shows the membership dialog once when the server answers 909, over a near-white cover tinted grey', async () => {
    // Set before the app opens, so the first request for play information already gets this
    // answer.
    await api('/__test/audio', { playInfo: 909 })
    const { page } = await openApp()
    await openPlayPage(page, { workId: 2003, dramaId: 200301 })
    await vipDialogs(page).waitFor(WAIT)
    expect(await vipDialogs(page).getByText('继续收听请开通VIP会员').count()).toBe(1)
    await expect.poll(() => tint(page), WAIT).toBe('rgb(80, 80, 80)')
    // Several close buttons can be present, as the play page has one too; the last in the document
    // is the dialog's.
    await page.getByRole('button', { name: '关闭', exact: true }).last().click()
    await expect.poll(() => vipDialogs(page).count(), WAIT).toBe(0)
    await page.context().close()
  })

  it('offers the other back-end when a segment fails mid-stream, which loads hls.js only then and goes on from the position', async () => {
    // Limited to one failure, so a later request for the same segment can succeed.
    await api('/__test/fault', { path: '/media/audio/seg/e00-1.ts', kind: 'status', status: 500, times: 1 })
    const { page, scripts } = await openApp()
    await openPlayPage(page, { workId: 2001, dramaId: 200101 })
    const tip = testId(page, 'status-tip')
    await tip.getByText('播放失败？点击切换播放器').waitFor(WAIT)
    // Kept to prove below that the other back-end gets past this point.
    const failedAt = await shownSeconds(page)
    expect((await sent('POST', '/public-api/worksVod/playError')).map((r) => r.body)).toMatchObject([{ video: 'video_player', userError: '播放过程中出错，播放器监听器里监听到错误状态' }])
    // None of the scripts loaded so far holds the hls.js marker, so the library is not part of the
    // normal start.
    expect(scripts.filter((s) => s.hls)).toEqual([])

    await tip.getByText('播放失败？点击切换播放器').click()
    const sheet = page.getByTestId('player-switch-sheet')
    await sheet.getByText('备用播放器（当前）').waitFor()
    // An exact match, so that a longer label containing these words is not tapped by mistake.
    await sheet.getByText('原始播放器', { exact: true }).click()
    // More than a second beyond the failure must be reached, so a player that merely shows the old
    // position does not pass.
    await expect.poll(() => shownSeconds(page), WAIT).toBeGreaterThan(failedAt + 1)
    expect(await text(page, 'status-tip')).toBe('')
    expect(scripts.filter((s) => s.hls).length).toBe(1)
    await page.context().close()
  })

  it('answers the media session and reopens from the centre button without starting again', async () => {
    const { page } = await openApp({
      init: () => {
        const handlers: Record<string, MediaSessionActionHandler> = {}
        Object.assign(window, { __mediaHandlers: handlers })
        const session = navigator.mediaSession
        // Bound to the session, because the browser's method fails when called without its own
        // object.
        const own = session.setActionHandler.bind(session)
        // Keeps a copy of each handler where the test can call it, since a page cannot read
        // handlers back from the media session. A null handler removes the copy, and the browser's
        // own method is still called in both cases.
        session.setActionHandler = (action, handler) => {
          if (handler) handlers[action] = handler
          else delete handlers[action]
          own(action, handler)
        }
      },
    })
    // Calls the handler as a media key would. If none is registered nothing happens, and the wait
    // that follows in the test fails.
    const handle = (action: string) => page.evaluate((a) => (window as unknown as { __mediaHandlers: Record<string, MediaSessionActionHandler | undefined> }).__mediaHandlers[a]?.({ action: a as MediaSessionAction }), action)
    await openPlayPage(page, { workId: 2001, dramaId: 200101 })
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title), WAIT).toBe('第1集')
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState), WAIT).toBe('playing')
    await handle('pause')
    await playPage(page).getByRole('button', { name: '播放' }).waitFor(WAIT)
    await handle('play')
    await playPage(page).getByRole('button', { name: '暂停' }).waitFor(WAIT)
    await handle('nexttrack')
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title), WAIT).toBe('第2集')

    // paused, so that the short episode cannot end while the page is away
    await handle('pause')
    await playPage(page).getByRole('button', { name: '播放' }).waitFor(WAIT)
    const stood = await shownSeconds(page)
    await playPage(page).getByRole('button', { name: '关闭', exact: true }).click()
    await playPage(page).waitFor({ state: 'detached' })
    // Number of play information requests up to the close; it must be the same after reopening and
    // playing on.
    const asked = (await sent('POST', '/api/worksVod/getDramaPlayInfo')).length
    await mainPage(page).getByRole('button', { name: '播放' }).click()
    await expect.poll(() => text(page, 'episode-title'), WAIT).toBe('第2集')
    // In this time a running player would have moved the clock by a second, so an unchanged
    // position shows that it is still paused.
    await page.waitForTimeout(1200)
    expect(await shownSeconds(page)).toBe(stood)
    await playPage(page).getByRole('button', { name: '播放' }).click()
    await expect.poll(() => shownSeconds(page), WAIT).toBeGreaterThan(stood)
    expect((await sent('POST', '/api/worksVod/getDramaPlayInfo')).length).toBe(asked)
    // Closing, reopening and playing on count as the same play of the second episode.
    expect((await sent('POST', '/api/worksInfo/read/200102')).length).toBe(1)
    await page.context().close()
  })
})
