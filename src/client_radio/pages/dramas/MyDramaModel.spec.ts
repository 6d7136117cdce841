/*
 * Covers the followed and purchased drama lists twice: through the two pages mounted side by side,
 * and through MyDramaModel called directly for its paging. Both run against a fake service whose
 * replies a test sets, and may replace midway, by path. Each test gets a fresh service, page stack
 * and registered model. The first group follows the session as a guest logs in or an account logs
 * out, the second checks which pages are asked for and what each answer does to the rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { controllerRegistry, serviceRegistry } from '@/platform/registry'
import type { PageStack } from '@/platform/navigation'
import { VorlaLaunchConfig } from '@/client_base/vorla_launch_config/VorlaLaunchConfig'
import { VorlaUserModel } from '@/client_base/vorla_model/VorlaUserModel'
import { VorlaUserVo } from '@/client_base/vorla_bean/VorlaUserVo'
import { VorlaGlobalValueObject } from '@/client_base/vorla_object/VorlaGlobalValueObject'
import { VorlaSPUtil } from '@/client_base/utils/VorlaSPUtil'
import { FakeApi, deferred, fail, ok, type FakeRequest } from '@/client_base/vorla_repository/testing/fake-api'
import { installTestStack, removeTestStack } from '@/client_base/vorla_widget/testing/test-stack'
import { DRAMA_END, DRAMA_MORE, DRAMA_PAGE_SIZE, MyDramaModel } from './MyDramaModel'
import MyDramaPage from './MyDramaPage.vue'
import PurchasedDramaPage from './PurchasedDramaPage.vue'

const FOLLOWED = '/api/works/worksCollect/list'
const PURCHASED = '/api/worksInfo/purchaseWorks/broadcast'

let api: FakeApi
let stack: PageStack
let view: VueWrapper | undefined
let model: MyDramaModel

const session = () => controllerRegistry.find(VorlaUserModel)
const followedRows = () => view!.findAll('[data-testid="my-drama-row"]')
const boughtRows = () => view!.findAll('[data-testid="purchased-drama-row"]')
const followedEmpty = () => view!.find('[data-testid="my-drama-page"] .no-data').exists()
const boughtEmpty = () => view!.find('[data-testid="purchased-drama-page"] .no-data').exists()
/**
 * The page numbers in the order they were asked for, which shows repeated, skipped and missing
 * requests alike.
 */
const pageNums = (path: string) => api.sent('GET', path).map((r) => r.query?.pageNum)

const followed = (n: number) => ({ worksId: n, title: `追${n}`, coverUrl: '', intro: '简介', state: 'finish', saleType: 1, createTime: '2030-01-01', isRead: 1 })
const bought = (n: number, extra: Record<string, unknown> = {}) => ({ id: n, title: `已购${n}`, coverUrl: '', number: 2, createTime: '2030-01-02 10:00:00', ...extra })
const reply = (rows: object[], total?: number) => ok(undefined, { rows, ...(total === undefined ? {} : { total }) })

/** Page n of a list of `total` rows; `withTotal` false leaves the total out. */
function serve(path: string, make: (n: number) => object, total: number, withTotal = true): void {
  // Rows are cut from the page number asked for. With a total of 25, page 3 starts at 20 and gives
  // min(10, 5) = 5 rows, 2021 to 2025; page 4 would give -5, raised to 0, so an empty page.
  // Calling serve again for a path replaces its list.
  api.on('GET', path, (req: FakeRequest) => {
    const from = (Number(req.query?.pageNum) - 1) * DRAMA_PAGE_SIZE
    const rows = Array.from({ length: Math.max(0, Math.min(DRAMA_PAGE_SIZE, total - from)) }, (_, i) => make(2001 + from + i))
    return reply(rows, withTotal ? total : undefined)
  })
}

/**
 * Both the token and the user record are set, but no callback runs: lists already on screen load
 * after notifyLogin.
 */
function logIn(): void {
  serviceRegistry.find(VorlaGlobalValueObject).setUserToken('token-10001')
  session().userInfo.value = new VorlaUserVo({ userId: 10001, userName: '138****5678' })
}

async function mountLists(): Promise<VueWrapper> {
  // Both pages share one mount, so a session event reaches the two lists together and one unmount
  // takes both away.
  const Half = defineComponent({ setup: () => () => [h(MyDramaPage), h(PurchasedDramaPage)] })
  view = mount(Half, { attachTo: document.body })
  await flushPromises()
  return view
}

