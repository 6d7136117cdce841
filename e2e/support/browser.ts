import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { existsSync } from 'node:fs'

/** Debian's Chromium, or the one named in CHROMIUM_PATH; never a downloaded browser. */
export function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter(Boolean) as string[]
  const found = candidates.find((p) => existsSync(p))
  if (!found) throw new Error('Chromium not found: install Debian\'s chromium or set CHROMIUM_PATH')
  return found
}

let browser: Browser | undefined

export async function launch(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // the player starts 500 ms after its page opens, and a notification tap is no gesture of the page
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required'],
  })
  return browser
}

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = undefined
}

export const appUrl = () => process.env.E2E_APP_URL ?? 'http://127.0.0.1:4173'
export const apiUrl = () => process.env.E2E_API_URL ?? 'http://127.0.0.1:4100'
export const webUrl = () => process.env.E2E_WEB_URL ?? 'http://127.0.0.1:4101'

/** A fresh phone-sized context: a first start unless the test stores something first. */
export async function newPhone(opts: { permissions?: string[] } = {}): Promise<{ context: BrowserContext; page: Page }> {
  const b = await launch()
  const context = await b.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    hasTouch: true,
    ...(opts.permissions ? { permissions: opts.permissions } : {}),
  })
  const page = await context.newPage()
  return { context, page }
}

/** The local API's test routes. */
export async function api(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${apiUrl()}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const text = await res.text()
  return text ? JSON.parse(text) : undefined
}

export const resetApi = () => api('/__test/reset', {})

/** Logs the account in at the local API and answers its token. */
export async function logInToken(account = '13812345678', password = 'pelora123'): Promise<string> {
  const body = (await api('/public-api/login', { username: account, password })) as { data: { token: string } }
  return body.data.token
}

export interface SentRequest {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: unknown
}

export async function sentRequests(): Promise<SentRequest[]> {
  return (await api('/__test/requests')) as SentRequest[]
}

/** Stores values as the app's key-value store keeps them, before the app starts. */
export async function seedStore(context: BrowserContext, values: Record<string, unknown>): Promise<void> {
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v))
  }, values)
}
