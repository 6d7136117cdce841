/*
 * Drives the app in a real browser against a local test API, first through the settings page and
 * then through help, feedback and messages. A test opens its own main page, pushes a route over
 * it, acts in the top layer and then compares the screen with the requests and uploads the API
 * recorded. Those comparisons often expect an exact list or count, so they depend on the API reset
 * that runs before each test. Reads without a poll come after a wait that has already settled the
 * page.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, apiUrl, closeBrowser, logInToken, resetApi, sentRequests } from './support/browser'
import { mainPage, openMainPage, pushNamed, topLayer, topRoute } from './support/app'
import { bandsPng } from './support/png'

/**
 * Method and path must both match exactly. Callers that compare the whole list also prove that no
 * second request of that kind was sent.
 */
const sent = async (method: string, path: string) => (await sentRequests()).filter((r) => r.method === method && r.path === path)
/**
 * The title is compared whole, through an attribute, and the search stays inside the top layer.
 * The right page must therefore be on top before a row is used.
 */
const row = (page: Page, title: string) => topLayer(page).locator(`[data-testid="setting-row"][data-title="${title}"]`)
/**
 * Searches the whole page rather than the top layer, so a toast is found even after the page that
 * raised it has closed. The text may be just a part of the toast's.
 */
const toast = (page: Page, text: string) => page.locator('.vorla-toast', { hasText: text })

/**
 * The poll matters: until the route is on top, `topLayer` could still stand for the page below.
 */
async function openSettings(page: Page): Promise<void> {
  await pushNamed(page, '/setting_page')
  await expect.poll(() => topRoute(page)).toBe('/setting_page')
}

/**
 * Returns once the click is done, not once the page has gone. Callers wait for whatever they need
 * next.
 */
async function back(page: Page): Promise<void> {
  await topLayer(page).getByRole('button', { name: '返回' }).click()
}

async function loggedIn(): Promise<Page> {
  return openMainPage({ vorla_user_token: await logInToken() })
}

beforeEach(resetApi)
// Tests close their page on their last line, which a failed expectation skips; closing the browser
// here ends those pages too.
afterAll(closeBrowser)

