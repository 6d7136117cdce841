/*
 * Mounts the novel home by itself, with a fake server behind it and a test page stack that records
 * where its taps lead. The groups follow the page's parts: the paged feed, the pull-down refresh,
 * a single module, the bookshelf strip, and the top row with the search result event. Since the
 * feed loads by scroll position, the tests that scroll first stub the element's measurements and
 * then send scroll events. Replies have to be registered before the mount or action that asks for
 * them; a deferred reply holds a request open so that the state in between can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import { controllerRegistry } from '@/platform/registry'
import { PageStackView, type PageStack } from '@/platform/navigation'
import { VorlaLaunchConfig } from '@/client_base/vorla_launch_config/VorlaLaunchConfig'
import { VorlaUserModel } from '@/client_base/vorla_model/VorlaUserModel'
import { VorlaUserVo } from '@/client_base/vorla_bean/VorlaUserVo'
import { VorlaSPUtil } from '@/client_base/utils/VorlaSPUtil'
import { mBus } from '@/client_base/utils/EventBus'
import { EventNames } from '@/client_base/vorla_config/event-names'
import { FakeApi, deferred, fail, ok, type FakeReply } from '@/client_base/vorla_repository/testing/fake-api'
import { installTestStack, removeTestStack } from '@/client_base/vorla_widget/testing/test-stack'
import { EBookController } from '../../new_pages/model/EBookController'
import { NovelModel } from '../../model/NovelModel'
import { BaseMorePage } from '../../widget/BaseMorePage'
import NovelMainPage from './NovelMainPage.vue'
import { WorkCollectVo } from './vo/WorkCollectVo'
import {
  BANNERS,
  COLLECT_LIST,
  FIVE,
  MODULE_LIST,
  MODULE_PAGE,
  feedPage,
  feedPageNums,
  listReply,
  moduleJson,
  novel,
  readerWork,
  serveFeed,
  serveNovels,
  shelfEntry,
  type ModuleFixture,
} from './testing/novel-fixtures'

let api: FakeApi
let stack: PageStack
let view: VueWrapper | undefined

const session = () => controllerRegistry.find(VorlaUserModel)
const footer = () => view!.get('[data-testid="novel-home-footer"]').text()
const sections = () => view!.findAll('.novel-module')
const shelfTitles = () => view!.findAll('[data-testid="novel-shelf"] .novel-card__title').map((t) => t.text())
const bannerTitles = () => view!.findAll('.banner-carousel__caption').map((c) => c.text())
const has = (selector: string) => view!.find(selector).exists()

/**
 * The popup entry is there to be left out: a test that expects the head title alone also proves
 * that "弹窗" is filtered away.
 */
const bannerReply = (title: string): FakeReply =>
  ok([
    { position: 'head', bannerList: [{ id: 1, title, skipTag: 1, skip: '3001' }] },
    { position: 'popup', bannerList: [{ id: 2, title: '弹窗', skipTag: 2 }] },
  ])

function logIn(): void {
  // Sets the user without telling the login observers. Called before the mount, it makes the page
  // start as a logged-in one; a login during the page's life needs `notifyLogin` as well.
  session().userInfo.value = new VorlaUserVo({ userId: 10001, userName: '138****5678' })
}

async function mountPage(): Promise<VueWrapper> {
  view = mount(NovelMainPage, { attachTo: document.body })
  await flushPromises()
  return view
}

