/*
 * Covers how links leave the app and how the web pages that need the user's token, invite code or
 * share address are built and opened. A fake API, a recording analytics, a real page stack and a
 * stubbed window.open stand around OpenUtil, so a test sets the shared app values, makes one call
 * and reads what was opened, requested, pushed or sent. The default state is a guest in a browser
 * with both domains known, and each test changes only what it is about. The refusals matter as
 * much as the successes: addresses with a wrong scheme must not be opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { Browser } from '@capacitor/browser'
import { Capacitor } from '@capacitor/core'
import { controllerRegistry, serviceRegistry } from '@/platform/registry'
import { createPageStack, setPageStack, type PageStack } from '@/platform/navigation'
import { analytics, RecordingAnalytics, setAnalytics } from '@/platform/vendor/analytics'
import { VorlaLaunchConfig } from '../vorla_launch_config/VorlaLaunchConfig'
import { appValues } from '../vorla_config/app-values'
import { ChannelPackage, VorlaConfig } from '../vorla_config/VorlaConfig'
import { VorlaGlobalValueObject } from '../vorla_object/VorlaGlobalValueObject'
import { VorlaUserModel } from '../vorla_model/VorlaUserModel'
import { VorlaUserVo } from '../vorla_bean/VorlaUserVo'
import { FakeApi, fail, ok } from '../vorla_repository/testing/fake-api'
import { ToastUtil } from './ToastUtil'
import { OpenUtil, POPUP_BLOCKED_TEXT, SHARE_FAILED_TEXT } from './OpenUtil'

vi.mock('@capacitor/browser', () => ({ Browser: { open: vi.fn(async () => undefined) } }))

const WEB = 'https://web.example'
const SHARE = 'https://share.example/s'

let api: FakeApi
let stack: PageStack
let open: ReturnType<typeof vi.fn>
let toast: ReturnType<typeof vi.spyOn>

/**
 * The default token holds characters that must be escaped in an address: "tk/+ =" has to appear
 * there as tk%2F%2B%20%3D. A null invite code leaves the user without one.
 */
function logIn(token = 'tk/+ =', inviteCode: number | null = 860321): void {
  serviceRegistry.find(VorlaGlobalValueObject).token = token
  controllerRegistry.find(VorlaUserModel).userInfo.value = new VorlaUserVo({ userId: 10001, inviteCode: inviteCode ?? undefined })
}

const events = () => (analytics() as RecordingAnalytics).events

beforeEach(() => {
  setAnalytics(new RecordingAnalytics())
  // The configuration request fails unless a test registers another reply for the same route, so
  // no share address can be fetched by accident.
  api = new FakeApi().on('GET', '/public-api/getConfig', fail()).on('GET', '/api/member/v', ok({ status: 0 })).install()
  new VorlaLaunchConfig().initBaseObject()
  stack = createPageStack({
    routes: [
      { name: '/index', component: defineComponent({ render: () => null }) },
      { name: '/login_page', component: defineComponent({ render: () => null }) },
    ],
    notFound: { name: '/NotFound', component: defineComponent({ render: () => null }) },
    initial: '/index',
    defaultTransition: 'none',
  })
  setPageStack(stack)
  // Any window object counts as an opened tab; a test returns null once to play a blocked pop-up.
  open = vi.fn(() => ({ opener: window }))
  vi.stubGlobal('open', open)
  toast = vi.spyOn(ToastUtil, 'showBaseToast').mockImplementation(() => {})
  // Set after the start-up object has run, so every test begins with these two addresses, whatever
  // start-up put there.
  appValues.webDomain = WEB
  appValues.shareUrl = SHARE
})

afterEach(() => setPageStack(undefined))

