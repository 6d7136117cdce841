/*
 * Mounts the comic page in an attached holder and checks which address its iframe gets and when
 * that frame is kept, dropped or replaced. An account change has two steps: `logIn` writes the
 * token and the record, then the test calls `notifyLogin` to tell a page that is already open.
 * Visibility also has two parts, the holder's display style and the fake observer's report, so a
 * test can move one without the other. `open` fills the shared `host` and `wrapper`, which
 * `setShown` and the clean-up rely on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { controllerRegistry, serviceRegistry } from '@/platform/registry'
import { VorlaGlobalValueObject } from '@/client_base/vorla_object/VorlaGlobalValueObject'
import { VorlaLaunchConfig } from '@/client_base/vorla_launch_config/VorlaLaunchConfig'
import { VorlaUserModel } from '@/client_base/vorla_model/VorlaUserModel'
import { VorlaUserVo } from '@/client_base/vorla_bean/VorlaUserVo'
import { appValues } from '@/client_base/vorla_config/app-values'
import { FakeApi } from '@/client_base/vorla_repository/testing/fake-api'
import ComicMobileHomePage from './ComicMobileHomePage.vue'
import ComicHistoryPage from './ComicHistoryPage.vue'

let wrapper: VueWrapper | undefined

/**
 * The lookup waits for the call, so it runs after the set-up in `beforeEach` and not at import.
 */
const user = () => controllerRegistry.find(VorlaUserModel)
let logins = 0
/** A log-in as the session model makes it: a new token, then the record. */
function logIn(account: string): void {
  // The counter goes up here, before the record is built, so both carry the same number: the first
  // log-in of the run gives `tk-1` and user id 10001. It is not set back between tests.
  serviceRegistry.find(VorlaGlobalValueObject).token = `tk-${++logins}`
  user().userInfo.value = new VorlaUserVo({ userId: 10000 + logins, phonenumber: account, userName: 'masked' })
}
/**
 * Gives undefined before a page is open. With a page but no iframe, `attributes` throws, so tests
 * that expect no frame ask `exists()` instead.
 */
const frameSrc = () => wrapper?.find('iframe').attributes('src')
const frameEl = () => wrapper?.find('iframe').element

/** The browser's word on whether the page is on screen, as the tests decide it. */
class FakeIntersectionObserver {
  /**
   * The newest observer made; `setShown` reports through this one alone.
   */
  static last: FakeIntersectionObserver | undefined
  constructor(private readonly callback: (entries: { isIntersecting: boolean }[]) => void) {
    FakeIntersectionObserver.last = this
  }
  /**
   * Sends nothing, unlike a browser, which reports once soon after observing starts: here a report
   * comes only from `report`.
   */
  observe(): void {}
  disconnect(): void {}
  report(isIntersecting: boolean): void {
    this.callback([{ isIntersecting }])
  }
}
/** Hides or shows the page's holder; the browser tells of it a moment later. */
async function setShown(shown: boolean): Promise<void> {
  // The style changes before the report, so code that reads the element's visibility inside the
  // callback already finds the new state.
  host.style.display = shown ? '' : 'none'
  FakeIntersectionObserver.last?.report(shown)
  await flushPromises()
}

/** What holds the page, as the home page's tab does. */
let host: HTMLElement

/**
 * The holder joins the document before the mount, because an element outside it has no boxes and
 * would count as hidden.
 */
function open(): VueWrapper {
  host = document.body.appendChild(document.createElement('div'))
  wrapper = mount(ComicMobileHomePage, { attachTo: host })
  return wrapper
}

beforeEach(() => {
  new FakeApi().install()
  new VorlaLaunchConfig().initBaseObject()
  // Set anew for each test, so the domains that the refusal cases put here do not carry over.
  appValues.manhuaDomain = 'https://comic.example/m'
  // `useShown` looks for the global constructor when its component mounts, so the stub has to
  // stand before `open`.
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver)
  // the test DOM loads no frame and prints so to the process for each
  const write = process.stderr.write.bind(process.stderr) as (chunk: unknown, ...rest: unknown[]) => boolean
  // A matching line is swallowed and answered with true, as a write that was taken; the rest goes
  // to the function bound above, since calling `process.stderr.write` here would enter the mock
  // again.
  vi.spyOn(process.stderr, 'write').mockImplementation(((chunk: unknown, ...rest: unknown[]) =>
    String(chunk).includes('Iframe page loading is disabled') || write(chunk, ...rest)) as typeof process.stderr.write)
})

