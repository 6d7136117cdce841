/*
 * Opens the framed web pages on a test page stack and checks the address each one gives its frame,
 * what shows while that address is unusable or loading, and which postMessage calls make the app
 * navigate. A fake frame replaces the real one: it records itself in the shared `frames` list, so
 * a test can fire its load event or speak as its window. The set-up puts a token and an https
 * domain in place before a page opens, since the expected addresses are made from both. The
 * customer-service tests also follow the visitor record through the preference store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, markRaw, type Component } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { controllerRegistry, serviceRegistry } from '@/platform/registry'
import type { PageStack } from '@/platform/navigation'
import { VorlaLaunchConfig } from '../../vorla_launch_config/VorlaLaunchConfig'
import { appValues } from '../../vorla_config/app-values'
import { VorlaGlobalValueObject } from '../../vorla_object/VorlaGlobalValueObject'
import { VorlaUserModel } from '../../vorla_model/VorlaUserModel'
import { VorlaUserVo } from '../../vorla_bean/VorlaUserVo'
import { VorlaSPUtil } from '../../utils/VorlaSPUtil'
import { FakeApi, fail } from '../../vorla_repository/testing/fake-api'
import { mountTestStack, removeTestStack, topLayerOf } from '../../vorla_widget/testing/test-stack'
import CommonMobileWebPage from './CommonMobileWebPage.vue'
import MobileTaskWebPage from './MobileTaskWebPage.vue'
import PartnerWebPage from './PartnerWebPage.vue'
import ServerMobileWebPage from './ServerMobileWebPage.vue'
import TaskWebPage from './TaskWebPage.vue'
import { StoredKeys } from '../../vorla_config/stored-keys'
import { frames } from './testing/fake-web-frame'

// The frame stands in for a browser's: the window it would hold, and its load events on demand.
vi.mock('./VorlaWebFrame.vue', () => import('./testing/fake-web-frame'))
const toMorePage = vi.fn()
// Vitest hoists this mock above the constants, so the spy is wrapped in an arrow function and read
// when called; naming it directly could touch it before it is initialised.
vi.mock('../../vorla_widget/CustomMorePage', () => ({ CustomMorePage: { toMorePage: (...a: unknown[]) => toMorePage(...a) } }))

/**
 * Serves as the web domain and as the message origin. The bridge compares origins with strict
 * equality, so it has no trailing slash.
 */
const WEB = 'https://web.example'
const Blank = markRaw(defineComponent({ render: () => h('p', 'first page') }))
const VipPage = markRaw(defineComponent({ render: () => h('p', 'vip page') }))

let stack: PageStack
let wrapper: VueWrapper

async function open(page: Component, props: Record<string, unknown> = {}): Promise<void> {
  // The push is not awaited; the flush lets the page mount before the test looks at it.
  void stack.push(markRaw(page), { props })
  await flushPromises()
}

/**
 * These are functions because the top layer changes with each push and pop; a stored wrapper would
 * go on pointing at an older page.
 */
const topLayer = () => topLayerOf(wrapper)
const frameOnTop = () => topLayer().find('[data-testid="web-frame"]')
const session = () => controllerRegistry.find(VorlaUserModel)

beforeEach(async () => {
  // `frames` lives at module level. Emptying it keeps `frames.at(-1)` from returning a frame of an
  // earlier test.
  frames.length = 0
  new FakeApi().on('GET', '/public-api/getConfig', fail()).install()
  await VorlaSPUtil.instance.init()
  new VorlaLaunchConfig().initBaseObject()
  serviceRegistry.find(VorlaGlobalValueObject).token = 'tk'
  // `appValues` is shared by all the tests here, and one of them switches the domain to http, so
  // it is set anew each time.
  appValues.webDomain = WEB
  ;({ stack, wrapper } = await mountTestStack([{ name: '/vip_open_page', component: VipPage }]))
})

afterEach(removeTestStack)

