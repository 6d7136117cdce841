/*
 * Mounts the bookshelf and the purchased list together against a fake API and checks paging, empty
 * and failure views, session changes and row taps; the last tests call the shared model without
 * mounting anything. beforeEach installs the API, starts the base objects and the page stack and
 * registers a new model, so a test first sets its replies and, if needed, logs in, and then
 * mounts, because mounting already asks for page 1. Later pages come when a test raises the list's
 * load events by hand. The recorded page numbers then show which requests went out and in what
 * order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { List } from 'vant'
import { controllerRegistry, serviceRegistry } from '@/platform/registry'
import type { PageStack } from '@/platform/navigation'
import { VorlaLaunchConfig } from '@/client_base/vorla_launch_config/VorlaLaunchConfig'
import { VorlaUserModel } from '@/client_base/vorla_model/VorlaUserModel'
import { VorlaUserVo } from '@/client_base/vorla_bean/VorlaUserVo'
import { VorlaGlobalValueObject } from '@/client_base/vorla_object/VorlaGlobalValueObject'
import { VorlaSPUtil } from '@/client_base/utils/VorlaSPUtil'
import { FakeApi, deferred, fail, type FakeReply, type FakeRequest } from '@/client_base/vorla_repository/testing/fake-api'
import { installTestStack, removeTestStack } from '@/client_base/vorla_widget/testing/test-stack'
import { COLLECT_LIST, listReply, readerWork, serveNovels, shelfEntry } from '../main/testing/novel-fixtures'
import { MY_NOVEL_PAGE_SIZE, MyNovelModel, NOVEL_END, NOVEL_MORE, PURCHASED_NOVELS } from './MyNovelModel'
import MyNovelPage from './MyNovelPage.vue'
import PurchasedNovelPage from './PurchasedNovelPage.vue'

let api: FakeApi
let stack: PageStack
let view: VueWrapper | undefined
let model: MyNovelModel
const onTap = vi.fn<(workId: string) => void>()

const session = () => controllerRegistry.find(VorlaUserModel)
const shelfRows = () => view!.findAll('[data-testid="my-novel-row"]')
const boughtRows = () => view!.findAll('[data-testid="purchased-novel-row"]')
const shelfEmpty = () => view!.find('[data-testid="my-novel-page"] .no-data').exists()
const boughtEmpty = () => view!.find('[data-testid="purchased-novel-page"] .no-data').exists()
/**
 * Page numbers in the order the requests were sent, repeats included, so a reload from the start
 * reads as a second 1.
 */
const pageNums = (path: string) => api.sent('GET', path).map((r) => r.query?.pageNum)

const purchase = (id: number, extra: Record<string, unknown> = {}) => ({ id, title: `已购${id}`, coverUrl: '', number: 1, createTime: '2030-01-01 12:00:00', ...extra })
/** `total` rows of a list, `size` a page: page n holds rows (n - 1) * size + 1 on. */
const rowsOf = (make: (n: number) => object, from: number, count: number) => Array.from({ length: Math.max(0, count) }, (_, i) => make(from + i))

/** Answers each page of `path` out of a list of `total` rows. */
function serveList(path: string, make: (n: number) => object, total: number): void {
  api.on('GET', path, (req: FakeRequest) => {
    const page = Number(req.query?.pageNum)
    const from = (page - 1) * MY_NOVEL_PAGE_SIZE
    // Ids count on from 3001 across pages. With a total of 25, page 3 starts at offset 20 and
    // holds min(10, 5) = 5 rows, 3021 to 3025; a page past the end gives a negative count, which
    // rowsOf turns into no rows.
    return listReply(rowsOf(make, 3001 + from, Math.min(MY_NOVEL_PAGE_SIZE, total - from)), total)
  })
}

const serveShelf = (total: number) => serveList(COLLECT_LIST, (n) => shelfEntry(n, { intro: '雨夜,江湖' }), total)
const servePurchases = (total: number) => serveList(PURCHASED_NOVELS, (n) => purchase(n), total)

