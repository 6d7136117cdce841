/*
 * Exercises the comments of a playing episode: listing, sending, paging replies, replying to a
 * reply, following the player to the next episode and turning a guest away. Tests open the app,
 * then the player, then the comments, as each step needs the one before. Most checks read the
 * page, and those on sending also look at the request body the API received. The player is paused
 * unless a test depends on it running on, or does not mind.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, closeBrowser, logInToken, newPhone, resetApi, seedStore, sentRequests } from './support/browser'
import { mainPage, topRoute } from './support/app'

const playPage = (page: Page) => page.locator('[data-testid="play-page"]')
const comments = (page: Page) => page.getByTestId('comment-view')
const texts = (page: Page, id: string) => comments(page).getByTestId(id).allTextContents()
/**
 * Finds a comment by the exact name in its name element, so a row that only mentions the name in
 * its text or replies is not taken.
 */
const row = (page: Page, name: string) => comments(page).getByTestId('comment-row').filter({ has: page.getByTestId('comment-name').getByText(name, { exact: true }) })
const WAIT = { timeout: 20_000, interval: 200 }

/** A phone on the main page, logged in unless told otherwise. */
async function openApp({ loggedIn = true } = {}): Promise<Page> {
  const { context, page } = await newPhone()
  const token = loggedIn ? await logInToken() : undefined
  // For a guest the token key is left out altogether, not stored as undefined.
  await seedStore(context, { vorla_first_open_app: false, ...(token ? { vorla_user_token: token } : {}) })
  // Started before the page loads so that the response cannot be missed. A guest has nothing to
  // wait for, and awaiting undefined below passes at once.
  const userRecord = token ? page.waitForResponse((r) => r.url().includes('/member/getUserInfo')) : undefined
  await page.goto(appUrl())
  await mainPage(page).getByTestId('main-page').waitFor()
  await userRecord
  return page
}

/** The play page of the first work's first episode, paused once it plays unless told otherwise, so that it cannot end. */
async function openPlayer(page: Page, { pause = true } = {}): Promise<void> {
  await page.waitForFunction(() => window.__vorlaTest !== undefined)
  await page.evaluate(() => void window.__vorlaTest!.openPlayPage({ workId: 2001, dramaId: 200101 }))
  await playPage(page).waitFor()
  if (!pause) return
  // The pause button is there only once the episode plays, so the click waits for the start. The
  // play button that follows shows that the pause took hold.
  await playPage(page).getByRole('button', { name: '暂停' }).click({ timeout: 20_000 })
  await playPage(page).getByRole('button', { name: '播放' }).waitFor(WAIT)
}

async function openComments(page: Page): Promise<void> {
  await playPage(page).getByRole('button', { name: '评论', exact: true }).click()
  await comments(page).waitFor()
}

async function send(page: Page, text: string): Promise<void> {
  await comments(page).getByTestId('comment-field').fill(text)
  await comments(page).getByTestId('comment-send').click()
}

const sentBodies = async () => (await sentRequests()).filter((r) => r.method === 'POST' && r.path === '/api/worksInfoDramaComment').map((r) => r.body)

beforeEach(resetApi)
afterAll(closeBrowser)

