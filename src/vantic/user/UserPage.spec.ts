/*
 * Mounts the user page over a fake API and a test page stack, then checks what it shows, requests
 * and opens. Login and membership live in two models taken from the controller registry; tests
 * write to them directly, before mounting for a starting state or afterwards to check that the
 * page follows. Replies must be registered before mounting, because the page sends requests while
 * it is being built. What a tap opened is read from the top of the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { controllerRegistry } from '@/platform/registry'
import type { PageStack, StackEntry } from '@/platform/navigation'
import { VorlaLaunchConfig } from '@/client_base/vorla_launch_config/VorlaLaunchConfig'
import { appValues } from '@/client_base/vorla_config/app-values'
import { VorlaConfig } from '@/client_base/vorla_config/VorlaConfig'
import { VorlaUserModel } from '@/client_base/vorla_model/VorlaUserModel'
import { VipModel } from '@/client_base/vorla_model/VipModel'
import { VorlaUserVo } from '@/client_base/vorla_bean/VorlaUserVo'
import type { VipStatusVo } from '@/client_base/vorla_bean/VipStatusVo'
import { VorlaSPUtil } from '@/client_base/utils/VorlaSPUtil'
import { FakeApi, ok } from '@/client_base/vorla_repository/testing/fake-api'
import { installTestStack, removeTestStack } from '@/client_base/vorla_widget/testing/test-stack'
import defaultAvatar from '@/assets/images/user/avatar.svg'
import UserPage from './UserPage.vue'
// loaded here, so that the openers' imports of their pages are done within a flush
import '@/client_base/vorla_widget/CustomMorePage.vue'
import '@/client_base/vorla_ui/web/ServerMobileWebPage.vue'

/**
 * Pages that the tests expect to be opened by name. The coin ledger, sharing, promotion and
 * customer service pages are not among them and are recognised by title or component instead.
 */
const ROUTES = ['/login_page', '/setting_avatar_page', '/setting_nick_page', '/vip_open_page', '/help_page', '/setting_page']
// a Friday noon, local time
const NOW = new Date(2030, 4, 10, 12, 0, 0)

let api: FakeApi
let stack: PageStack
let wrapper: VueWrapper | undefined

/**
 * Looked up at each use, so no model is held over from an earlier test's set-up.
 */
const session = () => controllerRegistry.find(VorlaUserModel)
const membership = () => controllerRegistry.find(VipModel)
/**
 * Counts the requests of the current test only, as each test gets a new FakeApi.
 */
const sent = (path: string) => api.sent('GET', path).length

/**
 * Puts a user record straight into the session, without a login request. A second call replaces
 * the whole record, which is how a test changes the avatar of a mounted page. An omitted isAgent
 * stays undefined, a case the menu tests need apart from 0.
 */
function logIn({ isAgent, nickName = '小鹿听书', avatar = '' }: { isAgent?: number; nickName?: string; avatar?: string } = {}): void {
  const user = new VorlaUserVo({ userId: 10001, isAgent, userName: '138****5678' })
  user.nickName.value = nickName
  user.avatar.value = avatar
  session().userInfo.value = user
}

/**
 * Fields that are not passed become undefined, so nothing remains of an earlier membership.
 */
function setVip(vip: Partial<VipStatusVo>): void {
  membership().vipStatus.value = { endTime: undefined, type: undefined, status: undefined, ...vip }
}

/**
 * Returns once the requests made during set-up have been answered, so counts taken afterwards
 * include them. The wrapper is kept outside for the helpers below and for the clean-up.
 */