afterEach(() => {
  // Unmounting comes before the body is cleared, so the page's own unmount hooks run while its
  // elements are still in place.
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('ComicMobileHomePage', () => {
  // In the last case `+`, `@`, `&`, `=` and `#` become %2B, %40, %26, %3D and %23. Unencoded,
  // `&admin=1` would be a parameter of its own and `#x` a fragment.
  it.each([
    ['a guest', undefined, 'https://comic.example/m/index.php?user_token=0'],
    ['a phone account', '13812345678', 'https://comic.example/m/index.php?user_token=13812345678'],
    ['an account that needs encoding', 'a+b@x.cn&admin=1#x', 'https://comic.example/m/index.php?user_token=a%2Bb%40x.cn%26admin%3D1%23x'],
  ])('opens the comic site with the account of %s', (_name, account, src) => {
    if (account !== undefined) logIn(account)
    open()
    expect(frameSrc()).toBe(src)
  })

  it.each([
    ['a plain http: site in a build that forbids it', 'http://comic.example/m'],
    ['a script address', 'javascript:alert(1)'],
    ['no site', ''],
  ])('opens no frame for %s', (_name, domain) => {
    appValues.manhuaDomain = domain
    // With an account present, the domain alone can be the reason for having no frame.
    logIn('13812345678')
    open()
    expect(wrapper?.find('iframe').exists()).toBe(false)
    expect(wrapper?.text()).toBe('加载失败')
  })

  it('keeps its one frame, not reloaded, while the account stays: hidden and shown, or given a fresh record of it', async () => {
    logIn('13812345678')
    open()
    const first = frameEl()
    await setShown(false)
    await setShown(true)
    // A new object with the same phone number: a page that compared records by identity would
    // reload here.
    user().userInfo.value = new VorlaUserVo({ userId: 10001, phonenumber: '13812345678', userName: 'masked' })
    user().notifyLogin()
    await flushPromises()
    // Compared as elements, since a new iframe with an equal address would still be a reload.
    expect(frameEl()).toBe(first)
    expect(frameSrc()).toBe('https://comic.example/m/index.php?user_token=13812345678')
  })

  it('drops the frame at a log-out while hidden, and makes a guest one when shown again', async () => {
    logIn('13812345678')
    open()
    // hidden just now: the browser's report of it has not come yet
    host.style.display = 'none'
    // No report has been sent at this point, so the page can learn that it is hidden only by
    // reading the element.
    user().handleLoginOut()
    await flushPromises()
    expect(wrapper?.find('iframe').exists()).toBe(false)
    // Having no frame while hidden is not a failure; that text is for an address that cannot be
    // used.
    expect(wrapper?.text()).not.toContain('加载失败')
    await setShown(true)
    expect(frameSrc()).toBe('https://comic.example/m/index.php?user_token=0')
  })

  it.each([
    ['shown', true],
    ['hidden', false],
  ])('makes a new frame for a log-in as someone else, without a log-out in between, while %s', async (_name, shown) => {
    logIn('13812345678')
    open()
    const first = frameEl()
    await setShown(shown)
    logIn('listener@example.com')
    user().notifyLogin()
    await flushPromises()
    // The old frame is gone in both cases. A shown page has its replacement already, a hidden one
    // waits for the report sent below.
    expect(wrapper?.find('iframe').exists()).toBe(shown)
    if (!shown) await setShown(true)
    expect(frameSrc()).toBe('https://comic.example/m/index.php?user_token=listener%40example.com')
    expect(frameEl()).not.toBe(first)
    // its progress starts again with the new frame
    expect(wrapper?.find('[role="progressbar"]').exists()).toBe(true)
  })

  it('makes a new frame with the account when a guest logs in', async () => {
    open()
    expect(frameSrc()).toBe('https://comic.example/m/index.php?user_token=0')
    logIn('13812345678')
    user().notifyLogin()
    await flushPromises()
    expect(frameSrc()).toBe('https://comic.example/m/index.php?user_token=13812345678')
  })

  it('shows the progress bar until the frame has first loaded', async () => {
    open()
    expect(wrapper?.find('[role="progressbar"]').exists()).toBe(true)
    // The test DOM loads no frame, so the event is fired by hand.
    await wrapper?.find('iframe').trigger('load')
    expect(wrapper?.find('[role="progressbar"]').exists()).toBe(false)
  })

  it('hears of log-ins only while it is open', () => {
    open()
    expect(user().loginCallbacks).toHaveLength(1)
    wrapper?.unmount()
    // Cleared so that `afterEach` does not unmount the page a second time.
    wrapper = undefined
    expect(user().loginCallbacks).toHaveLength(0)
  })
})

describe('ComicHistoryPage', () => {
  it('says the history is under maintenance', () => {
    expect(mount(ComicHistoryPage).text()).toBe('历史记录维护中')
  })
})