/**
 * Sets the token and the user but calls no observer itself. Before mounting that is enough; lists
 * already on screen need session().notifyLogin() after it.
 */
function logIn(): void {
  serviceRegistry.find(VorlaGlobalValueObject).setUserToken('token-10001')
  session().userInfo.value = new VorlaUserVo({ userId: 10001, userName: '138****5678' })
}

/** The novel half's two lists side by side, as the drama page holds them. */
async function mountLists(): Promise<VueWrapper> {
  const Half = defineComponent({ setup: () => () => [h(MyNovelPage), h(PurchasedNovelPage, { onTap })] })
  view = mount(Half, { attachTo: document.body })
  await flushPromises()
  return view
}

/** The footer of a list came into view. */
async function scrollToEnd(list: VueWrapper): Promise<void> {
  // The loading flag goes up before the load event, the order in which vant's List raises them
  // itself.
  list.vm.$emit('update:loading', true)
  list.vm.$emit('load')
  await flushPromises()
}

beforeEach(async () => {
  // no layout here: the lists would take their footers for visible and ask for pages by themselves
  vi.stubGlobal('innerHeight', 0)
  api = new FakeApi().install()
  await VorlaSPUtil.instance.init()
  new VorlaLaunchConfig().initBaseObject()
  stack = await installTestStack(['/novel_reader_pager'])
  // The tests keep this instance to call its loads and read its lists directly. It is replaced
  // before each test, so no rows or page counts carry over.
  model = controllerRegistry.put(MyNovelModel, new MyNovelModel())
  onTap.mockReset()
})

afterEach(() => {
  // Some tests mount nothing and one unmounts the view itself, hence the optional call. The lists
  // go before the stack they were mounted on.
  view?.unmount()
  view = undefined
  removeTestStack()
})

describe('the novel half for a guest', () => {
  it('shows the empty bookshelf without asking, while the purchased list asks and its refusal ends nothing', async () => {
    serveShelf(25)
    api.on('GET', PURCHASED_NOVELS, fail('登录状态已过期，请重新登录', 401))
    // The spy still runs the real method. It is there to prove that a 401 answered to a guest, who
    // sent no token, does not set off a log-out.
    const logOut = vi.spyOn(session(), 'handleLoginOut')
    await mountLists()
    expect(shelfEmpty()).toBe(true)
    expect(api.sent('GET', COLLECT_LIST)).toHaveLength(0)
    expect(api.sent('GET', PURCHASED_NOVELS).map((r) => [r.query, r.showLog, r.headers.Authorization])).toEqual([
      [{ pageNum: 1, pageSize: 10, slug: 'novel' }, true, undefined],
    ])
    expect(boughtEmpty()).toBe(true)
    expect(logOut).not.toHaveBeenCalled()
  })
})