async function mountPage(): Promise<VueWrapper> {
  wrapper = mount(UserPage, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

const byTestId = (id: string) => wrapper!.get(`[data-testid="${id}"]`)
const daysValue = () => byTestId('user-days-value').text()
const menuTitles = () => wrapper!.findAll('[data-testid="user-menu-row"]').map((r) => r.text())
const menuRow = (title: string) => wrapper!.findAll('[data-testid="user-menu-row"]').find((r) => r.text() === title)!

/** What opened last: a route's name, a web page's title, or the component pushed directly. */
function describeEntry(entry: StackEntry | undefined): string | undefined {
  // The order matters: a route name wins, then a title that is a string, and last the component's
  // __name, which Vue's compiler takes from the file name. The customer service page is recognised
  // by that last step, as 'ServerMobileWebPage'.
  if (!entry) return undefined
  if (entry.name) return entry.name
  const title = entry.props.title
  return typeof title === 'string' ? title : (entry.component as { __name?: string }).__name
}
/**
 * Undefined while only the first page is on the stack, so a tap that opens nothing cannot pass for
 * one that does.
 */
const opened = () => (stack.entries.length > 1 ? describeEntry(stack.entries.at(-1)) : undefined)

function setVisibility(state: DocumentVisibilityState): void {
  // The browser's visibilityState is read-only, so an own property of the document covers it. It
  // must be configurable, or the next call and the clean-up could not define it again. Defining it
  // fires no event, so the event is sent by hand.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
  document.dispatchEvent(new Event('visibilitychange'))
}

beforeEach(async () => {
  // Default replies for the requests the page may make. A test that needs another reply calls on()
  // again for the same path, and that one is used from then on.
  api = new FakeApi()
    .on('GET', '/public-api/getConfig', ok({}))
    .on('GET', '/api/member/getMemberAccount', ok({ balance: 12 }))
    .on('GET', '/api/member/shareQrCode/list', ok([]))
    .on('GET', '/api/member/v', ok({ status: 0 }))
    .install()
  await VorlaSPUtil.instance.init()
  new VorlaLaunchConfig().initBaseObject()
  stack = await installTestStack(ROUTES)
})

// The page is unmounted before its stack is removed, and the variable is cleared so that no later
// test meets an old wrapper. The visibility has to be set back by hand, because the property
// defined on the document would otherwise outlast the test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  removeTestStack()
  vi.useRealTimers()
  Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
})

describe('the days of membership left', () => {
  // The value is never below 1 for a member: 12 hours are 0 whole days and become 1, as do a
  // missing, an unreadable (33 May) and a past end time. 3 days and 5 hours are cut to 3.
  it.each<[string, string, boolean, Partial<VipStatusVo>]>([
    ['a member whose end is 12 hours away', '1', true, { status: 1, type: 1, endTime: '2030-05-11 00:00:00' }],
    ['a member whose end is 3 days and 5 hours away', '3', true, { status: 1, type: 1, endTime: '2030-05-13 17:00:00' }],
    ['a member without an end time', '1', true, { status: 1, type: 1 }],
    ['a member whose end time cannot be read', '1', true, { status: 1, type: 1, endTime: '2030-05-33 00:00:00' }],
    ['a member whose end has passed', '1', true, { status: 1, type: 1, endTime: '2030-05-01 00:00:00' }],
    ['a logged-in non-member', '未开通', true, { status: 0 }],
    ['a logged-out user', '0', false, {}],
  ])('should show %s the value %j', async (_case, expected, loggedIn, vip) => {
    // Only Date is faked. With the timers faked as well, flushPromises could wait for a callback
    // that never runs.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
    if (loggedIn) logIn()
    setVip(vip)
    await mountPage()
    expect(daysValue()).toBe(expected)
  })
})

