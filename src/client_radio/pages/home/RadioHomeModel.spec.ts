/*
 * Calls the loads of the audio home page's model one at a time and checks what it holds afterwards
 * and which queries went out, without mounting a page. A fake API gives the replies; setting a
 * path again replaces its reply, so a test can load good data first and then see what a bad answer
 * does to it. Most loads keep the old data on failure, while the feed also has a status that
 * decides whether the next call may send anything. Replies held back with `deferred` show what
 * happens while a request is still running.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { controllerRegistry, serviceRegistry } from '@/platform/registry'
import { LoadStatus } from '@/client_base/vorla_bean/LoadStatus'
import { accountScope } from '@/client_base/vorla_model/account-scope'
import { FakeApi, deferred, fail, ok, type FakeReply } from '@/client_base/vorla_repository/testing/fake-api'
import { RadioHomeRepository } from '../../repository/RadioHomeRepository'
import { ModuleDatatVo } from '../../vo/ModuleDatatVo'
import { RadioHomeModel } from './RadioHomeModel'
import { BANNERS, COLLECT_LIST, FIVE, MODULE_LIST, MODULE_PAGE, feedPage, feedPageNums, moduleJson, serveFeed, work } from './testing/home-fixtures'

let api: FakeApi
let home: RadioHomeModel

const moduleIds = () => home.modules.value.map((m) => m.id)

beforeEach(() => {
  api = new FakeApi().install()
  // Goes through the registry instead of being built alone: no test calls onInit, yet the log-out
  // test needs the reset that onInit hooks to the account scope.
  home = controllerRegistry.put(RadioHomeModel, new RadioHomeModel())
})

describe('the module feed', () => {
  it('appends pages 1 to 3 of a total of 5 and ends with the fourth request, asking nothing after', async () => {
    serveFeed(api, { ...FIVE, 4: feedPage([6, 7]) })
    for (let i = 0; i < 3; i++) await home.getModulePage()
    expect(moduleIds()).toEqual([1, 2, 3, 4, 5])
    // All five modules are here, but the status is still success: the total is compared with the
    // modules held before the reply is added, and at the third reply these were fewer than five.
    expect(home.loadStatus.value).toBe(LoadStatus.success)

    // Now five are held against a total of five, so the reply ends the feed and its modules 6 and
    // 7 are dropped.
    await home.getModulePage()
    expect(home.loadStatus.value).toBe(LoadStatus.noMore)
    expect(moduleIds()).toEqual([1, 2, 3, 4, 5])
    // The status noMore makes this call return before it sends anything, so no fifth request shows
    // up below.
    await home.getModulePage()
    expect(feedPageNums(api)).toEqual([1, 2, 3, 4])
  })

  it('asks for two modules a page in the request log, with the scope', async () => {
    serveFeed(api, FIVE)
    await home.getModulePage()
    // Matching against a list of one also demands that exactly one request was sent.
    expect(api.sent('GET', MODULE_LIST)).toMatchObject([{ query: { pageNum: 1, pageSize: 2, slug: 'broadcast' }, showLog: true }])
  })

  it('sends one request at a time', async () => {
    const reply = deferred()
    api.on('GET', MODULE_LIST, () => reply.reply)
    // Not awaited, so that the second call comes while the first still waits. The status turns to
    // loading before the first await, and that is what stops the second call.
    const first = home.getModulePage()
    void home.getModulePage()
    expect(home.loadStatus.value).toBe(LoadStatus.loading)
    reply.send(feedPage([1, 2]))
    await first
    expect(feedPageNums(api)).toEqual([1])
    expect(moduleIds()).toEqual([1, 2])
  })

  it.each<[string, FakeReply | undefined]>([
    ['a page without modules under a total not reached', feedPage([], 5)],
    ['a page without modules and without a total', feedPage([], null)],
  ])('ends the feed at %s', async (_case, empty) => {
    // Two modules are held when the empty page comes. An empty page ends the feed by itself, even
    // with a total of 5 still ahead or with no total to compare.
    serveFeed(api, { 1: feedPage([1, 2]), 2: empty! })
    await home.getModulePage()
    await home.getModulePage()
    expect(home.loadStatus.value).toBe(LoadStatus.noMore)
    expect(moduleIds()).toEqual([1, 2])
  })

  // Without a total the count of modules held decides nothing, so it takes the empty third page to
  // end the feed.
  it('goes on through replies without a total until a page without modules', async () => {
    serveFeed(api, { 1: feedPage([1, 2], null), 2: feedPage([3, 4], null), 3: feedPage([], null) })
    for (let i = 0; i < 3; i++) await home.getModulePage()
    expect(moduleIds()).toEqual([1, 2, 3, 4])
    expect(home.loadStatus.value).toBe(LoadStatus.noMore)
  })

  it.each<[string, FakeReply]>([
    ['a refusal', fail('服务器错误')],
    ['rows that cannot be read', { body: { code: 200, rows: [{ id: 'seven' }], total: 5 } }],
    ['a reply without rows', ok(undefined, { total: 5 })],
  ])('leaves the page to be asked again after %s', async (_case, reply) => {
    api.on('GET', MODULE_LIST, reply)
    await home.getModulePage()
    // Unlike noMore, noData does not block the next call. The page number rises only after a page
    // was added, so the next request asks for page 1 again.
    expect(home.loadStatus.value).toBe(LoadStatus.noData)
    serveFeed(api, FIVE)
    await home.getModulePage()
    expect(feedPageNums(api)).toEqual([1, 1])
    expect(moduleIds()).toEqual([1, 2])
  })
})

describe('the head banners', () => {
  const banner = (id: number) => ({ id, title: `横幅${id}`, imageUrl: `https://img.test/${id}.png`, skip: String(id), skipTag: 1 })
  const list = (position: string, ids: number[]) => ({ position, bannerList: ids.map(banner) })
  const headIds = () => home.headBanners.value.map((b) => b.id)

  // The model shows the head list alone, and an empty array when the reply has none. If several
  // head lists come, the last one with banners wins.
  it.each<[string, unknown[], number[]]>([
    ['the head list beside the popup and central ones', [list('popup', [1]), list('head', [2, 3]), list('central', [4])], [2, 3]],
    ['a later head list in place of the earlier', [list('head', [1]), list('head', [2])], [2]],
    ['no later empty head list in place of a full one', [list('head', [1]), list('head', [])], [1]],
    ['nothing of an unknown position', [list('side', [1])], []],
    ['nothing when the reply has no head list', [list('popup', [5])], []],
  ])('shows %s', async (_case, data, expected) => {
    api.on('GET', BANNERS, ok(data))
    await home.getBannerList()
    expect(headIds()).toEqual(expected)
    expect(api.sent('GET', BANNERS)[0]?.query).toEqual({ slug: 'broadcast' })
  })

  it.each<[string, FakeReply]>([
    ['a refusal', fail()],
    ['a list of banners that cannot be read', ok([{ position: 'head', bannerList: [{ id: 'one' }] }])],
    ['data that is not a list', ok({ position: 'head' })],
  ])('keeps the banners it held after %s', async (_case, reply) => {
    api.on('GET', BANNERS, ok([list('head', [1])]))
    await home.getBannerList()
    api.on('GET', BANNERS, reply)
    // The second load gets no usable data and returns before it touches headBanners, so banner 1
    // from the first load stays.
    await home.getBannerList()
    expect(headIds()).toEqual([1])
  })
})

describe('a change of batch', () => {
  let module: ModuleDatatVo
  const shown = () => module.rows.value.map((w) => w.id)

  beforeEach(() => {
    // Built anew for each test, because a change of batch writes to the module itself: its rows,
    // its batch state and its batch page.
    module = ModuleDatatVo.fromJson(moduleJson({ id: 7, isRefresh: 1, works: [1, 2] }))!
  })

  it('puts the new works in place of the old, asking six of the module without a page number', async () => {
    api.on('GET', MODULE_PAGE, ok(undefined, { rows: [work(8), work(9)], total: 30 }))
    await home.handleChangePage(module)
    expect(shown()).toEqual(['8', '9'])
    // The comparison is exact, so a page number in the query would fail it; the model raises
    // batchPage but passes the module's id alone.
    expect(api.sent('GET', MODULE_PAGE)[0]?.query).toEqual({ id: 7, pageSize: 6, slug: 'broadcast' })
  })

  it('sends nothing for a tap while its request runs, and takes taps again once it failed, keeping the works', async () => {
    const reply = deferred()
    api.on('GET', MODULE_PAGE, () => reply.reply)
    const first = home.handleChangePage(module)
    // Can be awaited although the reply is still held back: batchState is 1, so the call returns
    // at once.
    await home.handleChangePage(module)
    expect(api.sent('GET', MODULE_PAGE)).toHaveLength(1)
    reply.send(fail('服务器错误'))
    await first
    expect(shown()).toEqual(['1', '2'])
    // The state goes back to 0 in a finally block, after a failure too; otherwise the module would
    // take no more taps.
    expect(module.batchState).toBe(0)

    api.on('GET', MODULE_PAGE, ok(undefined, { rows: [work(3)] }))
    await home.handleChangePage(module)
    expect(shown()).toEqual(['3'])
  })
})

describe('what the page keeps without showing it', () => {
  it('keeps the followed works until the account goes, and a reply that comes after a log-out changes nothing', async () => {
    api.on('GET', COLLECT_LIST, ok(undefined, { rows: [{ worksId: 2001, title: '星河夜航' }], total: 1 }))
    await home.getWorksCollectList()
    expect(home.collectList.value.map((w) => w.worksId)).toEqual(['2001'])
    expect(api.sent('GET', COLLECT_LIST)[0]).toMatchObject({ query: { pageNum: 1, pageSize: 10, slug: 'broadcast' }, showLog: true })

    const late = deferred()
    api.on('GET', COLLECT_LIST, () => late.reply)
    const pending = home.getWorksCollectList()
    // Empties the list and drops the ticket of the running load. When work 2002 arrives, its
    // ticket is no longer current, so the list stays empty.
    accountScope.resetAll()
    late.send(ok(undefined, { rows: [{ worksId: 2002 }], total: 1 }))
    await pending
    expect(home.collectList.value).toEqual([])
  })

  it('keeps the keywords held after an empty or failed reply', async () => {
    api.on('GET', '/works/keyword/home', ok([{ keyword: '悬疑' }]))
    await home.getSearchHome()
    // An empty list, a refusal and a keyword that is not a string: after each one the model still
    // has to hold the first reply's keyword.
    for (const reply of [ok([]), fail(), ok([{ keyword: 7 }])]) {
      api.on('GET', '/works/keyword/home', reply)
      await home.getSearchHome()
    }
    expect(home.keywords).toEqual([{ keyword: '悬疑' }])
  })

  it('keeps the weekly rankings in the order newest, most followed, most played, an absent one empty', async () => {
    api.on('GET', '/api/worksInfo/ranking', ok({ newRanking: [work(1)], hotRanking: [work(3)] }))
    await home.getWorksRanking()
    // The place in the outer list tells which ranking it is, so the missing middle one has to
    // leave an empty list; otherwise work 3 would slip into its place.
    expect(home.rankingLists.value.map((l) => l.map((w) => w.id))).toEqual([['1'], [], ['3']])
    expect(api.sent('GET', '/api/worksInfo/ranking')[0]?.query).toEqual({ dateType: 'week', pageNum: 1, pageSize: 3, slug: 'broadcast' })

    api.on('GET', '/api/worksInfo/ranking', ok({ newRanking: [{ id: 5 }] }))
    await home.getWorksRanking()
    // This reply names no hotRanking, so taking it would have emptied the third list. The 1 in
    // last place shows that the unreadable entry made the whole reply void and the earlier lists
    // stayed.
    expect(home.rankingLists.value.map((l) => l.length)).toEqual([1, 0, 1])
  })

  it('takes the repository from the service registry, putting one there only when none is', () => {
    expect(home.radioHomeRepository).toBe(serviceRegistry.find(RadioHomeRepository))
    // A second model finds the repository that is already registered and shares it instead of
    // making its own.
    expect(new RadioHomeModel().radioHomeRepository).toBe(home.radioHomeRepository)
  })
})
