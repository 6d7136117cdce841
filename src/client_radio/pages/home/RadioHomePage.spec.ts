/*
 * Mounts the audio home page against a fake API and a test page stack, then checks what it
 * requests, what it renders and where its taps lead. The hooks rebuild the API, stack and view
 * shared by the tests, and each test adds its own replies on top. Replies for the first requests
 * must be registered before the mount, because mounting sends them, and the layout must be faked
 * before a scroll, because the page compares the scroll position with the height.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import { controllerRegistry } from '@/platform/registry'
import type { PageStack } from '@/platform/navigation'
import { VorlaLaunchConfig } from '@/client_base/vorla_launch_config/VorlaLaunchConfig'
import { VorlaUserModel } from '@/client_base/vorla_model/VorlaUserModel'
import { VorlaUserVo } from '@/client_base/vorla_bean/VorlaUserVo'
import { VorlaSPUtil } from '@/client_base/utils/VorlaSPUtil'
import { appValues } from '@/client_base/vorla_config/app-values'
import { FakeApi, deferred, fail, ok, type FakeReply } from '@/client_base/vorla_repository/testing/fake-api'
import { installTestStack, removeTestStack } from '@/client_base/vorla_widget/testing/test-stack'
import { BaseMorePage } from '../../widget/BaseMorePage'
import { RadioHomeModel } from './RadioHomeModel'
import RadioHomePage from './RadioHomePage.vue'
import { COLLECT_LIST, FIVE, MODULE_LIST, MODULE_PAGE, feedPage, feedPageNums, moduleJson, serveFeed, work, type ModuleFixture } from './testing/home-fixtures'

let api: FakeApi
let stack: PageStack
let view: VueWrapper | undefined

const session = () => controllerRegistry.find(VorlaUserModel)
const home = () => controllerRegistry.find(RadioHomeModel)
const footer = () => view!.get('[data-testid="radio-home-footer"]').text()
const sections = () => view!.findAll('.home-module')

/**
 * Sets only the user on the session and runs no log-in callbacks. A test that logs in after the
 * mount has to call notifyLogin itself; one that logs in before it relies on the page reading the
 * user at start.
 */
function logIn(): void {
  session().userInfo.value = new VorlaUserVo({ userId: 10001, userName: '138****5678' })
}

/**
 * The flush lets replies that are ready reach the page, so most tests see the loaded state. A
 * deferred reply stays pending, and this still returns with the page loading.
 */
async function mountPage(): Promise<VueWrapper> {
  view = mount(RadioHomePage, { attachTo: document.body })
  await flushPromises()
  return view
}

