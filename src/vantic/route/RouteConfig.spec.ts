/*
 * Runs the app's real route table, log-in guard and route observer together on a mounted page
 * stack. Each test gets a fresh stack opened on "/index", with a fake API and recording analytics,
 * then pushes a route and looks at which page ended on top. The session and membership models
 * found in the registry, along with the settings in VorlaConfig, steer what the guard decides.
 * Page names reported along the way are read back from the recorded analytics events.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { controllerRegistry } from '@/platform/registry'
import { PageStackView, setPageStack, type PageLoader, type PageStack } from '@/platform/navigation'
import { analytics, RecordingAnalytics, setAnalytics } from '@/platform/vendor/analytics'
import { VorlaLaunchConfig } from '@/client_base/vorla_launch_config/VorlaLaunchConfig'
import { VorlaUserModel } from '@/client_base/vorla_model/VorlaUserModel'
import { VipModel } from '@/client_base/vorla_model/VipModel'
import { VorlaUserVo } from '@/client_base/vorla_bean/VorlaUserVo'
import { ChannelPackage, VorlaConfig } from '@/client_base/vorla_config/VorlaConfig'
import { serviceRegistry } from '@/platform/registry'
import { VorlaGlobalValueObject } from '@/client_base/vorla_object/VorlaGlobalValueObject'
import { FakeApi, ok, deferred } from '@/client_base/vorla_repository/testing/fake-api'
import type { RouteName } from '@/client_base/vorla_config/route-names'
import { RadioPlayRepositoryImpl } from '@/client_radio/repository/RadioPlayRepositoryImpl'
import { RouteConfig, type TableRouteName } from './RouteConfig'
import { createAppStack } from './app-stack'

/**
 * Routes that need a log-in. "/vip_open_page" has a further membership condition, so the plain
 * logged-in test leaves it out and a table of its own covers it.
 */
const GUARDED = [
  '/setting_avatar_page', '/setting_nick_page', '/setting_sex_page', '/setting_code_page', '/exchange_page', '/message_page',
  '/help_page', '/feedback_page', '/history_page', '/vip_open_page', '/vip_open_history', '/comment_view',
]

// any name, as a caller outside the table's names could ask
let stack: PageStack
let fake: FakeApi
let wrapper: ReturnType<typeof mount> | undefined

/**
 * A route's component is either a function that loads the page on demand or the component itself;
 * flatMap keeps the loaders and drops the rest.
 */
const loaders = () => RouteConfig.getPages().flatMap((r) => (typeof r.component === 'function' ? [r.component as PageLoader] : []))

// the pages load on demand; loaded once here, a push opens them within a flush
beforeAll(() => Promise.all(loaders().map((load) => load())))

/**
 * Mounted into document.body because some tests search the document for the page's content. Going
 * to "/index" here also produces the first page name that the observer test expects.
 */
async function start() {
  stack = createAppStack('none').stack
  setPageStack(stack)
  const wrapper = mount(defineComponent({ setup: () => () => h(PageStackView, { stack }) }), { attachTo: document.body })
  await stack.replaceAllWith('/index')
  await flushPromises()
  return wrapper
}

const session = () => controllerRegistry.find(VorlaUserModel)
/**
 * Fills in the user record directly, without a request, which is enough for the guard to regard
 * the session as logged in.
 */
const logIn = () => (session().userInfo.value = new VorlaUserVo({ userId: 10001, userName: '13812345678' }))
const top = () => stack.top.value?.name
const pageNames = () => (analytics() as RecordingAnalytics).events.filter((e) => e.name === 'inPage').map((e) => e.params.pageName)

// The recorder must be in place before start(), or the report of the first page would be missed.
// The fake API is likewise installed before the app objects are set up.
beforeEach(async () => {
  setAnalytics(new RecordingAnalytics())
  fake = new FakeApi().on('GET', '/public-api/getConfig', ok({})).install()
  new VorlaLaunchConfig().initBaseObject()
  wrapper = await start()
})

afterEach(() => {
  wrapper?.unmount()
  setPageStack(undefined)
  document.body.innerHTML = ''
})