describe('the comments page in Chromium', () => {
  it('lists the playing episode newest first as plain text, and shows a new comment first with the count up by one', async () => {
    const page = await openApp()
    await openPlayer(page)
    // Read before the comments open, to give the number that the total there must match and then
    // exceed by one.
    const before = Number(await playPage(page).locator('.play-control__count').textContent())
    await openComments(page)
    await expect.poll(() => texts(page, 'comment-name'), WAIT).toEqual(['云间', '星河', '路人甲', '夜听人'])
    // The tags appear as characters in the text. Had they been taken as markup, textContent would
    // hold only the words between them.
    expect(await texts(page, 'comment-content')).toContain('<b>这一集</b>我听了三遍')
    // The total is drawn after two spaces, so a count of 4 would be expected as "  4" here and as
    // "  5" after sending.
    expect(await comments(page).getByTestId('comment-total').textContent()).toBe(`  ${before}`)

    await send(page, '第一次来听')
    await expect.poll(async () => (await texts(page, 'comment-content'))[0], WAIT).toBe('第一次来听')
    expect((await texts(page, 'comment-name'))[0]).toBe('小鹿听书')
    expect(await comments(page).getByTestId('comment-total').textContent()).toBe(`  ${before + 1}`)
    // toMatchObject also compares the length of arrays, so exactly one comment was posted; further
    // fields in its body are allowed.
    expect(await sentBodies()).toMatchObject([{ dramaId: 200101, worksId: 2001, content: '第一次来听' }])
    expect(await comments(page).getByTestId('comment-field').inputValue()).toBe('')
    await page.context().close()
  })

  it('pages a comment\'s replies and replies to a reply under its comment', async () => {
    const page = await openApp()
    await openPlayer(page)
    await openComments(page)
    const hundreds = row(page, '星河')
    await hundreds.getByTestId('reply-status').click()
    await hundreds.getByText('剩余30条回复，点击查看').waitFor(WAIT)
    // Replies come 100 at a time: of 130, the first tap shows 100 and the status offers the other
    // 30, and the second tap brings the count to 130.
    expect(await hundreds.getByTestId('comment-reply').count()).toBe(100)
    await hundreds.getByTestId('reply-status').click()
    await hundreds.getByText('已经加载全部评论').waitFor(WAIT)
    expect(await hundreds.getByTestId('comment-reply').count()).toBe(130)

    const thread = row(page, '云间')
    await thread.getByText('共3条回复，点击查看').click()
    await expect.poll(() => thread.getByTestId('comment-reply').allTextContents(), WAIT).toEqual(['路人丁：说得对', '路人丙：回复@路人乙 : +1，声音真好', '路人乙：同感'])
    // The last reply is 路人乙's, and the field names that person while the reply is being written.
    await thread.getByTestId('comment-reply').last().click()
    expect(await comments(page).getByTestId('comment-field').getAttribute('placeholder')).toBe('路人乙')
    await send(page, '我也觉得')
    await expect.poll(async () => (await thread.getByTestId('comment-reply').allTextContents())[0], WAIT).toBe('小鹿听书：回复@路人乙 : 我也觉得')
    // The body carries both ids, the comment 4 that the thread hangs on and the reply 41 that was
    // tapped, so the answer stays under its comment and still names whom it answers.
    expect(await sentBodies()).toMatchObject([{ parentId: 4, replyId: 41, content: '我也觉得' }])
    // Once sent, the field goes back to its general prompt, so the next text is not taken for
    // another reply.
    expect(await comments(page).getByTestId('comment-field').getAttribute('placeholder')).toBe('快来评论鸭')
    await page.context().close()
  })

  it('lists the next episode\'s comments when the player moves on while it is open', async () => {
    const page = await openApp()
    // Left playing on purpose: the episode has to reach its end for the player to move on.
    await openPlayer(page, { pause: false })
    await openComments(page)
    await expect.poll(() => texts(page, 'comment-name'), WAIT).toEqual(['云间', '星河', '路人甲', '夜听人'])
    // the sample episode ends after six seconds
    await expect.poll(() => texts(page, 'comment-content'), WAIT).toEqual(['期待下一集', '第二集也好听'])
    await page.context().close()
  })

  it("sends a guest's tap on the comment button to the log-in page", async () => {
    const page = await openApp({ loggedIn: false })
    await openPlayer(page, { pause: false })
    await playPage(page).getByRole('button', { name: '评论', exact: true }).click()
    await expect.poll(() => topRoute(page), WAIT).toBe('/login_page')
    // The log-in page takes the place of the comments, which must not open behind it.
    expect(await comments(page).count()).toBe(0)
    await page.context().close()
  })
})
