/*
 * Delivers push messages through the page's test hook and checks the notifications that the
 * service worker's registration then holds. A message goes in as JSON, the shown list is polled
 * until it matches, and a tap is sent to the worker as a message. The tests then look at which
 * page or route is on top. The page must have an active worker and the notification permission
 * first, which openApp sees to.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { apiUrl, closeBrowser, resetApi } from './support/browser'
import { openMainPage, topLayer } from './support/app'

/**
 * Plain copy of a notification's fields, because the Notification objects themselves cannot be
 * carried from the page to the test.
 */
interface Shown {
  title: string
  body: string
  tag: string
  image: string
  data: unknown
}

const pushMessage = (custom: Record<string, string>) => JSON.stringify({ display_type: 'custom', body: { custom } })

const shownNotifications = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready
    const list = await registration.getNotifications()
    // "image" is missing from the standard type, hence the cast; where a notification has none, an
    // empty string stands in.
    return list.map((n) => ({ title: n.title, body: n.body, tag: n.tag, image: (n as Notification & { image?: string }).image ?? '', data: n.data as unknown }))
  }) as Promise<Shown[]>

async function openApp(): Promise<Page> {
  const page = await openMainPage({}, { permissions: ['notifications'] })
  // A push or a tap needs an active worker, so the page is handed out only once "ready" resolves.
  // The registration itself is dropped with "void", as it cannot be serialised.
  await page.evaluate(async () => void (await navigator.serviceWorker.ready))
  return page
}

/** A tap on the shown notification, run by the service worker's own click handling. */
const tapNotification = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready
    // The tag picks the notification to tap; every one checked here carries "10". Without an
    // active worker nothing is sent.
    registration.active?.postMessage({ type: '__test_click', tag: '10' })
  })

beforeEach(resetApi)
afterAll(closeBrowser)

describe('push messages and notifications', () => {
  it('shows a pushed message as the one notification, the newest replacing the last', async () => {
    const page = await openApp()
    const image = `${apiUrl()}/media/poster-1.svg`
    const first = { title: '新剧上线', text: '快来听', type: 'drama', image, workId: '12', dramaId: '34' }
    await page.evaluate((m) => window.__vorlaTest!.deliverPush(m), pushMessage(first))
    // The whole custom object comes back as the notification's data, which is what a later tap has
    // to work from.
    await expect.poll(() => shownNotifications(page)).toEqual([{ title: '新剧上线', body: '快来听', tag: '10', image, data: first }])

    await page.evaluate((m) => window.__vorlaTest!.deliverPush(m), pushMessage({ title: '榜单更新', text: '看看谁第一', type: 'ranking' }))
    // Both messages get the same tag, so the list still has one entry. Fields left out of the
    // message are null in its data, while the copied image is an empty string.
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([{ title: '榜单更新', body: '看看谁第一', tag: '10', image: '', data: { title: '榜单更新', text: '看看谁第一', type: 'ranking', image: null, workId: null, dramaId: null } }])
    await page.context().close()
  })

  it.each([
    ['drama', { type: 'drama', workId: '2001' }, ['星河夜航', '剧集']],
    ['play', { type: 'play', workId: '2001', dramaId: '200102' }, ['星河夜航', '第2集']],
  ])('a tap on a %s notification opens its page over the current one', async (type, custom, texts) => {
    const page = await openApp()
    await page.evaluate((m) => window.__vorlaTest!.deliverPush(m), pushMessage({ title: 't', text: 'b', ...custom }))
    await expect.poll(async () => (await shownNotifications(page)).length).toBe(1)
    await tapNotification(page)
    // the play page loads its own code first; its title and episode are its own
    const shown = type === 'play' ? page.getByTestId('play-page') : topLayer(page)
    for (const text of texts) await shown.getByText(text, { exact: false }).first().waitFor()
    // The tap also removes the notification.
    expect(await shownNotifications(page)).toEqual([])
    await page.context().close()
  })

  it('a tap on a ranking notification opens the rankings route, and one with a bad id opens nothing', async () => {
    const page = await openApp()
    // This workId is not a plain number. The message is still shown and the tap still clears it,
    // but no page may open.
    await page.evaluate((m) => window.__vorlaTest!.deliverPush(m), pushMessage({ title: 't', text: 'b', type: 'drama', workId: '3/../1' }))
    await expect.poll(async () => (await shownNotifications(page)).length).toBe(1)
    await tapNotification(page)
    await expect.poll(async () => (await shownNotifications(page)).length).toBe(0)
    // There is no event to wait for when nothing happens, so a wrongly opened page gets half a
    // second to appear.
    await page.waitForTimeout(500)
    expect(await topLayer(page).getAttribute('data-route')).toBe('/index')

    await page.evaluate((m) => window.__vorlaTest!.deliverPush(m), pushMessage({ title: 't', text: 'b', type: 'ranking' }))
    await expect.poll(async () => (await shownNotifications(page)).length).toBe(1)
    await tapNotification(page)
    await expect.poll(() => topLayer(page).getAttribute('data-route')).toBe('/ranking_page')
    await page.context().close()
  })
})