describe('OpenUtil.openUrl', () => {
  // The app=1 marker joins with "&" once a "?" is present, even an empty one, and otherwise with
  // "?". For a hash route only the part after "#" decides: in p?x=1#/pages/a?id=2 the fragment's
  // own query makes it "&". Payment links go out unchanged, and an update link ignores the link
  // given and opens the share address plus /download.
  it.each([
    ['no query', 'https://a.example/p', {}, 'https://a.example/p?app=1'],
    ['a query', 'https://a.example/p?x=1&y=%E4%B8%AD', {}, 'https://a.example/p?x=1&y=%E4%B8%AD&app=1'],
    ['an empty query', 'https://a.example/p?', {}, 'https://a.example/p?&app=1'],
    // hash-routed pages read the marker from the query inside their fragment
    ['a hash route', 'https://a.example/share/index.html#/pages/a/a', {}, 'https://a.example/share/index.html#/pages/a/a?app=1'],
    ['a hash route with a query', 'https://a.example/p?x=1#/pages/a?id=2', {}, 'https://a.example/p?x=1#/pages/a?id=2&app=1'],
    ['plain http', 'http://a.example/', {}, 'http://a.example/?app=1'],
    ['a payment link', 'https://pay.example/o?sign=a%2Bb', { isPay: true }, 'https://pay.example/o?sign=a%2Bb'],
    ['an update link', 'https://ignored.example/', { isApk: true }, `${SHARE}/download`],
  ])('should open a link with %s as %s', async (_case, link, opts, opened) => {
    await expect(OpenUtil.openUrl(link, opts)).resolves.toBe(true)
    expect(open).toHaveBeenCalledExactlyOnceWith(opened, '_blank')
  })

  // With opener set to null the opened page has no way to reach or redirect the app's window.
  // Payment links get this too.
  it('should cut the opened tab\'s handle on the app\'s window', async () => {
    const tab = { opener: window as unknown }
    open.mockReturnValueOnce(tab)
    await OpenUtil.openUrl('https://a.example/p', { isPay: true })
    expect(tab.opener).toBeNull()
  })

  describe('when the browser blocks the new tab', () => {
    const dialogText = () => document.querySelector('.tips-dialog__message')?.textContent
    // A label without a button is skipped silently; the test then fails on the result it awaits.
    const tap = (label: string) =>
      [...document.querySelectorAll<HTMLButtonElement>('.tips-dialog__button')].find((b) => b.textContent === label)?.click()

    beforeEach(() => {
      // Blocks only the first attempt; a second one, made from the dialog's button, gets the
      // default window again.
      open.mockReturnValueOnce(null)
    })
    afterEach(() => {
      // A dialog left in the document would satisfy the next test's search for its text before the
      // new one is drawn.
      document.body.innerHTML = ''
    })

    it('should offer the address in a dialog whose tap opens it', async () => {
      const pending = OpenUtil.openUrl('https://pay.example/o?n=1', { isPay: true })
      // The call stays pending while the dialog is up, so the test waits for the text instead of
      // awaiting the result.
      await vi.waitFor(() => expect(dialogText()).toBe(`${POPUP_BLOCKED_TEXT}\nhttps://pay.example/o?n=1`))
      tap('打开')
      await expect(pending).resolves.toBe(true)
      expect(open).toHaveBeenCalledTimes(2)
      expect(open).toHaveBeenLastCalledWith('https://pay.example/o?n=1', '_blank')
    })

    it.each([
      ['cancelled', () => tap('取消')],
      ['blocked again', () => (open.mockReturnValueOnce(null), tap('打开'))],
    ])('should resolve to false when the offer is %s', async (_case, act) => {
      const pending = OpenUtil.openUrl('https://a.example/p')
      await vi.waitFor(() => expect(dialogText()).toBeDefined())
      act()
      await expect(pending).resolves.toBe(false)
    })
  })

  // Only full http and https links pass. Upper case does not get a script link through, and an
  // address without a scheme, such as //a.example/p, is refused as well.
  it.each([
    'javascript:alert(document.cookie)',
    'JAVASCRIPT:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan#Intent;scheme=zxing;end',
    'vorla://pay',
    '//a.example/p',
    'not a link',
    '',
  ])('should refuse to open %j, also as a payment link', async (link) => {
    await expect(OpenUtil.openUrl(link)).resolves.toBe(false)
    // The payment option leaves out the marker, not the scheme check.
    await expect(OpenUtil.openUrl(link, { isPay: true })).resolves.toBe(false)
    expect(open).not.toHaveBeenCalled()
  })

  // A fetched address gets the same scheme check as a given link. In the script case the trailing
  // // would turn the added /download into a comment, leaving a script that runs.
  it.each([
    ['a share address', ok({ share_url: 'https://fresh.example/' }), true],
    ['no share address', ok({ share_url: '' }), false],
    ['a share address of another scheme', ok({ share_url: 'javascript:alert(1)//' }), false],
    ['a failure', fail(), false],
  ])('should fetch the share address for an update link first, and open nothing with %s', async (_case, reply, opened) => {
    appValues.shareUrl = ''
    api.on('GET', '/public-api/getConfig', reply)
    await expect(OpenUtil.openUrl('', { isApk: true })).resolves.toBe(opened)
    // One request even when the reply is of no use: there is no second try.
    expect(api.sent('GET', '/public-api/getConfig')).toHaveLength(1)
    if (opened) expect(open).toHaveBeenCalledWith('https://fresh.example/download', '_blank')
    else expect(open).not.toHaveBeenCalled()
  })

  // The marker is added in the app just as in the browser; only the way of opening differs.
  it('should open the external browser through the native plugin in the app', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
    await expect(OpenUtil.openUrl('https://a.example/p')).resolves.toBe(true)
    expect(Browser.open).toHaveBeenCalledWith({ url: 'https://a.example/p?app=1' })
    expect(open).not.toHaveBeenCalled()
  })

  it('should resolve to false when the platform refuses', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
    // A rejected plugin call must come back as false, so callers need no catch of their own.
    vi.mocked(Browser.open).mockRejectedValueOnce(new Error('no browser'))
    await expect(OpenUtil.openUrl('https://a.example/p')).resolves.toBe(false)
  })
})