describe('the header and the membership card', () => {
  // Whether membership can be bought changes the button of a non-member only; both member rows
  // expect '继续开通', one with true and one with false. Type 2 outranks the end time: the permanent
  // member has one in 2099, yet the line reads '永久VIP'.
  it.each<[string, boolean, Partial<VipStatusVo>, boolean, string[]]>([
    ['a guest', false, {}, true, ['登录/注册', '你还不是VIP', '开通VIP可享受更多优质资源', '立即开通']],
    ['a non-member where membership cannot be bought', true, { status: 0 }, false, ['小鹿听书', '你还不是VIP', '开通VIP可享受更多优质资源', '立即领取']],
    ['a member', true, { status: 1, type: 1, endTime: '2030-05-13 17:00:00' }, false, ['小鹿听书', '你好，尊敬的VIP用户', '到期时间：2030-05-13 17:00:00', '继续开通']],
    ['a permanent member', true, { status: 1, type: 2, endTime: '2099-01-01 00:00:00' }, true, ['小鹿听书', '你好，尊敬的VIP用户', '永久VIP', '继续开通']],
  ])('should show %s their name, greeting, line and button', async (_case, loggedIn, vip, canOpenVip, [name, greeting, line, button]) => {
    VorlaConfig.canOpenVip = canOpenVip
    if (loggedIn) logIn()
    setVip(vip)
    await mountPage()
    expect(byTestId('user-name').text()).toBe(name)
    const card = byTestId('user-vip-card')
    expect(card.find('.vip-card__greeting').text()).toBe(greeting)
    expect(card.find('.vip-card__line').text()).toBe(line)
    expect(card.get('button').text()).toBe(button)
    expect(wrapper!.find('[data-testid="user-vip-sign"]').exists()).toBe(vip.status === 1)
  })

  it('should change the button when the configuration settles whether membership can be bought', async () => {
    logIn()
    setVip({ status: 0 })
    await mountPage()
    const button = () => byTestId('user-vip-card').get('button').text()
    expect(button()).toBe('立即开通')
    // Nothing is mounted again here, so the card has to react to the changed setting by itself.
    VorlaConfig.canOpenVip = false
    await flushPromises()
    expect(button()).toBe('立即领取')
    VorlaConfig.canOpenVip = true
    await flushPromises()
    expect(button()).toBe('立即开通')
  })

  it('should show the default avatar without an address, and the user\'s picture with the cover crop', async () => {
    // The text 'null' counts as no address, so it must not end up as the source of the image.
    logIn({ avatar: 'null' })
    await mountPage()
    expect(byTestId('user-avatar').get('img').attributes('src')).toBe(defaultAvatar)
    logIn({ avatar: 'https://img.example/me.png' })
    await flushPromises()
    expect(byTestId('user-avatar').get('img').attributes('src')).toBe('https://img.example/me.png?x-oss-process=style/cover-center')
  })

  // The avatar and the name send a guest to log in, while the days lead to the membership page in
  // either state.
  it.each<[string, boolean, string]>([
    ['user-avatar', false, '/login_page'],
    ['user-avatar', true, '/setting_avatar_page'],
    ['user-name', false, '/login_page'],
    ['user-name', true, '/setting_nick_page'],
    ['user-days', false, '/vip_open_page'],
    ['user-days', true, '/vip_open_page'],
  ])('should open, on a tap of %s (logged in: %s), %s', async (target, loggedIn, route) => {
    if (loggedIn) logIn()
    await mountPage()
    await byTestId(target).trigger('click')
    await flushPromises()
    expect(opened()).toBe(route)
  })

  it('should open the membership page from the card\'s button', async () => {
    await mountPage()
    await byTestId('user-vip-card').get('button').trigger('click')
    await flushPromises()
    expect(opened()).toBe('/vip_open_page')
  })

  it('should reload the balance and open the coin ledger from the empty area, and send a guest to log in', async () => {
    await mountPage()
    await byTestId('user-ledger').trigger('click')
    await flushPromises()
    expect(opened()).toBe('/login_page')
    // The one request comes from building the page; the guest's tap adds none.
    expect(sent('/api/member/getMemberAccount')).toBe(1)

    // Takes the login page off again, so that the next check sees only what the second tap opened.
    stack.popUntilFirst()
    logIn()
    await flushPromises()
    await byTestId('user-ledger').trigger('click')
    await flushPromises()
    expect(opened()).toBe('兑换记录')
    // One request from set-up and one from the logged-in tap.
    expect(sent('/api/member/getMemberAccount')).toBe(2)
    expect(session().balance.value).toBe(12)
  })

  it('should follow a log-in and a log-out without being rebuilt, showing server text as text', async () => {
    await mountPage()
    // A guest has the four fixed rows, without the promotion centre.
    expect(menuTitles()).toHaveLength(4)
    logIn({ isAgent: 1, nickName: '<b>听书</b>' })
    setVip({ status: 1, type: 2 })
    await flushPromises()
    expect(byTestId('user-name').text()).toBe('<b>听书</b>')
    expect(byTestId('user-name').find('b').exists()).toBe(false)
    expect(byTestId('user-vip-card').find('.vip-card__line').text()).toBe('永久VIP')
    expect(menuTitles()[0]).toBe('推广中心')

    session().handleLoginOut()
    await flushPromises()
    expect(byTestId('user-name').text()).toBe('登录/注册')
    // A guest gets '0' whatever the membership says, so this value alone would not show that the
    // card has changed too; its greeting is checked next.
    expect(daysValue()).toBe('0')
    expect(byTestId('user-vip-card').find('.vip-card__greeting').text()).toBe('你还不是VIP')
    expect(menuTitles()).not.toContain('推广中心')
  })
})