describe('the settings page', () => {
  it('shows a guest the rows, leads the profile rows to the log-in page and the password reset without one', async () => {
    const page = await openMainPage()
    await openSettings(page)
    // Pins the number and order of the descriptions, with an empty string for a row that has none.
    // The last one is a size with exactly two decimals and a unit: "0.00B" passes, "1.5M" does
    // not.
    expect(await topLayer(page).getByTestId('setting-row-desc').allTextContents()).toEqual(['', '', '保密', '', '', '4.1.0.5', expect.stringMatching(/^\d+\.\d\d[BKMG]$/)])
    expect(await topLayer(page).locator('.setting-page__bar').allTextContents()).toEqual(['前往登录'])

    for (const title of ['头像', '昵称', '性别']) {
      await row(page, title).click()
      await expect.poll(() => topRoute(page)).toBe('/login_page')
      await back(page)
      // The next row is looked up in the top layer, so the settings page has to be back before the
      // loop goes on.
      await expect.poll(() => topRoute(page)).toBe('/setting_page')
    }
    await row(page, '重置密码').click()
    await expect.poll(() => topRoute(page)).toBe('/setting_pass_page')
    await page.close()
  })

  it('changes the avatar through the file input and the crop: the row and the user centre show the stored picture', async () => {
    const page = await loggedIn()
    await openSettings(page)
    await row(page, '头像').click()
    await expect.poll(() => topRoute(page)).toBe('/setting_avatar_page')

    // The source is 320 by 200 on purpose: the stored picture can only pass the square check below
    // if the crop was really applied.
    await topLayer(page).getByTestId('avatar-gallery-input').setInputFiles({ name: 'photo.png', mimeType: 'image/png', buffer: bandsPng(320, 200, [255, 187, 16], [40, 60, 200]) })
    const crop = page.getByTestId('avatar-crop')
    await crop.getByRole('heading', { name: '裁剪' }).waitFor()
    // The heading only shows that the dialog opened; the crop box shows that the cropper has set
    // itself up on the picture, so "done" has something to cut.
    await crop.locator('.cropper-crop-box').waitFor()
    await crop.getByTestId('avatar-crop-done').click()
    await crop.waitFor({ state: 'detached' })
    await toast(page, '头像已修改').waitFor()

    const [stored] = (await api('/__test/uploads')) as { url: string; field: string; filename: string; declaredType: string; type: string }[]
    // The labels differ from each other and each is pinned: a .png file name, a generic declared
    // type, and JPEG as the type of the upload.
    expect(stored).toMatchObject({ field: 'file', filename: 'avatar.png', declaredType: 'application/octet-stream', type: 'image/jpeg' })
    expect((await sent('PUT', '/member/updateProfile')).map((r) => (r.body as { avatar: string }).avatar)).toEqual([stored!.url])

    await back(page)
    await expect.poll(() => row(page, '头像').locator('img').getAttribute('src')).toBe(stored!.url)
    // the picture the server keeps is square
    await expect.poll(() => row(page, '头像').locator('img').evaluate((img: HTMLImageElement) => [img.complete, img.naturalWidth === img.naturalHeight])).toEqual([true, true])

    await back(page)
    await mainPage(page).locator('.main-page__item', { hasText: '我的' }).click()
    // Only the path is compared, so the user centre may show the picture from another host or with
    // a query added.
    await expect.poll(() => mainPage(page).getByTestId('user-avatar').locator('img').first().getAttribute('src')).toContain(new URL(stored!.url).pathname)
    await page.close()
  })

  it('changes the nickname, shown in the row at once', async () => {
    const page = await loggedIn()
    await openSettings(page)
    await row(page, '昵称').click()
    const field = topLayer(page).getByTestId('setting-input')
    // The space in the name is what brings up the error, while typing and before Enter is pressed.
    await field.fill('新的 昵称')
    await topLayer(page).getByTestId('setting-input-error').waitFor()
    await field.fill('新的昵称')
    await field.press('Enter')
    await expect.poll(() => topRoute(page)).toBe('/setting_page')
    // Read once, without a poll: the new name must already be in the row when the settings page is
    // on top again.
    expect(await row(page, '昵称').getByTestId('setting-row-desc').textContent()).toBe('新的昵称')
    expect((await sent('PUT', '/member/updateProfile')).map((r) => (r.body as { nickName: string }).nickName)).toEqual(['新的昵称'])
    await page.close()
  })

  it.each([
    ['equal', '已经是最新版本了'],
    ['missing', undefined],
  ])('checks the version against the "%s" reply', async (scenario, text) => {
    // Set before the page opens, so that version requests made during start-up get the same reply
    // as the one made by the tap.
    await api('/__test/version', { scenario })
    const page = await loggedIn()
    await openSettings(page)
    // Listening starts before the tap, or a page opened at once would be missed. The catch turns a
    // timeout into `undefined`, so the "equal" case, which never awaits this, leaves no unhandled
    // rejection.
    const opened = page.context().waitForEvent('page', { timeout: 5000 }).catch(() => undefined)
    await row(page, '当前版本').click()
    await expect.poll(async () => (await sent('GET', '/api/version/new')).length).toBeGreaterThanOrEqual(3)
    if (text) {
      await toast(page, text).waitFor()
    } else {
      const download = await opened
      // The path must end in "/download", with or without a query; `undefined` from the timeout
      // fails here.
      expect(download?.url()).toMatch(/\/download(\?|$)/)
    }
    await page.close()
  })

  it('logs out and deletes an account', async () => {
    const page = await loggedIn()
    await openSettings(page)
    await topLayer(page).getByTestId('setting-log-off').click()
    // Nothing is deleted until this confirmation. It sends the delete request and also returns the
    // page to its guest form, which the next poll waits for.
    await page.locator('.tips-dialog__button--confirm', { hasText: '确定注销' }).click()
    await expect.poll(() => topLayer(page).locator('.setting-page__bar').allTextContents()).toEqual(['前往登录'])
    expect(await sent('PUT', '/api/member/destroyAccount')).toHaveLength(1)
    // the account is gone on the server too
    expect(((await api('/public-api/login', { username: '13812345678', password: 'pelora123' })) as { code: number }).code).not.toBe(200)
    await page.close()
  })
})