describe('web-page addresses', () => {
  // Escaping keeps the token in one piece: a bare "&" in "tk/+ =&x" would end the parameter and
  // cut off the x.
  it.each([
    ['logged in', 'tk/+ =&x', 'tk%2F%2B%20%3D%26x'],
    ['logged out', '', ''],
  ])('should give the task centre and the partner page with the token when %s', (_case, token, encoded) => {
    serviceRegistry.find(VorlaGlobalValueObject).token = token
    expect(OpenUtil.taskCentreUrl()).toBe(`${WEB}/share/index.html#/pages/welfare/index?isApp=1&token=${encoded}`)
    expect(OpenUtil.partnerUrl()).toBe(`${WEB}/share/index.html#/pages/recruit_partner/index?isApp=1&token=${encoded}`)
  })

  // These addresses hand over the log-in token, so a domain that fails the check gives undefined,
  // not an address without the token.
  it.each([
    ['not set', ''],
    ['"null"', 'null'],
    ['plain http (this build allows only https: for the token)', 'http://web.example'],
    ['another scheme', 'javascript:alert(1)'],
    ['with credentials', 'https://user:pw@web.example'],
  ])('should give no address that carries the token while the web domain is %s', (_case, domain) => {
    appValues.webDomain = domain
    expect(OpenUtil.taskCentreUrl()).toBeUndefined()
    expect(OpenUtil.partnerUrl()).toBeUndefined()
  })

  // A nickname over 13 characters keeps its first 10 and last 3 around "...", so the 16 letters a
  // to p become abcdefghij...nop. The account follows after a hyphen, and the visitor's values are
  // escaped, so "&" or "#" in them cannot change the query.
  it.each([
    ['a member', { id: '10001', name: '小鹿听书', account: '13812345678' }, 'openid=10001&nickName=%E5%B0%8F%E9%B9%BF%E5%90%AC%E4%B9%A6-13812345678'],
    ['a guest', { id: 'aB3dE6gH-1700000000000', name: 'aB3dE6gH', account: 'null' }, 'openid=aB3dE6gH-1700000000000&nickName=aB3dE6gH-null'],
    ['a long nickname, clipped', { id: '1', name: 'abcdefghijklmnop', account: 'null' }, 'openid=1&nickName=abcdefghij...nop-null'],
    ['a 13-character nickname, kept', { id: '1', name: 'abcdefghijklm', account: 'null' }, 'openid=1&nickName=abcdefghijklm-null'],
    ['characters an address cannot carry', { id: 'a&b=c', name: 'x#y?z', account: 'a+b@c.d' }, 'openid=a%26b%3Dc&nickName=x%23y%3Fz-a%2Bb%40c.d'],
  ])('should give the chat address for %s', (_case, visitor, query) => {
    expect(OpenUtil.customerServiceUrl(visitor, 'https://chat.example/chat')).toBe(`https://chat.example/chat?source=android&${query}`)
  })

  // The chat setting may bring its own query, which the visitor's parameters then extend with "&";
  // without https there is no address at all.
  it.each([
    ['an existing query', 'https://chat.example/c?tenant=7', 'https://chat.example/c?tenant=7&source=android&openid=1&nickName=n-null'],
    ['no address', '', undefined],
    ['plain http', 'http://chat.example/c', undefined],
  ])('should join the chat setting with %s', (_case, chat, address) => {
    expect(OpenUtil.customerServiceUrl({ id: '1', name: 'n', account: 'null' }, chat)).toBe(address)
  })
})