describe('the web pages', () => {
  // The token stands after the `#`, in the fragment, which a browser does not send with the
  // request for the page.
  it.each([
    ['MobileTaskWebPage', MobileTaskWebPage, '任务中心', `${WEB}/share/index.html#/pages/welfare/index?isApp=1&token=tk`],
    ['TaskWebPage', TaskWebPage, '任务中心', `${WEB}/share/index.html#/pages/welfare/index?isApp=1&token=tk`],
    ['PartnerWebPage', PartnerWebPage, '招募合伙人', `${WEB}/share/index.html#/pages/recruit_partner/index?isApp=1&token=tk`],
  ])('%s should show its page under the app bar, which closes it', async (_name, page, title, address) => {
    await open(page)
    expect(topLayer().find('h1').text()).toBe(title)
    expect(frameOnTop().attributes('data-src')).toBe(address)
    await topLayer().find('button[aria-label="返回"]').trigger('click')
    // Opening made two entries, so one left means the back button removed just the web page.
    expect(stack.entries).toHaveLength(1)
  })

  it.each([
    ['MobileTaskWebPage', MobileTaskWebPage],
    ['TaskWebPage', TaskWebPage],
    ['PartnerWebPage', PartnerWebPage],
  ])('%s should show the failure view until the web domain may have the token', async (_name, page) => {
    // The host is the same and the scheme alone differs, so it is plain http that keeps the frame
    // from being made.
    appValues.webDomain = 'http://web.example'
    await open(page)
    expect(frameOnTop().exists()).toBe(false)
    expect(topLayer().text()).toContain('加载失败')
    appValues.webDomain = WEB
    // The back button carries an aria-label and the retry button does not, which is how the
    // selector tells them apart. The tap has to read the domain again, now https, for the frame to
    // appear.
    await topLayer().find('button:not([aria-label])').trigger('click')
    expect(frameOnTop().attributes('data-src')).toMatch(/^https:\/\/web\.example\/share\/index\.html#/)
  })

  it.each([
    [true, '邀请好友'],
    [false, undefined],
  ])('CommonMobileWebPage with the app bar %s should spin until its page has loaded', async (showAppBar, heading) => {
    await open(CommonMobileWebPage, { url: `${WEB}/share/index.html#/pages/share_task/share_task?token=tk`, title: '邀请好友', showAppBar })
    // Calling `text()` on a missing element throws, so a page without the app bar is mapped to
    // undefined first.
    expect(topLayer().find('h1').exists() ? topLayer().find('h1').text() : undefined).toBe(heading)
    expect(topLayer().find('[role="progressbar"]').exists()).toBe(true)
    // The fake frame loads on demand, which makes the state before loading observable.
    frames.at(-1)!.load()
    await flushPromises()
    expect(topLayer().find('[role="progressbar"]').exists()).toBe(false)
  })

  // The http address has the same host as `WEB`, so a matching host is not enough to be shown.
  it.each(['javascript:alert(1)', 'http://web.example/share', 'data:text/html,x', ''])('CommonMobileWebPage should not show the address %j', async (url) => {
    await open(CommonMobileWebPage, { url, title: 't', showAppBar: true })
    expect(frameOnTop().exists()).toBe(false)
    expect(topLayer().text()).toContain('重试')
  })
})

describe('the task centre', () => {
  // A plain event with the three fields assigned lets a test choose origin and source freely.
  // Dispatch is synchronous, so the bridge has run its handler and replied by the time this
  // returns. The default source is worked out per call and is the newest frame's window.
  function post(data: unknown, origin = WEB, source: unknown = frames.at(-1)!.window): void {
    window.dispatchEvent(Object.assign(new Event('message'), { data, origin, source }))
  }
  const doTask = { type: 'vorla-bridge', id: 1, handler: 'onExchangeDiscount', args: [{ memberId: 5 }] }

  it('should open the membership centre when its own page asks', async () => {
    await open(MobileTaskWebPage)
    post(doTask)
    await flushPromises()
    expect(stack.top.value?.name).toBe('/vip_open_page')
    expect(stack.top.value?.args).toEqual({ memberId: 5 })
    // The reply goes out even though the handler has just covered the page, and it is addressed to
    // `WEB` rather than to any origin.
    expect(frames.at(-1)!.window.postMessage).toHaveBeenCalledWith({ type: 'vorla-bridge-reply', id: 1, result: null }, WEB)
  })

  // Each row breaks one condition and keeps the other. The undefined source stands for the real
  // frame's window, which does not exist yet when the table is built.
  it.each([
    ['another origin', 'https://evil.example', undefined],
    ['another window', WEB, { postMessage: vi.fn() }],
  ])('should do nothing when %s asks', async (_case, origin, source) => {
    await open(MobileTaskWebPage)
    post(doTask, origin, source ?? frames.at(-1)!.window)
    await flushPromises()
    // Two entries are the first page and the task page; a call that got through would have added a
    // third.
    expect(stack.entries).toHaveLength(2)
  })

  it('should do nothing while covered, and hear nothing once closed', async () => {
    await open(MobileTaskWebPage)
    // Kept in a variable because messages are sent from this same window after the page is covered
    // and again after it is closed.
    const frame = frames.at(-1)!
    await open(Blank)
    post(doTask, WEB, frame.window)
    await flushPromises()
    // First page, task page and `Blank`: the covered page opened nothing.
    expect(stack.entries).toHaveLength(3)
    stack.popUntilFirst()
    await flushPromises()
    post(doTask, WEB, frame.window)
    await flushPromises()
    expect(stack.entries).toHaveLength(1)
  })

  it('should open one page for a burst of calls while the log-in guard decides', async () => {
    await open(MobileTaskWebPage)
    // No flush comes between the three posts, so no promise can settle in between: the second and
    // third calls arrive while the first is still undecided.
    post(doTask)
    post({ ...doTask, id: 2 })
    post({ ...doTask, id: 3 })
    await flushPromises()
    expect(stack.entries.map((e) => e.name).filter((n) => n === '/vip_open_page')).toHaveLength(1)
  })

  it('should send the user back to the first page to do a task, and open the ledger for coins', async () => {
    await open(MobileTaskWebPage)
    // A second copy makes three entries, so going back to the first page differs from a single
    // pop, which would leave two.
    await open(MobileTaskWebPage)
    post({ type: 'vorla-bridge', id: 2, handler: 'onToGold', args: [] })
    // Both task pages are mounted, yet one call opens one ledger: the older page has another frame
    // window and is covered. The spy is not reset between tests, so the count also relies on
    // `onToGold` being posted nowhere else.
    expect(toMorePage).toHaveBeenCalledTimes(1)
    post({ type: 'vorla-bridge', id: 3, handler: 'onDoTask', args: [{ eventCode: 'danmuk' }] })
    await flushPromises()
    expect(stack.entries).toHaveLength(1)
  })
})

describe('the customer-service page', () => {
  // Parsing the address lets the tests compare decoded query values, whatever way they were
  // escaped.
  const chatAddress = () => new URL(frameOnTop().attributes('data-src')!)
  const stored = () => VorlaSPUtil.instance.getString(StoredKeys.serverClientInfo)

  it('should make a guest a visitor record once, and send the same visitor again', async () => {
    await open(ServerMobileWebPage)
    expect(topLayer().find('h1').text()).toBe('在线客服')
    const first = chatAddress()
    const record = JSON.parse(stored()) as { custId: string; custName: string }
    expect(record.custName).toMatch(/^[A-Za-z0-9]{8}$/)
    // The id is the name, a dash and digits, for example `aB3dE6gH-1`.
    expect(record.custId).toMatch(new RegExp(`^${record.custName}-\\d+$`))
    // The query is left out of the comparison, so the configured chat address must have none
    // itself.
    expect(`${first.origin}${first.pathname}`).toBe(import.meta.env.VITE_CHAT_URL)
    expect(first.searchParams.get('source')).toBe('android')
    expect(first.searchParams.get('openid')).toBe(record.custId)
    // A guest has no account, and the text `null` takes its place after the dash.
    expect(first.searchParams.get('nickName')).toBe(`${record.custName}-null`)

    // The page is closed and opened afresh, so the same id can come only from the stored record; a
    // newly made name would differ.
    stack.pop()
    await open(ServerMobileWebPage)
    expect(chatAddress().searchParams.get('openid')).toBe(record.custId)
    expect(JSON.parse(stored())).toEqual(record)
  })

  // A readable visitor record wins over the member's own id, so someone who chatted as a guest
  // stays the same visitor after logging in. Otherwise the user id 10001 is sent.
  it.each([
    ['no record', undefined, '10001'],
    ['a visitor record', JSON.stringify({ custId: 'aB3dE6gH-1', custName: 'aB3dE6gH' }), 'aB3dE6gH-1'],
    ['an unreadable record', '{not json', '10001'],
  ])('should send a member with %s as that visitor, with the clipped nickname and the account', async (_case, record, openid) => {
    if (record !== undefined) await VorlaSPUtil.instance.put(StoredKeys.serverClientInfo, record)
    const user = new VorlaUserVo({ userId: 10001, phonenumber: '13812345678' })
    // Fourteen characters: the clipped form keeps the first ten, puts in three dots and ends with
    // the last three, so only 甲 is lost.
    user.nickName.value = '一二三四五六七八九十甲乙丙丁'
    session().userInfo.value = user
    await open(ServerMobileWebPage)
    expect(chatAddress().searchParams.get('openid')).toBe(openid)
    expect(chatAddress().searchParams.get('nickName')).toBe('一二三四五六七八九十...乙丙丁-13812345678')
    // A member's visit writes nothing: even the unreadable record stays as it was.
    expect(stored()).toBe(record ?? '')
  })
})