beforeEach(async () => {
  // no layout here: the lists would take their footers for visible and ask for pages by themselves
  vi.stubGlobal('innerHeight', 0)
  api = new FakeApi().install()
  await VorlaSPUtil.instance.init()
  new VorlaLaunchConfig().initBaseObject()
  stack = await installTestStack(['/work_detail_page'])
  // Registered after the start-up and before any page mounts, so the pages and the test work on
  // the same model.
  model = controllerRegistry.put(MyDramaModel, new MyDramaModel())
})

afterEach(() => {
  // Optional because the paging tests mount no page, and one test unmounts the pages itself.
  view?.unmount()
  view = undefined
  removeTestStack()
  vi.unstubAllGlobals()
})

describe('the followed and purchased lists on screen', () => {
  it('show a guest the empty followed list without asking, ask for the purchased one, and load both after a log-in', async () => {
    serve(FOLLOWED, followed, 3)
    api.on('GET', PURCHASED, fail('登录状态已过期，请重新登录', 401))
    const logOut = vi.spyOn(session(), 'handleLoginOut')
    await mountLists()
    // getDataList returns early for a guest with the empty view set, whereas the purchased list is
    // requested whatever the log-in state. Hence no request for one path and one for the other.
    expect([followedEmpty(), api.sent('GET', FOLLOWED).length]).toEqual([true, 0])
    expect(api.sent('GET', PURCHASED).map((r) => r.query)).toEqual([{ pageNum: 1, pageSize: 10, slug: 'broadcast' }])
    // a guest's refusal is nothing bought, not a failure, and it ends no session
    expect([boughtEmpty(), view!.text().includes('重试'), logOut.mock.calls.length]).toEqual([true, false, 0])

    serve(PURCHASED, bought, 1)
    logIn()
    session().notifyLogin()
    await flushPromises()
    expect(followedRows().map((r) => r.text())).toEqual([expect.stringContaining('追2001'), expect.stringContaining('追2002'), expect.stringContaining('追2003')])
    expect(boughtRows()).toHaveLength(1)
  })

  it('load the followed works once the user record of a stored token arrives', async () => {
    // A stored token without its user record: the followed list still takes the user for a guest
    // until the record arrives.
    serviceRegistry.find(VorlaGlobalValueObject).setUserToken('token-10001')
    serve(FOLLOWED, followed, 2)
    serve(PURCHASED, bought, 0)
    // Holds the user record back, so that the pages can mount and show their empty view in the gap
    // between token and record.
    const record = deferred()
    api.on('GET', '/member/getUserInfo', () => record.reply)
    const pending = session().getPersonInfo()
    await mountLists()
    expect(followedEmpty()).toBe(true)
    record.send(ok({ userId: 10001, userName: '13812345678' }))
    await pending
    await flushPromises()
    expect(followedRows()).toHaveLength(2)
    // both lists stop hearing the session once their pages go
    view!.unmount()
    view = undefined
    expect(session().loginCallbacks).toHaveLength(0)
  })

  it('empty on a log-out, with no trace of the account, and refresh on the next log-in', async () => {
    logIn()
    serve(FOLLOWED, followed, 2)
    serve(PURCHASED, bought, 2)
    await mountLists()
    expect([followedRows().length, boughtRows().length]).toEqual([2, 2])
    session().handleLoginOut()
    await flushPromises()
    expect([followedEmpty(), boughtEmpty(), model.followed.value.length, model.purchased.value.length]).toEqual([true, true, 0, 0])

    // One row instead of two, so the followed rows after the next log-in cannot be leftovers from
    // before the log-out. The purchased reply is unchanged and gives 2 again.
    serve(FOLLOWED, followed, 1)
    logIn()
    session().notifyLogin()
    await flushPromises()
    expect([followedRows().length, boughtRows().length]).toEqual([1, 2])
  })

  it.each([
    ['followed', FOLLOWED, followedRows],
    ['purchased', PURCHASED, boughtRows],
  ])('show the %s list failure view with "重试" in place of an empty list, and keep the rows a failed refresh found', async (_name, path, rows) => {
    logIn()
    serve(FOLLOWED, followed, 2)
    serve(PURCHASED, bought, 2)
    // Replaces one of the two replies just set. The other list loads normally, so the "重试" button
    // found below belongs to the list under test.
    api.on('GET', path, fail('服务器开小差'))
    await mountLists()
    const retry = view!.findAll('button').find((b) => b.text() === '重试')
    expect(retry).toBeDefined()
    serve(path, path === FOLLOWED ? followed : bought, 2)
    await retry!.trigger('click')
    await flushPromises()
    expect(rows()).toHaveLength(2)

    // This time the list already has rows. A failed refresh leaves them in place, and for the
    // followed list the outcome is neither "more" nor "end", so its empty flag stays false.
    api.on('GET', path, fail('服务器开小差'))
    await (path === FOLLOWED ? model.getDataList() : model.getPurchasedDataList())
    await flushPromises()
    expect(rows()).toHaveLength(2)
  })

  it('show a purchased row without a count as the word null, and open its details page from a tap', async () => {
    logIn()
    serve(FOLLOWED, followed, 0)
    api.on('GET', PURCHASED, reply([bought(2004, { number: undefined, coverUrl: 'https://img.example/c.png' })], 1))
    await mountLists()
    expect(boughtRows()[0]!.text()).toContain('已购：null集')
    await boughtRows()[0]!.trigger('click')
    await flushPromises()
    expect(stack.top.value).toMatchObject({
      name: '/work_detail_page',
      args: { workId: 2004, coverUrl: 'https://img.example/c.png', fromSearch: true },
    })
  })
})