describe('a member’s lists', () => {
  // Each case gives the rows held after each load and the page numbers asked for. A total of 10
  // fills page 1 exactly, so the list must finish on the total without asking for an empty page 2;
  // 25 takes three pages of 10, 10 and 5.
  it.each([
    ['bookshelf', 10, [10], [1], 'my-novel-page', COLLECT_LIST, serveShelf, shelfRows],
    ['bookshelf', 25, [10, 20, 25], [1, 2, 3], 'my-novel-page', COLLECT_LIST, serveShelf, shelfRows],
    ['purchased list', 10, [10], [1], 'purchased-novel-page', PURCHASED_NOVELS, servePurchases, boughtRows],
    ['purchased list', 25, [10, 20, 25], [1, 2, 3], 'purchased-novel-page', PURCHASED_NOVELS, servePurchases, boughtRows],
  ] as const)('the %s of a total of %i holds %j rows page after page, then ends', async (_list, total, counts, pages, page, path, serve, rows) => {
    logIn()
    serve(total)
    await mountLists()
    const list = () => view!.get(`[data-testid="${page}"]`).findComponent(List)
    // Page 1 came with the mount, so the count starts before the first scroll.
    const held = [rows().length]
    while (!list().props('finished')) {
      await scrollToEnd(list())
      held.push(rows().length)
    }
    // One more scroll after the end: a finished list must not ask again, or the page numbers
    // compared below would have an extra entry.
    await scrollToEnd(list())
    expect(held).toEqual(counts)
    expect(pageNums(path)).toEqual(pages)
    expect(list().text()).toContain('没有内容了鸭~')
  })

  it('shows the empty views for empty rows with a total of 0', async () => {
    logIn()
    serveShelf(0)
    servePurchases(0)
    await mountLists()
    expect([shelfEmpty(), boughtEmpty(), model.isEmpty.value]).toEqual([true, true, true])
  })

  it('shows a failed load as a failure with "重试", not as empty lists, and "重试" asks again', async () => {
    logIn()
    api.on('GET', COLLECT_LIST, () => fail('boom'))
    api.on('GET', PURCHASED_NOVELS, () => fail('boom'))
    await mountLists()
    expect(view!.findAll('.tips-func-view')).toHaveLength(2)
    // Both lists hold no rows here, so the failure has to win over the empty view.
    expect(shelfEmpty() || boughtEmpty()).toBe(false)
    // A later reply set for the same path takes the place of the earlier one, so the retries below
    // succeed, with 3 and 2 rows.
    serveShelf(3)
    servePurchases(2)
    for (const retry of view!.findAll('.tips-func-view__retry')) await retry.trigger('click')
    await flushPromises()
    expect([shelfRows().length, boughtRows().length]).toEqual([3, 2])
  })

  it('shows the bookshelf empty and empties the purchases on a log-out, and reloads both from page 1 on a log-in', async () => {
    logIn()
    serveShelf(25)
    servePurchases(25)
    await mountLists()
    await scrollToEnd(view!.get('[data-testid="my-novel-page"]').findComponent(List))
    await scrollToEnd(view!.get('[data-testid="purchased-novel-page"]').findComponent(List))
    // Two pages each are loaded so that the reload after the log-in can be told apart: it must
    // bring 10 rows back, not 20.
    expect([shelfRows().length, boughtRows().length]).toEqual([20, 20])

    session().handleLoginOut()
    await flushPromises()
    expect([shelfEmpty(), boughtEmpty(), shelfRows().length, boughtRows().length]).toEqual([true, true, 0, 0])

    // Token and user are in place before the observers are told, since the bookshelf asks for
    // nothing as long as it sees a guest.
    logIn()
    session().notifyLogin()
    await flushPromises()
    expect([shelfEmpty(), shelfRows().length, boughtRows().length]).toEqual([false, 10, 10])
    // The log-out adds no request of its own; the second 1 in each list belongs to the log-in.
    expect([pageNums(COLLECT_LIST), pageNums(PURCHASED_NOVELS)]).toEqual([
      [1, 2, 1],
      [1, 2, 1],
    ])
  })

  it('stops observing the session when the lists go', async () => {
    // The session may already have other observers, so the test compares with the count before
    // mounting: one more for each of the two lists.
    const before = session().loginCallbacks.length
    await mountLists()
    expect(session().loginCallbacks).toHaveLength(before + 2)
    view!.unmount()
    view = undefined
    // useLoginObserver puts a filtered copy in place of the array when a page goes, so the array
    // must be read from the session again here; a reference kept from before would still hold both
    // observers.
    expect(session().loginCallbacks).toHaveLength(before)
  })
})

