/*
 * Takes a logged-out user through log-in, registration, password reset and the forms shown abroad,
 * in a real browser against a local test API. Each test starts on a guest's main page, reaches a
 * form in the top layer, submits it and follows the top route to see where the app leads. The
 * API's request log then shows what was sent, and exact lists there rely on the reset before each
 * test.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, closeBrowser, resetApi, sentRequests } from './support/browser'
import { analyticsEvents, openMainPage, pushNamed, topLayer, topRoute } from './support/app'

/**
 * Reads the raw entry, which holds JSON: the quotes around the token are part of the value, and
 * the pattern used on it expects them.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.vorla_user_token'))
/**
 * Fetches the log anew on each call, so it can be polled for a request that has not gone out yet.
 */
const sent = async (method: string, path: string) => (await sentRequests()).filter((r) => r.method === method && r.path === path)

async function openLogin(page: Page): Promise<void> {
  await pushNamed(page, '/login_page')
  await expect.poll(() => topRoute(page)).toBe('/login_page')
}

/**
 * Stops after the tap and does not wait for an outcome, because it serves refused log-ins as well
 * as accepted ones. `fill` replaces earlier text, so it can be called twice on the same form.
 */
async function logIn(page: Page, account: string, password: string): Promise<void> {
  const layer = topLayer(page)
  await layer.getByTestId('login-account').fill(account)
  await layer.getByTestId('login-second').fill(password)
  await layer.getByTestId('login-button').click()
}

beforeEach(resetApi)
afterAll(closeBrowser)

describe('accounts', () => {
  it('a guarded page opened while logged out leads to the log-in page, and after the log-in back where the user was', async () => {
    const page = await openMainPage()
    await pushNamed(page, '/exchange_page')
    await expect.poll(() => topRoute(page)).toBe('/login_page')
    // Waits for the account-only wording before typing; the same field asks for an e-mail or phone
    // when the country lookup answers with a foreign country.
    await expect.poll(() => topLayer(page).getByTestId('login-account').getAttribute('placeholder')).toBe('请输入账号')

    await logIn(page, '13812345678', 'pelora123')
    await expect.poll(() => topRoute(page)).toBe('/index')
    expect(await storedToken(page)).toMatch(/^"[0-9a-f]+"$/)
    // These requests may follow the route change, hence the polls. Only their presence matters,
    // not how many there are.
    await expect.poll(async () => (await sent('GET', '/api/member/getMemberAccount')).length).toBeGreaterThan(0)
    await expect.poll(async () => (await sent('GET', '/api/member/v')).length).toBeGreaterThan(0)

    // the guard reopens nothing by itself: the user taps again, now logged in
    await pushNamed(page, '/exchange_page')
    await expect.poll(() => topRoute(page)).toBe('/exchange_page')
    await topLayer(page).getByTestId('exchange-code').fill('VIPHOUR24')
    await topLayer(page).getByTestId('exchange-button').click()
    await page.locator('.tips-dialog__message').getByText('已成功兑换24小时会员').waitFor()
    await page.close()
  })

  it('registers a new phone with the code sent to it', async () => {
    const page = await openMainPage()
    await openLogin(page)
    const layer = topLayer(page)
    await layer.getByRole('button', { name: '立即注册鸭！' }).click()
    await layer.getByTestId('register-phone').waitFor()
    await layer.getByTestId('register-account').fill('13900001111')
    await layer.getByRole('button', { name: '获取验证码' }).click()
    // The countdown appears after the code was requested, so the log can be read once on the next
    // line.
    await layer.locator('.down-time__seconds').waitFor()
    expect((await sent('POST', '/public-api/sendSmsVerificationCode')).map((r) => r.body)).toEqual([{ phone: '13900001111' }])
    await layer.getByTestId('register-code').fill('123456')
    await layer.getByTestId('register-password').fill('secret12')
    await layer.getByTestId('register-button').click()

    await expect.poll(() => topRoute(page)).toBe('/index')
    expect((await analyticsEvents(page)).filter((e) => e.name === 'register')).toEqual([{ name: 'register', params: { platform: 'android' } }])
    const [registration] = await sent('POST', '/public-api/loginByPhone')
    expect(registration?.body).toMatchObject({ phone: '13900001111', code: '123456', password: 'secret12', version: '4.1.0.5' })
    // Logs in directly at the API, past the app, to prove that the account exists there with this
    // password.
    const again = (await api('/public-api/login', { username: '13900001111', password: 'secret12' })) as { code: number }
    expect(again.code).toBe(200)
    await page.close()
  })

  it('resets a password from the log-in page, then logs in with the new one', async () => {
    const page = await openMainPage()
    await openLogin(page)
    await topLayer(page).getByRole('button', { name: '忘记密码?' }).click()
    await expect.poll(() => topRoute(page)).toBe('/setting_pass_page')
    const reset = topLayer(page)
    await reset.getByTestId('pass-phone').fill('13812345678')
    await reset.getByTestId('pass-code-button').click()
    // The button itself turns into the countdown, such as "59S", with any white space around it.
    await expect.poll(() => reset.getByTestId('pass-code-button').textContent()).toMatch(/^\s*\d+S\s*$/)
    await reset.getByTestId('pass-code').fill('123456')
    await reset.getByTestId('pass-password').fill('newpass88')
    await reset.getByTestId('pass-aPassword').fill('newpass88')
    await reset.getByTestId('pass-submit').click()

    await expect.poll(() => topRoute(page)).toBe('/login_page')
    await logIn(page, '13812345678', 'pelora123')
    // The old password must fail. Waiting until that attempt has reached the API keeps the route
    // check below from passing before anything was sent.
    await expect.poll(async () => (await sent('POST', '/public-api/login')).length).toBe(1)
    expect(await topRoute(page)).toBe('/login_page')
    await logIn(page, '13812345678', 'newpass88')
    await expect.poll(() => topRoute(page)).toBe('/index')
    expect((await sent('PUT', '/public-api/updatePwd')).map((r) => r.body)).toEqual([
      { phone: '13812345678', code: '123456', password: 'newpass88', aPassword: 'newpass88' },
    ])
    await page.close()
  })

  it('abroad, the lookup turns the forms to phone-or-e-mail accounts', async () => {
    // Must come before the page opens, so that the app's lookup gets this country whenever it
    // runs.
    await api('/__test/country', { country: '日本' })
    const page = await openMainPage()
    await openLogin(page)
    const layer = topLayer(page)
    await expect.poll(() => layer.getByTestId('login-account').getAttribute('placeholder')).toBe('请输入邮箱/手机号')
    await layer.getByRole('button', { name: '立即注册鸭！' }).click()
    await layer.getByTestId('register-phoneEmail').waitFor()
    await layer.getByTestId('register-account').fill('listener2@example.com')
    await layer.getByRole('button', { name: '获取验证码' }).click()
    // The same button as for a phone calls the e-mail endpoint here, yet the address still travels
    // in the field named `phone`, beside a fixed `slug`.
    await expect.poll(async () => (await sent('POST', '/public-api/sendEmailVerificationCode')).map((r) => r.body)).toEqual([
      { phone: 'listener2@example.com', slug: 'broadcast' },
    ])
    await page.close()
  })
})