describe('MyDramaModel paging', () => {
  // Runs after the outer beforeEach, which builds the objects it sets. Without a log-in
  // getDataList would return before asking for anything.
  beforeEach(logIn)

  // Pages of 10, 10 and 5 rows reach the total of 25 at the third, which answers DRAMA_END. The
  // fourth call finds the list ended, so the page numbers stay 1, 2, 3.
  it('ends a list of 25 at its third page, and asks nothing once ended', async () => {
    serve(FOLLOWED, followed, 25)
    expect(await model.getData()).toBe(DRAMA_MORE)
    expect(await model.getData()).toBe(DRAMA_MORE)
    expect(await model.getData()).toBe(DRAMA_END)
    await model.getDataList(true)
    expect([pageNums(FOLLOWED), model.followed.value.length]).toEqual([[1, 2, 3], 25])
  })

  // The last two columns are functions because this table is built before any beforeEach has
  // assigned the model; they read it when the test runs.
  it.each([
    ['followed', FOLLOWED, followed, () => model.getData(), () => model.followedList],
    ['purchased', PURCHASED, bought, () => model.getPurchasedData(), () => model.purchasedList],
  ])('appends a %s page without a total and stays ready for more', async (_name, path, make, next, list) => {
    serve(path, make, 25, false)
    expect(await next()).toBe(DRAMA_MORE)
    expect(await next()).toBe(DRAMA_MORE)
    // Without a total there is nothing to measure the 20 rows against, so two full pages leave the
    // list unfinished.
    expect([list().rows.value.length, list().finished.value, pageNums(path)]).toEqual([20, false, [1, 2]])
  })

  // Only the outcome "end" becomes DRAMA_END. A reply without rows ends the list, while a failure
  // or a row whose title is a number gives DRAMA_MORE, so the page can be asked for again. The 10
  // rows of page 1 stay in each case.
  it.each([
    ['rows absent', ok(), DRAMA_END],
    ['a failure', fail(), DRAMA_MORE],
    ['an unreadable row', reply([{ worksId: 2001, title: 5 }], 1), DRAMA_MORE],
  ])('answers %s with its code and keeps the rows', async (_case, answer, code) => {
    serve(FOLLOWED, followed, 25)
    await model.getData()
    api.on('GET', FOLLOWED, answer)
    expect(await model.getData()).toBe(code)
    expect(model.followed.value).toHaveLength(10)
  })

  // The purchased refresh starts at its own page 1 and must not reset the followed counter: with a
  // shared one the last call would ask for page 2 instead of 3.
  it('keeps each list on its own page: the followed list asks for page 3 after the purchased list refreshed in between', async () => {
    serve(FOLLOWED, followed, 25)
    serve(PURCHASED, bought, 25)
    await model.getDataList()
    await model.getDataList(true)
    await model.getPurchasedDataList()
    await model.getDataList(true)
    expect([pageNums(FOLLOWED), pageNums(PURCHASED)]).toEqual([[1, 2, 3], [1]])
  })

  it('drops the answer of a slow load-more that a refresh overtook', async () => {
    serve(FOLLOWED, followed, 25)
    await model.getDataList()
    const slow = deferred()
    api.on('GET', FOLLOWED, () => slow.reply)
    const more = model.getDataList(true)
    // Lets the load-more send its request while the slow reply is still registered; otherwise the
    // serve below would answer it at once and nothing would be overtaken.
    await flushPromises()
    serve(FOLLOWED, followed, 25)
    await model.getDataList()
    // The page 2 answer arrives after the refresh has finished. If it were still applied, row 9999
    // would follow the ten fresh rows. The ids are compared as text, since the row object holds
    // worksId as a string.
    slow.send(reply([followed(9999)], 25))
    await more
    expect(model.followed.value.map((w) => w.worksId)).toEqual(Array.from({ length: 10 }, (_, i) => String(2001 + i)))
  })
})