describe('the route table', () => {
  it('holds 28 routes in order with unique names', () => {
    const names = RouteConfig.getPages().map((r) => r.name)
    expect(names).toHaveLength(28)
    // A set drops duplicates, so a size equal to the list's length shows that no name occurs
    // twice.
    expect(new Set(names).size).toBe(28)
    expect(names.slice(0, 5)).toEqual(['/NotFound', '/task', '/mobile_task', '/login_page', '/index'])
    expect(names.at(-1)).toBe('/novel_updates_page')
  })

  it('has an entry for every route name and a name for every entry', () => {
    // Checked by the type checker only; at run time this assertion does nothing, so a mismatch
    // appears in type checking and not as a failed test run.
    expectTypeOf<TableRouteName>().toEqualTypeOf<RouteName>()
  })

  it('loads every page but the main page when its route first opens', () => {
    const eager = RouteConfig.getPages().filter((r) => typeof r.component !== 'function')
    expect(eager.map((r) => r.name)).toEqual(['/index'])
  })

  it('opens the not-found page for a name outside the table', async () => {
    void stack.pushNamed('/wallet_page')
    await flushPromises()
    expect(document.body.textContent).toContain('not found')
  })

  // The guard answers with a route name alone, so the memberId meant for the refused page does not
  // travel on to the log-in page.
  it.each(GUARDED)('%s sends a logged-out user to the log-in page, without the arguments', async (name) => {
    void stack.pushNamed(name, { memberId: 3 })
    await flushPromises()
    expect(top()).toBe('/login_page')
    expect(stack.top.value?.args).toEqual({})
  })

  it.each(GUARDED.filter((n) => n !== '/vip_open_page'))('%s opens for a logged-in user', async (name) => {
    logIn()
    void stack.pushNamed(name)
    await flushPromises()
    expect(top()).toBe(name)
  })

  it('opens the category page from the code the main page holds for its tab', async () => {
    void stack.pushNamed('/category_page')
    await flushPromises()
    expect(top()).toBe('/category_page')
    // Layer 0 is the main page and layer 1 the pushed one. The ":scope >" selector accepts the
    // category page only as a direct child of that layer, not somewhere deeper inside it.
    expect(document.querySelectorAll('.page-stack__layer')[1]?.querySelector(':scope > [data-testid="category-page"]')).not.toBeNull()
  })

  // The guard redirects only when buying is not allowed and the status is not 1. So [false, 1]
  // still opens the page, while [false, undefined] goes to "/mobile_task", as a status not yet
  // known does not count as 1.
  it.each<[boolean, number | undefined, string]>([
    [true, undefined, '/vip_open_page'],
    [true, 1, '/vip_open_page'],
    [false, 1, '/vip_open_page'],
    [false, 0, '/mobile_task'],
    [false, undefined, '/mobile_task'],
  ])('the membership page, can buy %s, status %s → %s', async (canBuy, status, expected) => {
    // Needed first, since the guard checks the log-in before the membership and would otherwise
    // answer "/login_page" for each row.
    logIn()
    VorlaConfig.canOpenVip = canBuy
    controllerRegistry.find(VipModel).vipStatus.value = { status, type: undefined, endTime: undefined }
    void stack.pushNamed('/vip_open_page', { memberId: 5 })
    await flushPromises()
    expect(top()).toBe(expected)
  })

  // Opens the same route twice with the channel changed in between. Props fixed when the table was
  // built would still say "phone" the second time.
  it('builds the log-in form by the channel at the moment the route opens', async () => {
    void stack.pushNamed('/login_page')
    await flushPromises()
    expect(stack.top.value?.props).toEqual({ registerType: 'phone' })
    stack.pop()
    VorlaConfig.channel = ChannelPackage.google
    void stack.pushNamed('/login_page')
    await flushPromises()
    expect(stack.top.value?.props).toEqual({ registerType: 'email' })
  })

  // The numeric workId 2001 becomes the text "2001" in the hero, and id serves when workId is
  // absent. The stack entry must still hold the arguments exactly as passed, number included.
  it.each([
    [{ workId: 2001, coverUrl: 'https://img.test/c.png' }, { workId: '2001', coverUrl: 'https://img.test/c.png' }],
    [{ id: '2001' }, { workId: '2001', coverUrl: undefined }],
  ])('keeps in-memory arguments %j of the details page, which opens on their work', async (args, hero) => {
    serviceRegistry.put(RadioPlayRepositoryImpl, new RadioPlayRepositoryImpl())
    void stack.pushNamed('/work_detail_page', args)
    // Waits for dynamic imports started by the push, which flushing promises alone may not cover.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(stack.top.value?.args).toEqual(args)
    expect(stack.top.value?.props.hero).toMatchObject(hero)
  })

  // With a token stored and the user request still open, the guard holds its decision, so "/index"
  // stays on top. Once the reply arrives it checks the log-in again and lets the page open.
  // Without the token it would not wait and would answer "/login_page".
  it('waits for the start-up user record before deciding a guarded route', async () => {
    serviceRegistry.find(VorlaGlobalValueObject).token = 'tk-1'
    const reply = deferred()
    fake.on('GET', '/member/getUserInfo', () => reply.reply)
    // Started before the push because the guard looks for a pending user request at the moment it
    // decides.
    void session().getPersonInfo()
    void stack.pushNamed('/message_page')
    await flushPromises()
    expect(top()).toBe('/index')
    reply.send(ok({ userId: 10001, userName: '13812345678' }))
    await flushPromises()
    expect(top()).toBe('/message_page')
  })
})

describe('the route observer', () => {
  // Nobody is logged in, so the push of "/message_page" is reported once, as "/login_page". The
  // directly pushed component and the sheet have no route name, giving two "otherPage" entries,
  // and the final pop adds nothing: five names in all, counting "/index" from the setup.
  it('reports the first page, named pushes, a redirect by its target, direct pushes and overlays as otherPage, and no pops', async () => {
    void stack.pushNamed('/setting_page')
    await flushPromises()
    void stack.pushNamed('/message_page')
    await flushPromises()
    void stack.push(defineComponent({ setup: () => () => h('p', 'direct') }))
    await flushPromises()
    const sheet = stack.openOverlay({ kind: 'sheet', close: () => sheet.close() })
    stack.pop()
    expect(pageNames()).toEqual(['/index', '/setting_page', '/login_page', 'otherPage', 'otherPage'])
  })
})