describe('help, feedback and messages', () => {
  it('cuts a long answer at 3 lines with "展开" and shows it whole after the tap', async () => {
    const page = await loggedIn()
    await pushNamed(page, '/help_page')
    const first = topLayer(page).getByTestId('help-entry').first()
    const answer = first.locator('.expandable-text__content')
    await first.getByRole('button', { name: '展开' }).waitFor()
    const lines = () =>
      answer.evaluate((el) => {
        const rects = [...el.getClientRects()]
        const lineHeight = parseFloat(getComputedStyle(el).lineHeight)
        // Height over line height gives the visible lines: 66 px at 22 px a line is 3. Rounding
        // absorbs fractions of a pixel, and an element without a box counts as 0.
        return Math.round((rects[0]?.height ?? 0) / lineHeight)
      })
    expect(await lines()).toBe(3)
    await first.getByRole('button', { name: '展开' }).click()
    await first.getByRole('button', { name: '收起' }).waitFor()
    expect(await lines()).toBeGreaterThan(3)
    // `textContent` ignores visual clipping, so the line count proves the unfolding and this
    // proves that the text itself is complete.
    expect(await answer.textContent()).toContain('客服会在一个工作日内为您处理。')
    await page.close()
  })

  it('sends a payment feedback with two screenshots', async () => {
    const page = await loggedIn()
    await pushNamed(page, '/help_page')
    await topLayer(page).getByTestId('help-feedback-1').click()
    await expect.poll(() => topRoute(page)).toBe('/feedback_page')
    const form = topLayer(page)
    await form.getByTestId('feedback-notice').waitFor()
    for (const colour of [[255, 0, 0], [0, 128, 0]] as const) {
      const count = await form.getByTestId('feedback-image').count()
      await form.getByTestId('feedback-image-input').setInputFiles({ name: 'shot.png', mimeType: 'image/png', buffer: bandsPng(40, 40, colour, [255, 255, 255]) })
      // Waiting for the count to grow by one keeps the uploads in sequence, and the expected `img`
      // value below depends on their order.
      await expect.poll(() => form.getByTestId('feedback-image').count()).toBe(count + 1)
    }
    expect(await form.getByTestId('feedback-images-count').textContent()).toBe('截图(2/5)')
    await form.getByTestId('feedback-content').fill('充值了但会员没到账')
    await form.getByTestId('feedback-email').fill('listener@example.com')
    await form.getByTestId('feedback-submit').click()
    await expect.poll(() => topRoute(page)).toBe('/help_page')
    await toast(page, '提交成功').waitFor()

    const [body] = (await sent('POST', '/api/member/feedback')).map((r) => r.body as Record<string, unknown>)
    const uploads = (await api('/__test/uploads')) as { url: string }[]
    // The whole body is compared, so an extra field fails. `img` is a plain string, not JSON: two
    // uploads give "[first, second]" with unquoted URLs.
    expect(body).toEqual({
      content: '充值了但会员没到账',
      email: 'listener@example.com',
      img: `[${uploads.map((u) => u.url).join(', ')}]`,
      type: 1,
      otherInfo: expect.stringMatching(/^4\.1\.0\.5 \n .* ### {2}### $/),
    })
    expect(uploads).toHaveLength(2)
    expect(uploads[0]!.url.startsWith(apiUrl())).toBe(true)
    await page.close()
  })

  it('clears the home page\'s unread dot once the message page opened', async () => {
    const page = await loggedIn()
    const dot = mainPage(page).getByTestId('message-dot')
    // The dot has to be seen first, otherwise its absence at the end would prove nothing.
    await dot.waitFor()
    await mainPage(page).getByRole('button', { name: '消息' }).click()
    await expect.poll(() => topRoute(page)).toBe('/message_page')
    await expect.poll(() => topLayer(page).getByTestId('message-card').count()).toBeGreaterThan(0)
    expect(await topLayer(page).getByTestId('message-card').first().locator('.message-page__sender').textContent()).toBe('Pelora')
    expect(await sent('PUT', '/api/member/messageUser/read')).toHaveLength(1)
    await back(page)
    await dot.waitFor({ state: 'detached' })
    await page.close()
  })
})