/** Lays the scroll view out: each module `perModule` tall, in a box 600 tall, scrolled to `top`. */
function layOut(perModule: number, top = 0): void {
  const el = view!.get('[data-testid="radio-home"]').element
  // A getter, so the height follows the modules as pages arrive: two modules of 1000 give 2000,
  // four give 4000. It never falls below the 600 of the box, so an empty feed has its end in view
  // at position 0.
  Object.defineProperty(el, 'scrollHeight', { get: () => Math.max(600, sections().length * perModule), configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
  Object.defineProperty(el, 'scrollTop', { value: top, configurable: true, writable: true })
}

async function scrollTo(top: number): Promise<void> {
  const el = view!.get('[data-testid="radio-home"]').element
  // An own property on the element keeps the number exactly as given, without limiting it to the
  // scrollable range. Defining it fires no event, hence the scroll event sent by hand.
  Object.defineProperty(el, 'scrollTop', { value: top, configurable: true, writable: true })
  el.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

beforeEach(async () => {
  // Empty defaults for two of the start requests. A reply registered later for the same path takes
  // over, which is how tests change the server's behaviour after the mount.
  api = new FakeApi().on('GET', '/api/banner/list', ok([])).on('GET', '/works/keyword/home', ok([])).install()
  await VorlaSPUtil.instance.init()
  new VorlaLaunchConfig().initBaseObject()
  stack = await installTestStack(['/ranking_page', '/login_page', '/vip_open_page'])
})

afterEach(() => {
  // Optional because a test may have unmounted the page itself and cleared the variable; clearing
  // it here keeps a stale view from the next test.
  view?.unmount()
  view = undefined
  removeTestStack()
  vi.useRealTimers()
})

describe('the module feed on screen', () => {
  it('sets the scope, then asks for banners, the first feed page, the keywords and the rankings', async () => {
    // Starts from a different scope, so the check below can pass only if the page sets it.
    appValues.slug = 'novel'
    serveFeed(api, FIVE)
    await mountPage()
    expect(appValues.slug).toBe('broadcast')
    // Order and number both count. The followed works are missing from the list because nobody is
    // logged in.
    expect(api.requests.map((r) => r.path)).toEqual(['/api/banner/list', MODULE_LIST, '/works/keyword/home', '/api/worksInfo/ranking'])
    expect(footer()).toBe('加载成功~')
  })

  it('asks for the next page when scrolled within 50 pixels of the end, and says when there is no more', async () => {
    serveFeed(api, FIVE)
    await mountPage()
    // two modules of 1000: the end is 1400 down
    layOut(1000)
    // With the end at 1400, position 1349 is 51 pixels short and asks for nothing, while 1350 is
    // exactly 50 short and does, so the limit is inclusive.
    await scrollTo(1349)
    expect(feedPageNums(api)).toEqual([1])
    await scrollTo(1350)
    expect(feedPageNums(api)).toEqual([1, 2])
    // Four modules put the end at 3400, and the fifth moves it to 4400. Page 3 already reaches the
    // total of 5, yet page 4 is still asked for; its empty answer ends the feed, so the repeated
    // scroll sends nothing.
    await scrollTo(3400)
    await scrollTo(4400)
    await scrollTo(4400)
    expect(feedPageNums(api)).toEqual([1, 2, 3, 4])
    expect(sections().map((s) => s.attributes('data-module-id'))).toEqual(['1', '2', '3', '4', '5'])
    expect(footer()).toBe('无更多数据')
  })

  it('sends no second request for scrolls while a page loads', async () => {
    const reply = deferred()
    api.on('GET', MODULE_LIST, () => reply.reply)
    await mountPage()
    expect(footer()).toBe('加载中~')
    // With no modules the height equals the box, so both scrolls are at the end and only the
    // pending request holds them back.
    layOut(100)
    await scrollTo(0)
    await scrollTo(0)
    expect(feedPageNums(api)).toEqual([1])
    reply.send(feedPage([], 5))
  })

  it('asks for the next page by itself while a short page leaves the end in view', async () => {
    // The first page is held back so that the layout is in place before its modules render.
    const first = deferred()
    api.on('GET', MODULE_LIST, () => first.reply)
    await mountPage()
    // a module of 100 in a box of 600: five of them leave the end in view
    layOut(100)
    // Serves page 2 onwards. The request for page 1 is already waiting on the held reply, so that
    // page is sent by hand.
    serveFeed(api, FIVE)
    first.send(FIVE[1]!)
    await flushPromises()
    expect(feedPageNums(api)).toEqual([1, 2, 3, 4])
    expect(footer()).toBe('无更多数据')
  })

  it('shows "暂无数据~" for a failed page, and the next scroll near the end asks for it again', async () => {
    api.on('GET', MODULE_LIST, fail('服务器错误'))
    await mountPage()
    expect(footer()).toBe('暂无数据~')
    serveFeed(api, FIVE)
    layOut(1000)
    await scrollTo(0)
    // A failure does not use up the page number: page 1 is asked for twice. Its two modules then
    // push the end to 1400, so nothing follows at position 0.
    expect(feedPageNums(api)).toEqual([1, 1])
    expect(sections()).toHaveLength(2)
  })

  it('goes on with the feed on a pull, and the pull ends after a second whatever the requests do', async () => {
    serveFeed(api, FIVE)
    await mountPage()
    // Only the timeouts are faked, and only after the mount, so flushPromises keeps working while
    // the test controls the second the pull lasts.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Never answered, so a pull that waited for the banners would never end.
    const hang = deferred()
    api.on('GET', '/api/banner/list', () => hang.reply)
    const refresh = view!.findComponent(PullRefresh)
    refresh.vm.$emit('update:modelValue', true)
    refresh.vm.$emit('refresh')
    await flushPromises()
    // The pull continues with page 2 and appends its modules, rather than starting again from page
    // 1.
    expect(feedPageNums(api)).toEqual([1, 2])
    expect(sections()).toHaveLength(4)
    vi.advanceTimersByTime(999)
    await flushPromises()
    expect(refresh.props('modelValue')).toBe(true)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(refresh.props('modelValue')).toBe(false)
  })
})

describe('one module', () => {
  async function show(m: ModuleFixture): Promise<VueWrapper> {
    api.on('GET', MODULE_LIST, { body: { code: 200, rows: [moduleJson(m)], total: 1 } })
    await mountPage()
    return view!
  }
  const has = (selector: string) => view!.find(selector).exists()

  // The link to the list needs isRefresh 0, and the change button needs both isRefresh 1 and the
  // grid, so a refreshing list has neither. An unknown view type keeps its title and link but
  // draws no works. The counts of 2 are the fixture's default works.
  it.each<[string, ModuleFixture, { link: boolean; button: boolean; cards: number; rows: number }]>([
    ['a grid that refreshes in place', { id: 1, viewType: 'landscape', isRefresh: 1 }, { link: false, button: true, cards: 2, rows: 0 }],
    ['a grid with a list behind it', { id: 1, viewType: 'landscape', isRefresh: 0 }, { link: true, button: false, cards: 2, rows: 0 }],
    ['a list', { id: 1, viewType: 'vertical_screen', isRefresh: 0 }, { link: true, button: false, cards: 0, rows: 2 }],
    ['a list that refreshes', { id: 1, viewType: 'vertical_screen', isRefresh: 1 }, { link: false, button: false, cards: 0, rows: 2 }],
    ['another view type', { id: 1, viewType: 'banner', isRefresh: 0 }, { link: true, button: false, cards: 0, rows: 0 }],
  ])('shows %s', async (_case, m, expected) => {
    await show(m)
    expect(view!.get('.header-title__text').text()).toBe('模块1')
    expect({
      link: has('.header-title__more'),
      button: has('.home-module__change'),
      cards: view!.findAll('.composition-item').length,
      rows: view!.findAll('.description-item').length,
    }).toEqual(expected)
  })

  it('shows nothing at all for a module without works', async () => {
    await show({ id: 1, works: [] })
    expect(sections()).toHaveLength(0)
  })

  it('labels the progress of grid works only while they are serialized', async () => {
    // Written out by hand because moduleJson takes only work ids and gives each work the state
    // "finish".
    const rows = [work(1, { state: 'serialize', newDrama: '第6集' }), work(2, { state: 'finish' })]
    api.on('GET', MODULE_LIST, { body: { code: 200, rows: [{ id: 1, viewType: 'landscape', page: { rows } }], total: 1 } })
    await mountPage()
    // Yields the label or false; checking existence first matters because get throws when the
    // element is absent.
    expect(view!.findAll('.composition-item').map((c) => c.find('.work-cover__progress').exists() && c.get('.work-cover__progress').text())).toEqual([
      '更新至 第6集',
      false,
    ])
  })

  it('opens the module list behind "更多→" under its title', async () => {
    const more = vi.spyOn(BaseMorePage, 'toMorePage').mockResolvedValue(undefined)
    await show({ id: 12, viewType: 'vertical_screen' })
    await view!.get('.header-title__more').trigger('click')
    expect(more).toHaveBeenCalledWith('模块12', MODULE_PAGE, { id: 12 }, expect.any(Function))
  })

  it('puts a new batch in place of the cards, and a second tap while it loads sends nothing', async () => {
    // Three cards at first and two in the batch, so leftovers of the old set would show in the
    // final titles.
    await show({ id: 3, isRefresh: 1, works: [1, 2, 3] })
    const reply = deferred()
    api.on('GET', MODULE_PAGE, () => reply.reply)
    await view!.get('.home-module__change').trigger('click')
    await view!.get('.home-module__change').trigger('click')
    expect(api.sent('GET', MODULE_PAGE)).toHaveLength(1)
    reply.send(ok(undefined, { rows: [work(7), work(8)] }))
    await flushPromises()
    expect(view!.findAll('.composition-item__title').map((t) => t.text())).toEqual(['作品7', '作品8'])
  })

  it('keeps the cards when a batch fails', async () => {
    await show({ id: 3, isRefresh: 1, works: [1, 2] })
    api.on('GET', MODULE_PAGE, fail('服务器错误'))
    await view!.get('.home-module__change').trigger('click')
    await flushPromises()
    expect(view!.findAll('.composition-item__title').map((t) => t.text())).toEqual(['作品1', '作品2'])
  })
})

describe('the menu', () => {
  const tapMenu = async (label: string) => {
    await view!.get(`.radio-home__menu-item[aria-label="${label}"]`).trigger('click')
    await flushPromises()
  }

  // The ranking opens for a guest, while membership and the drama request send a guest to log in
  // first.
  it.each<[string, boolean, string]>([
    ['排行榜', false, '/ranking_page'],
    ['会员', false, '/login_page'],
    ['会员', true, '/vip_open_page'],
    ['求剧', false, '/login_page'],
  ])('%s opens %s for a logged-in user (%s)', async (label, loggedIn, route) => {
    serveFeed(api, FIVE)
    if (loggedIn) logIn()
    await mountPage()
    await tapMenu(label)
    expect(stack.top.value?.name).toBe(route)
  })

  it('求剧 shows the request-a-drama dialog to a logged-in user, over the page', async () => {
    serveFeed(api, FIVE)
    logIn()
    await mountPage()
    await tapMenu('求剧')
    // Searched in the whole document with retries, since the dialog need not sit inside the page's
    // wrapper or be there right after one flush.
    await vi.waitFor(() => expect(document.querySelector('[data-testid="commit-works-dialog"]')).not.toBeNull())
    expect(stack.top.value?.name).toBe('/index')
  })
})

describe('the followed works', () => {
  const collectReply: FakeReply = ok(undefined, { rows: [{ worksId: 2001 }], total: 1 })

  it('are not asked for a guest, are asked on a log-in and go on a log-out', async () => {
    serveFeed(api, FIVE)
    api.on('GET', COLLECT_LIST, collectReply)
    await mountPage()
    expect(api.sent('GET', COLLECT_LIST)).toHaveLength(0)

    logIn()
    session().notifyLogin()
    await flushPromises()
    expect(api.sent('GET', COLLECT_LIST)).toHaveLength(1)
    expect(home().collectList.value).toHaveLength(1)

    session().handleLoginOut()
    // Checked without a flush: the list is emptied within the log-out call itself.
    expect(home().collectList.value).toEqual([])
  })

  it('are asked at start and on each pull for a logged-in user, and the page stops observing when it goes', async () => {
    serveFeed(api, FIVE)
    api.on('GET', COLLECT_LIST, collectReply)
    logIn()
    await mountPage()
    view!.findComponent(PullRefresh).vm.$emit('refresh')
    await flushPromises()
    // One request from the mount and one from the pull.
    expect(api.sent('GET', COLLECT_LIST)).toHaveLength(2)
    // Compared as a difference, because observers other than this page may be registered on the
    // session.
    const observers = session().loginCallbacks.length
    view!.unmount()
    view = undefined
    expect(session().loginCallbacks).toHaveLength(observers - 1)
  })
})