describe('the menu', () => {
  // Only the value 1 makes an agent; 0 and a missing flag give the same four rows.
  it.each<[string, string[], number | undefined]>([
    ['an agent', ['推广中心', '分享好友', '帮助&反馈', '在线客服', '设置'], 1],
    ['a user who is no agent', ['分享好友', '帮助&反馈', '在线客服', '设置'], 0],
    ['a user without the agent flag', ['分享好友', '帮助&反馈', '在线客服', '设置'], undefined],
  ])('should show %s the rows %j', async (_case, titles, isAgent) => {
    logIn({ isAgent })
    await mountPage()
    expect(menuTitles()).toEqual(titles)
  })

  // The last column holds whatever describeEntry yields: a web page's title, a route or a
  // component name. Sharing requires a login, whereas customer service opens for a guest too.
  it.each<[string, boolean, string]>([
    ['推广中心', true, '推广中心'],
    ['分享好友', true, '邀请好友'],
    ['分享好友', false, '/login_page'],
    ['帮助&反馈', true, '/help_page'],
    ['在线客服', true, 'ServerMobileWebPage'],
    ['在线客服', false, 'ServerMobileWebPage'],
    ['设置', false, '/setting_page'],
  ])('should open from %s (logged in: %s) %s', async (title, loggedIn, target) => {
    appValues.webDomain = 'https://web.example'
    appValues.shareUrl = 'https://share.example'
    if (loggedIn) logIn({ isAgent: 1 })
    await mountPage()
    await menuRow(title).trigger('click')
    await flushPromises()
    expect(opened()).toBe(target)
  })
})

describe('set-up and the app\'s foreground', () => {
  it('should load the share posters and the balance once, when built', async () => {
    // One poster in place of the default empty list, so the length checked below can only come
    // from this reply.
    api.on('GET', '/api/member/shareQrCode/list', ok([{ id: 1, qrCode: 'https://img.example/qr.png' }]))
    await mountPage()
    expect(sent('/api/member/shareQrCode/list')).toBe(1)
    expect(sent('/api/member/getMemberAccount')).toBe(1)
    expect(session().shareQrList.value).toHaveLength(1)
    expect(session().balance.value).toBe(12)
  })

  it('should reload a logged-in user\'s membership each time the app comes back, and show it', async () => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
    logIn()
    setVip({ status: 0 })
    await mountPage()
    // Changed after mounting, so the 3 days expected below can come only from the reload.
    api.on('GET', '/api/member/v', ok({ status: 1, type: 1, endTime: '2030-05-13 17:00:00' }))
    setVisibility('hidden')
    await flushPromises()
    // Going to the background asks for nothing; only the return does.
    expect(sent('/api/member/v')).toBe(0)

    setVisibility('visible')
    await flushPromises()
    expect(sent('/api/member/v')).toBe(1)
    expect(daysValue()).toBe('3')
    setVisibility('hidden')
    setVisibility('visible')
    await flushPromises()
    expect(sent('/api/member/v')).toBe(2)
  })

  it('should ask nothing when the app comes back for a logged-out user, nor once the page is gone', async () => {
    await mountPage()
    setVisibility('hidden')
    setVisibility('visible')
    await flushPromises()
    expect(sent('/api/member/v')).toBe(0)

    // The user is logged in before the page goes. For a guest no request would be sent anyway, and
    // a listener left behind would go unnoticed.
    logIn()
    wrapper!.unmount()
    wrapper = undefined
    setVisibility('hidden')
    setVisibility('visible')
    await flushPromises()
    expect(sent('/api/member/v')).toBe(0)
  })
})