describe('OpenUtil.openShare and openReward', () => {
  // Both calls share the log-in and address checks, so each refusal is run against both.
  const share = [
    ['openShare', () => OpenUtil.openShare()],
    ['openReward', () => OpenUtil.openReward()],
  ] as const

  it.each(share)('%s should send a guest to the log-in page and send no event', async (_name, run) => {
    await run()
    // Waits because the page change may land after the call itself has resolved.
    await vi.waitFor(() => expect(stack.top.value?.name).toBe('/login_page'))
    expect(events()).toEqual([])
  })

  it.each(share)('%s should refuse while the web domain is not set', async (_name, run) => {
    logIn()
    appValues.webDomain = ''
    await run()
    expect(toast).toHaveBeenCalledWith(SHARE_FAILED_TEXT)
    // Only the starting page is left, so nothing was pushed besides showing the toast.
    expect(stack.entries).toHaveLength(1)
  })

  it.each(share)('%s should refuse while no share address can be had', async (_name, run) => {
    logIn()
    appValues.shareUrl = ''
    await run()
    // The blank address causes one request, which fails by default; only then comes the toast.
    expect(api.sent('GET', '/public-api/getConfig')).toHaveLength(1)
    expect(toast).toHaveBeenCalledWith(SHARE_FAILED_TEXT)
    expect(stack.entries).toHaveLength(1)
  })

  it('a configuration fetched for a share is applied whole, under the start-up rules', async () => {
    logIn('tk')
    appValues.shareUrl = ''
    appValues.webDomain = ''
    // Kept for comparison: the reply's comic domain has a script scheme and must be dropped while
    // its other fields are applied.
    const comicBefore = appValues.manhuaDomain
    // On this channel VIP starts out closed, and the reply's android: 1 opens it, which shows that
    // more than the share address is taken over.
    VorlaConfig.channel = ChannelPackage.google
    expect(VorlaConfig.canOpenVip).toBe(false)
    api.on('GET', '/public-api/getConfig', ok({ web_domain: 'https://web2.example', manhua_domain: 'javascript:alert(1)', share_url: 'https://share2.example', android: 1 }))
    await OpenUtil.openReward()
    expect(appValues).toMatchObject({ webDomain: 'https://web2.example', shareUrl: 'https://share2.example', manhuaDomain: comicBefore })
    expect(VorlaConfig.canOpenVip).toBe(true)
    // The web domain was blank before the call, so this address can only come from the fetched
    // one.
    expect(stack.top.value?.props).toMatchObject({ url: expect.stringMatching(/^https:\/\/web2\.example\/share\/index\.html#\/pages\/share_reward\//) })

    // This comic domain is a valid one, so a second fetch would show up as a changed manhuaDomain.
    api.on('GET', '/public-api/getConfig', ok({ manhua_domain: 'https://comic2.example', share_url: 'https://share3.example' }))
    await OpenUtil.openReward()
    // the address is known now: nothing is asked again
    expect(api.sent('GET', '/public-api/getConfig')).toHaveLength(1)
    expect(appValues.manhuaDomain).toBe(comicBefore)
  })

  it('openShare should open the invite page with the app bar, send "openShare" and reload the membership once it closes', async () => {
    logIn()
    // Not awaited yet: the page has to be looked at and then popped before the membership reload
    // is due.
    const done = OpenUtil.openShare()
    await vi.waitFor(() => expect(stack.entries).toHaveLength(2))
    expect(stack.top.value?.props).toEqual({
      url: `${WEB}/share/index.html#/pages/share_task/share_task?token=tk%2F%2B%20%3D&inviteCode=860321&shareUrl=${encodeURIComponent(SHARE)}`,
      title: '邀请好友',
      showAppBar: true,
    })
    expect(events()).toEqual([{ name: 'openShare', params: { shareCode: '860321' } }])
    // No request while the page is open proves that closing it, not opening it, causes the reload.
    expect(api.sent('GET', '/api/member/v')).toHaveLength(0)
    stack.pop()
    await done
    await vi.waitFor(() => expect(api.sent('GET', '/api/member/v')).toHaveLength(1))
  })

  it('openReward should open the promotion centre without the app bar, and send no event', async () => {
    // A user without an invite code still gets the page, with the text "null" in the address.
    logIn('tk', null)
    await OpenUtil.openReward()
    expect(stack.top.value?.props).toEqual({
      url: `${WEB}/share/index.html#/pages/share_reward/share_reward?token=tk&inviteCode=null&shareUrl=${encodeURIComponent(SHARE)}`,
      title: '推广中心',
      showAppBar: false,
    })
    expect(events()).toEqual([])
  })
})