describe('the rows', () => {
  it('show a bookshelf entry with its intro as the tag line and open the reader on its work', async () => {
    logIn()
    // The second entry has no intro of its own and shows the placeholder text instead of tags.
    api.on('GET', COLLECT_LIST, listReply([shelfEntry(3002, { intro: '雨夜,江湖', newDrama: '第9章', state: 'serialize' }), shelfEntry(3005)]))
    servePurchases(0)
    serveNovels(api, [3002])
    await mountLists()
    expect(shelfRows().map((r) => r.find('.novel-row__tags').text())).toEqual(['#雨夜 #江湖', '暂无简介鸭~'])
    expect(shelfRows()[0]!.attributes('data-hero')).toBe('3002ranking-list')
    await shelfRows()[0]!.trigger('click')
    await flushPromises()
    expect(readerWork(stack)).toBe(3002)
  })

  // Nobody is logged in: the purchased list asks for a guest too, and the bookshelf sends nothing,
  // so it needs no reply here. The missing createTime of the second row must leave its time blank.
  it('read "已购：3章" and hand the work id as text to the tap action', async () => {
    api.on('GET', PURCHASED_NOVELS, listReply([purchase(3001, { number: 3, title: '剑起青云' }), purchase(3005, { createTime: undefined })]))
    await mountLists()
    expect(boughtRows()[0]!.text()).toContain('已购：3章')
    expect(boughtRows()[0]!.find('.purchased-novel__title').text()).toBe('剑起青云')
    expect(boughtRows()[1]!.find('.purchased-novel__time').text()).toBe('')
    await boughtRows()[0]!.trigger('click')
    expect(onTap).toHaveBeenCalledWith('3001')
  })
})

describe('the two lists page on their own', () => {
  it('continue each its own count when their load-mores interleave', async () => {
    logIn()
    serveShelf(25)
    servePurchases(25)
    await Promise.all([model.getDataList(), model.getPurchasedDataList()])
    const results = []
    for (const next of [() => model.getDataList(true), () => model.getPurchasedDataList(true), () => model.getDataList(true), () => model.getPurchasedDataList(true)]) {
      results.push(await next())
    }
    // After page 2 each list holds 20 of 25 rows and reports more; page 3 brings the last 5 and
    // reports the end. A page count shared by both lists would skip numbers in the check below.
    expect(results).toEqual([NOVEL_MORE, NOVEL_MORE, NOVEL_END, NOVEL_END])
    expect([pageNums(COLLECT_LIST), pageNums(PURCHASED_NOVELS)]).toEqual([
      [1, 2, 3],
      [1, 2, 3],
    ])
    expect([model.bookshelf.value.length, model.purchased.value.length]).toEqual([25, 25])
  })

  // The model calls are wrapped in functions because this table is built before beforeEach has
  // assigned the model.
  it.each([
    ['bookshelf', COLLECT_LIST, () => model.getDataList(true), () => model.getDataList(), () => model.bookshelf.value],
    ['purchased list', PURCHASED_NOVELS, () => model.getPurchasedDataList(true), () => model.getPurchasedDataList(), () => model.purchased.value],
  ] as const)('the %s keeps the late page of a load-more out after a refresh overtook it', async (_list, path, more, refresh, rows) => {
    logIn()
    const late = deferred()
    const make = path === COLLECT_LIST ? (n: number) => shelfEntry(n) : (n: number) => purchase(n)
    const page = (n: number): FakeReply => listReply(rowsOf(make, 3001 + (n - 1) * 10, 10), 25)
    // Holds back just the second request on the path, the first load-more. Requests run 1, 2
    // (late), 1, 2; by the last one four have been recorded, so page 2 is then answered at once.
    api.on('GET', path, (req: FakeRequest) => (req.query?.pageNum === 2 && pageNums(path).length === 2 ? late.reply : page(Number(req.query?.pageNum))))
    await refresh()
    const slow = more()
    // Lets the load-more send its request before the refresh starts, so that the two really
    // overlap.
    await flushPromises()
    await refresh()
    late.send(page(2))
    // The overtaken call still resolves, and with "more", but its ten rows are dropped and the
    // refreshed page 1 stays alone.
    expect(await slow).toBe(NOVEL_MORE)
    expect(rows()).toHaveLength(10)
    // Asks for page 2 again rather than 3, because the dropped page must not have moved the count
    // on.
    await more()
    expect(rows()).toHaveLength(20)
    expect(pageNums(path)).toEqual([1, 2, 1, 2])
  })
})