/** Lays the scroll view out: each module `perModule` tall, in a box 600 tall, scrolled to `top`. */
function layOut(perModule: number, top = 0): void {
  const el = view!.get('[data-testid="novel-home"]').element
  // A getter, because the height has to grow with the modules loaded: at 1000 each, two give 2000
  // and five give 5000. It never falls below the 600 of the box, so an empty or short feed has its
  // end in view.
  Object.defineProperty(el, 'scrollHeight', { get: () => Math.max(600, sections().length * perModule), configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
  Object.defineProperty(el, 'scrollTop', { value: top, configurable: true, writable: true })
}

async function scrollTo(top: number): Promise<void> {
  const el = view!.get('[data-testid="novel-home"]').element
  // The position is in place before the event goes out, since the event itself carries none and a
  // listener has to read it from the element.
  Object.defineProperty(el, 'scrollTop', { value: top, configurable: true, writable: true })
  el.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

async function pullDown(): Promise<void> {
  const refresh = view!.findComponent(PullRefresh)
  // The order the component uses: it turns its own loading state on, then asks for the refresh.
  refresh.vm.$emit('update:modelValue', true)
  refresh.vm.$emit('refresh')
  await flushPromises()
}

beforeEach(async () => {
  // Only the banners get a reply by default. A test has to register the feed, and the shelf if a
  // user is logged in, before it mounts the page.
  api = new FakeApi().on('GET', BANNERS, ok([])).install()
  await VorlaSPUtil.instance.init()
  new VorlaLaunchConfig().initBaseObject()
  stack = await installTestStack(['/search_page', '/login_page', '/novel_reader_pager'])
})

afterEach(() => {
  // A test that unmounts the page itself clears `view`, so there may be nothing left to unmount
  // here. Real timers come back even when the test that fakes them fails halfway.
  view?.unmount()
  view = undefined
  removeTestStack()
  vi.useRealTimers()
})

describe('the novel home on screen', () => {
  it('registers the reader state before its own model, then asks for the banners and the first feed page in the novel scope', async () => {
    const order: string[] = []
    // Bound before the spy replaces the method; calling `controllerRegistry.put` from inside the
    // mock would run the mock again without end. The comma expression notes the name and still
    // returns what the real call gives.
    const put = controllerRegistry.put.bind(controllerRegistry)
    vi.spyOn(controllerRegistry, 'put').mockImplementation((type, instance, opts) => (order.push(type.name), put(type, instance, opts)))
    serveFeed(api, FIVE)
    await mountPage()
    expect(order.filter((name) => name === EBookController.name || name === NovelModel.name)).toEqual([EBookController.name, NovelModel.name])
    expect(api.requests.map((r) => [r.path, r.query, r.showLog])).toEqual([
      [BANNERS, { slug: 'novel' }, true],
      [MODULE_LIST, { pageNum: 1, pageSize: 2, slug: 'novel' }, true],
    ])
    expect(footer()).toBe('加载成功鸭~')
  })

  it('shows the head banners only', async () => {
    api.on('GET', BANNERS, bannerReply('新书上架'))
    serveFeed(api, FIVE)
    await mountPage()
    expect(bannerTitles()).toEqual(['新书上架'])
  })

  // Two modules make 2000, less the box of 600: the end is at 1400. At 1349 it is 51 away and
  // nothing is sent; at 1350 it is 50 away and page 2 is asked for. Four modules put the end at
  // 3400, five at 4400. Holding all five does not yet change the footer: page 4 is still asked
  // for, and the no-more text follows it. The two scrolls to 4400 send that one request between
  // them.
  it('appends 2, 2 and 1 modules of a total of 5 as it is scrolled to its end, and then has no more', async () => {
    serveFeed(api, FIVE)
    await mountPage()
    layOut(1000)
    await scrollTo(1349)
    expect(feedPageNums(api)).toEqual([1])
    await scrollTo(1350)
    await scrollTo(3400)
    expect(sections()).toHaveLength(5)
    expect(footer()).toBe('加载成功鸭~')
    await scrollTo(4400)
    await scrollTo(4400)
    expect(feedPageNums(api)).toEqual([1, 2, 3, 4])
    expect(sections().map((s) => s.attributes('data-module-id'))).toEqual(['1', '2', '3', '4', '5'])
    expect(footer()).toBe('鸭鸭下面木有了')
  })

  it('asks for the next page by itself while its end is still in view, and a page without modules ends the feed', async () => {
    const first = deferred()
    api.on('GET', MODULE_LIST, () => first.reply)
    await mountPage()
    expect(footer()).toBe('加载中鸭~')
    // Laid out while page 1 is still held back, so that its arrival is measured with these
    // numbers: two modules of 100 stay within the box of 600, the end is in view, and page 2
    // follows without a scroll.
    layOut(100)
    // a server that gives no total ends the feed with an empty page
    serveFeed(api, { 1: feedPage([1, 2], null), 2: feedPage([3], null) })
    // Sent only now that the later pages are registered, because its arrival sets off the requests
    // for pages 2 and 3 at once.
    first.send(feedPage([1, 2], null))
    await flushPromises()
    expect(feedPageNums(api)).toEqual([1, 2, 3])
    expect([sections().length, footer()]).toEqual([3, '鸭鸭下面木有了'])
  })

  // Four ways for a page to fail. In the last two, one bad module spoils the whole page: module 1
  // can be read in the third case, yet no section is shown. The page number stays where it was, so
  // page 1 is asked for twice.
  it.each<[string, FakeReply]>([
    ['a failed page', fail('服务器错误')],
    ['a page without rows', ok()],
    ['a page with a module that has no "page"', { body: { code: 200, rows: [moduleJson({ id: 1 }), { id: 2, title: '无页' }], total: 5 } }],
    ['a page whose module has a wrong-typed key', { body: { code: 200, rows: [{ ...moduleJson({ id: 1 }), isRefresh: '1' }], total: 5 } }],
  ])('shows "暂无数据鸭~" for %s, and the next scroll to the end asks for that page again', async (_case, reply) => {
    api.on('GET', MODULE_LIST, reply)
    await mountPage()
    expect([footer(), sections().length]).toEqual(['暂无数据鸭~', 0])
    serveFeed(api, FIVE)
    // With no sections the height is 600 and a scroll to 0 already touches the end. Once two
    // modules are in, it is 2000 and the end is 1400 away, which stops the feed after this single
    // retry.
    layOut(1000)
    await scrollTo(0)
    expect(feedPageNums(api)).toEqual([1, 1])
    expect([footer(), sections().length]).toEqual(['加载成功鸭~', 2])
  })

  it('sends no second feed request for scrolls while a page loads', async () => {
    const reply = deferred()
    api.on('GET', MODULE_LIST, () => reply.reply)
    await mountPage()
    layOut(100)
    await scrollTo(0)
    await scrollTo(0)
    expect(feedPageNums(api)).toEqual([1])
    // Lets the held request finish, so that none is left waiting when the test ends.
    reply.send(feedPage([], 5))
  })
})

describe('a pull-down refresh', () => {
  it('leaves a complete feed and its footer as they are, reloads the banners and the strip, and ends after a second', async () => {
    serveFeed(api, FIVE)
    api.on('GET', COLLECT_LIST, listReply([shelfEntry(3002)]))
    logIn()
    await mountPage()
    // Five modules of 100 make 500, less than the box, so the end never leaves the view and one
    // scroll runs the feed through to its last page.
    layOut(100)
    await scrollTo(0)
    expect([sections().length, footer()]).toEqual([5, '鸭鸭下面木有了'])

    // Faked before the pull, so that the refresh's one-second wait is set on the fake clock and
    // can be stepped to 999 ms and then to 1000. Only these two functions are replaced; the rest
    // of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    api.on('GET', BANNERS, bannerReply('换了新的'))
    api.on('GET', COLLECT_LIST, listReply([shelfEntry(3003), shelfEntry(3004)]))
    await pullDown()
    expect([sections().length, footer(), feedPageNums(api)]).toEqual([5, '鸭鸭下面木有了', [1, 2, 3, 4]])
    expect([bannerTitles(), shelfTitles()]).toEqual([['换了新的'], ['书架3003', '书架3004']])

    const refresh = view!.findComponent(PullRefresh)
    vi.advanceTimersByTime(999)
    await flushPromises()
    expect(refresh.props('modelValue')).toBe(true)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(refresh.props('modelValue')).toBe(false)
  })

  // The pull asks for page 2 and appends it, giving 2 + 2 = 4 sections; it does not begin again at
  // page 1. For the guest, the strip is cleared without any shelf request.
  it('goes on with a feed that has more, and empties the strip of a guest without asking for it', async () => {
    serveFeed(api, FIVE)
    await mountPage()
    // what a session that just ended left behind
    controllerRegistry.find(NovelModel).collectList.value = [WorkCollectVo.fromMap(shelfEntry(3002))!]
    await flushPromises()
    expect(shelfTitles()).toEqual(['书架3002'])
    await pullDown()
    expect(feedPageNums(api)).toEqual([1, 2])
    expect(sections()).toHaveLength(4)
    expect(api.sent('GET', COLLECT_LIST)).toHaveLength(0)
    expect(has('[data-testid="novel-shelf"]')).toBe(false)
  })
})

describe('one module', () => {
  // Serves a feed of exactly one module, so the selectors used by the tests below can match
  // nothing from a neighbour.
  async function show(m: ModuleFixture): Promise<VueWrapper> {
    api.on('GET', MODULE_LIST, { body: { code: 200, rows: [moduleJson(m)], total: 1 } })
    await mountPage()
    return view!
  }

  // Two settings decide the four results. `viewType` picks cards, rows or neither, and `isRefresh`
  // 0 gives the "更多→" link. The change button needs both `isRefresh` 1 and the grid, so a list
  // that refreshes has neither link nor button, and an unknown type keeps its header and link but
  // shows no works.
  it.each<[string, ModuleFixture, { link: boolean; button: boolean; cards: number; rows: number }]>([
    ['a grid that refreshes in place', { id: 1, viewType: 'landscape', isRefresh: 1 }, { link: false, button: true, cards: 2, rows: 0 }],
    ['a grid with a list behind it', { id: 1, viewType: 'landscape', isRefresh: 0 }, { link: true, button: false, cards: 2, rows: 0 }],
    ['a list', { id: 1, viewType: 'vertical_screen', isRefresh: 0 }, { link: true, button: false, cards: 0, rows: 2 }],
    ['a list that refreshes', { id: 1, viewType: 'vertical_screen', isRefresh: 1 }, { link: false, button: false, cards: 0, rows: 2 }],
    ['another view type', { id: 1, viewType: 'topic', isRefresh: 0 }, { link: true, button: false, cards: 0, rows: 0 }],
  ])('shows %s', async (_case, m, expected) => {
    await show(m)
    expect(view!.get('.novel-header__text').text()).toBe('模块1')
    expect({
      link: has('.novel-header__more'),
      button: has('.novel-module__change'),
      cards: view!.findAll('.novel-card').length,
      rows: view!.findAll('.novel-row').length,
    }).toEqual(expected)
  })

  it('shows nothing at all for a module without works', async () => {
    await show({ id: 1, works: [] })
    expect([sections().length, has('.novel-header')]).toEqual([0, false])
  })

  it('shows a list row with its tags and its progress', async () => {
    await show({ id: 1, viewType: 'vertical_screen', works: [11] })
    expect(['.novel-row__tags', '.novel-row__status'].map((s) => view!.get(s).text())).toEqual(['#仙侠', '更新至 第3章'])
  })

  it('opens the module list behind "更多→" in the novel scope', async () => {
    const more = vi.spyOn(BaseMorePage, 'toMorePage').mockResolvedValue(undefined)
    await show({ id: 12, viewType: 'vertical_screen' })
    await view!.get('.novel-header__more').trigger('click')
    expect(more).toHaveBeenCalledWith('模块12', MODULE_PAGE, { id: 12, slug: 'novel' }, expect.any(Function))
  })

  it('puts a new batch in place of the cards, and a second tap while it loads sends nothing', async () => {
    await show({ id: 3, isRefresh: 1, works: [1, 2, 3] })
    // Held open so that the second tap falls while the first request is running. The one request
    // recorded proves the tap was dropped, and the two new titles replace three cards, so a batch
    // is not appended.
    const reply = deferred()
    api.on('GET', MODULE_PAGE, () => reply.reply)
    await view!.get('.novel-module__change').trigger('click')
    await view!.get('.novel-module__change').trigger('click')
    expect(api.sent('GET', MODULE_PAGE).map((r) => [r.query, r.body])).toEqual([[{ id: 3, pageSize: 6, slug: 'novel' }, undefined]])
    reply.send(listReply([novel(7), novel(8)]))
    await flushPromises()
    expect(view!.findAll('.novel-card__title').map((t) => t.text())).toEqual(['小说7', '小说8'])
  })

  // A batch is taken whole or not at all: in the last case novel 7 is readable, but novel 8 has a
  // text for `saleType`, and neither is shown. The later tap with a good reply shows that a
  // failure also releases the guard against double taps.
  it.each<[string, FakeReply]>([
    ['fails', fail('服务器错误')],
    ['has no rows', ok()],
    ['has a row that cannot be read', listReply([novel(7), novel(8, { saleType: 'x' })])],
  ])('keeps the cards when a batch %s, and the button works again at once', async (_case, reply) => {
    await show({ id: 3, isRefresh: 1, works: [1, 2] })
    api.on('GET', MODULE_PAGE, reply)
    await view!.get('.novel-module__change').trigger('click')
    await flushPromises()
    expect(view!.findAll('.novel-card__title').map((t) => t.text())).toEqual(['小说1', '小说2'])
    api.on('GET', MODULE_PAGE, listReply([novel(9)]))
    await view!.get('.novel-module__change').trigger('click')
    await flushPromises()
    expect(view!.findAll('.novel-card__title').map((t) => t.text())).toEqual(['小说9'])
  })

  it('opens the reader from a card', async () => {
    serveNovels(api, [11])
    await show({ id: 1 })
    await view!.get('.novel-card').trigger('click')
    await flushPromises()
    expect(readerWork(stack)).toBe(11)
  })
})

describe('the bookshelf strip', () => {
  const shelf = listReply([shelfEntry(3002), shelfEntry(3005, { isSubtitles: 1 })])

  it('is not asked for or shown for a guest, comes with a log-in and goes with a log-out', async () => {
    serveFeed(api, FIVE)
    api.on('GET', COLLECT_LIST, shelf)
    await mountPage()
    expect([api.sent('GET', COLLECT_LIST).length, has('[data-testid="novel-shelf"]')]).toEqual([0, false])

    logIn()
    // Tells the observers after the user has been set. The two steps together lead to a single
    // shelf request.
    session().notifyLogin()
    await flushPromises()
    expect(api.sent('GET', COLLECT_LIST).map((r) => r.query)).toEqual([{ pageNum: 1, pageSize: 6, slug: 'novel' }])
    expect(shelfTitles()).toEqual(['书架3002', '书架3005'])
    expect(view!.findAll('.novel-header__text').map((t) => t.text())).toContain('我的书架')

    session().handleLoginOut()
    await flushPromises()
    expect(has('[data-testid="novel-shelf"]')).toBe(false)
  })

  it('keeps its entries when a reload fails or cannot be read, and an empty reply empties it', async () => {
    serveFeed(api, FIVE)
    api.on('GET', COLLECT_LIST, shelf)
    logIn()
    await mountPage()
    // A refusal, a reply without rows and a row whose `saleType` is the text "1" all count as no
    // answer and leave the two entries alone. An empty list, sent after the loop, is an answer and
    // clears the strip.
    for (const reply of [fail('服务器错误'), ok(), listReply([shelfEntry(3002, { saleType: '1' })])]) {
      api.on('GET', COLLECT_LIST, reply)
      await pullDown()
      expect(shelfTitles()).toEqual(['书架3002', '书架3005'])
    }
    api.on('GET', COLLECT_LIST, listReply([]))
    await pullDown()
    expect(has('[data-testid="novel-shelf"]')).toBe(false)
  })

  it('lists the whole bookshelf behind its "更多→", and opens the reader on an entry', async () => {
    const more = vi.spyOn(BaseMorePage, 'toMorePage').mockResolvedValue(undefined)
    serveFeed(api, FIVE)
    serveNovels(api, [3002])
    api.on('GET', COLLECT_LIST, shelf)
    logIn()
    await mountPage()
    // Takes the first such link on the page, which is the strip's: the title and path expected
    // below are the bookshelf's, and its query has no module id.
    await view!.get('.novel-header__more').trigger('click')
    expect(more).toHaveBeenCalledWith('我的书架', COLLECT_LIST, { slug: 'novel' }, expect.any(Function))
    await view!.get('[data-testid="novel-shelf"] .novel-card').trigger('click')
    await flushPromises()
    expect(readerWork(stack)).toBe(3002)
  })

  it('is asked again after a follow elsewhere, and the page stops observing when it goes', async () => {
    serveFeed(api, FIVE)
    api.on('GET', COLLECT_LIST, shelf)
    logIn()
    await mountPage()
    // Noted while the page is mounted, so the check at the end asks for one observer fewer and
    // does not depend on how many others are registered.
    const observers = session().loginCallbacks.length
    session().loginCallbacks.forEach((o) => o.loadCollect())
    await flushPromises()
    // One request from the mount and one from the observers' call.
    expect(api.sent('GET', COLLECT_LIST)).toHaveLength(2)
    view!.unmount()
    view = undefined
    expect(session().loginCallbacks).toHaveLength(observers - 1)
  })
})

describe('the top row and the search result event', () => {
  it('opens the novel search from the pill and the category page from "分类"', async () => {
    serveFeed(api, FIVE)
    await mountPage()
    await view!.get('[data-testid="novel-search"]').trigger('click')
    await flushPromises()
    expect([stack.top.value?.name, stack.top.value?.args]).toEqual(['/search_page', { isNovelPage: '1' }])
    stack.pop()
    await flushPromises()
    await view!.get('.novel-home__category').trigger('click')
    await vi.dynamicImportSettled()
    // The home was mounted outside the stack, so a pushed page exists only as an entry until a
    // stack view draws it.
    const shown = mount(PageStackView, { props: { stack } })
    await flushPromises()
    // The category page is pushed as a component and not by a route name, hence the undefined name
    // above the one entry that was there before.
    expect([stack.top.value?.name, stack.entries.length]).toEqual([undefined, 2])
    expect(shown.find('.page-stack__layer:last-child [data-testid="novel-category"] .app-bar__title').text()).toBe('全部分类')
    shown.unmount()
  })

  it('opens the reader on "vorla_novel_detail" with 123, and does nothing once the page is gone', async () => {
    serveFeed(api, FIVE)
    serveNovels(api, [123])
    await mountPage()
    mBus.emit(EventNames.novelDetail, 123)
    await flushPromises()
    expect(readerWork(stack)).toBe(123)

    stack.pop()
    await flushPromises()
    view!.unmount()
    view = undefined
    // Counted after the unmount, so that only a request caused by the second event could raise it.
    // The reader was popped before that, which is why its work is now expected to be undefined.
    const asked = api.requests.length
    mBus.emit(EventNames.novelDetail, 123)
    await flushPromises()
    expect([api.requests.length, readerWork(stack)]).toEqual([asked, undefined])
  })
})
