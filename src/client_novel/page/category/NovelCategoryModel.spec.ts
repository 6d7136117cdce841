/*
 * Tests the model behind the novel category page against a fake API: opening it, choosing in the
 * filter rows and paging through the works. Opening loads the filter lists in order and then a
 * page of works; a choice empties the works and starts again at page 1, while a further pull
 * appends the next page. Deferred replies hold a request open so that taps, second openings and
 * closing can be tried in the middle of it. Most checks compare the last recorded query with the
 * state the model shows.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { controllerRegistry } from '@/platform/registry'
import { FakeApi, deferred, fail, ok, type FakeReply } from '@/client_base/vorla_repository/testing/fake-api'
import { NovelCategoryApi } from './novel-category-api'
import { NovelCategoryModel } from './NovelCategoryModel'
import { DONGFANG, XIUZHEN, XUANHUAN, XUANYI, lastNovelSearch, novelPage, novelSearches, serveNovelCategory } from './testing/novel-category-fixtures'

let api: FakeApi
let model: NovelCategoryModel

const titles = () => model.categoryList.value.map((level) => level.map((c) => c.title))
const held = () => model.worksList.value.length
const FILTER_PATHS = [NovelCategoryApi.authorList, NovelCategoryApi.tagList, NovelCategoryApi.categoryRoot, NovelCategoryApi.categoryList]
/**
 * The cast is needed because includes on the typed path list would not accept an arbitrary string.
 */
const filterRequests = () => api.requests.filter((r) => (FILTER_PATHS as readonly string[]).includes(r.path))

/** Taps chip `index` of category row `level` and lets its works request answer. */
async function tapCategory(level: number, index: number): Promise<void> {
  // Starts the request without returning it, so the promises are flushed; a following tap would be
  // ignored while the request ran.
  model.handleSelectCategory(level, index)
  await flushPromises()
}

beforeEach(() => {
  api = serveNovelCategory(new FakeApi()).install()
  // The model is registered as well as created, since later tests look at what the registry does
  // with a second one and with a deletion.
  model = controllerRegistry.put(NovelCategoryModel, new NovelCategoryModel())
})

describe('opening', () => {
  it('asks the three filter lists in turn in the novel scope, then page 1 of 15 works with only the scope as filter', async () => {
    await model.start()
    expect(api.requests.map((r) => [r.path, r.showLog])).toEqual([...FILTER_PATHS, NovelCategoryApi.search].map((p) => [p, true]))
    expect(api.requests.slice(0, 4).map((r) => r.query)).toEqual(FILTER_PATHS.map(() => ({ slug: 'novel' })))
    expect(lastNovelSearch(api)).toEqual({ pageSize: 15, pageNum: 1, slug: 'novel' })
    expect(model.loadingFirst).toBe(true)
    expect(model.authorList.value).toEqual([
      { value: undefined, title: '全部' },
      { value: '青山', title: '青山' },
      { value: '南枝', title: '南枝' },
    ])
    // The first entry, "全部", has no value, which keeps that filter out of the query.
    expect(model.tagList.value.map((c) => c.value)).toEqual([undefined, 1, 2])
    expect(titles()).toEqual([['全部', '玄幻', '悬疑']])
    expect([model.authorIndex.value, model.tagIndex.value, model.levelIndexes.value]).toEqual([0, 0, [0]])
    // The page number is already that of the next request. State 0 means idle with more to fetch,
    // since 15 of 40 are held; 1 is a running request and 2 the end of the list.
    expect([held(), model.totalCount.value, model.pageNum, model.queryState.value]).toEqual([15, 40, 2, 0])
  })

  it('a second opening keeps the choices and the works, asks no filter list and brings the next page', async () => {
    await model.start()
    await tapCategory(0, 1)
    model.handleChangeTagIndex(2)
    await flushPromises()
    // The registry hands back the model it already holds and the new one is not used, which is how
    // the choices survive a second opening.
    const again = controllerRegistry.put(NovelCategoryModel, new NovelCategoryModel())
    expect(again).toBe(model)
    await again.start()
    expect(filterRequests()).toHaveLength(4)
    // The two choices each restarted at page 1, so the second opening asks for page 2 and brings
    // the works held from 15 to 30.
    expect(lastNovelSearch(api)).toMatchObject({ pageNum: 2, categoryId: XUANHUAN, tagId: 2 })
    expect([held(), model.levelIndexes.value, model.tagIndex.value]).toEqual([30, [1, 0], 2])
  })

  it('an opening while the first one still asks for the lists asks none of them twice', async () => {
    // Holds the first opening between the author list and the category requests, so that the
    // second one starts in the middle of the sequence.
    const tags = deferred()
    api.on('GET', NovelCategoryApi.tagList, () => tags.reply)
    const first = model.start()
    await flushPromises()
    const second = model.start()
    tags.send(ok([{ id: 1, tag: '仙侠' }]))
    await Promise.all([first, second])
    // One request per path, in the usual order, although two openings were waiting.
    expect(filterRequests().map((r) => r.path)).toEqual(FILTER_PATHS)
    expect(model.tagList.value.map((c) => c.title)).toEqual(['全部', '仙侠'])
    expect(titles()).toEqual([['全部', '玄幻', '悬疑']])
  })

  it.each<[string, string, FakeReply]>([
    ['a refused author list', NovelCategoryApi.authorList, fail('服务器错误')],
    ['an unreadable author list', NovelCategoryApi.authorList, ok({ name: '青山' })],
    ['a refused tag list', NovelCategoryApi.tagList, fail('服务器错误')],
    ['an unreadable tag list', NovelCategoryApi.tagList, ok([{ id: 'one', tag: '仙侠' }])],
    ['a refused root', NovelCategoryApi.categoryRoot, fail('服务器错误')],
    ['a root without an id', NovelCategoryApi.categoryRoot, ok({ name: '小说' })],
    ['a refused category list', NovelCategoryApi.categoryList, fail('服务器错误')],
    ['an unreadable category list', NovelCategoryApi.categoryList, ok([{ id: XUANHUAN, name: 7, parentId: 1 }])],
  ])('%s leaves its row unloaded and is not asked again, and the works still load without it', async (_case, path, reply) => {
    api.on('GET', path, reply)
    await model.start()
    // An unloaded author or tag row has a negative index, while unloaded categories have no rows
    // at all. Either failing category request, root or list, leaves them empty.
    const loaded = [model.authorIndex.value >= 0, model.tagIndex.value >= 0, model.categoryList.value.length > 0]
    expect(loaded).toEqual([path !== NovelCategoryApi.authorList, path !== NovelCategoryApi.tagList, !path.includes('worksCategory')])
    expect([held(), lastNovelSearch(api)]).toEqual([15, { pageSize: 15, pageNum: 1, slug: 'novel' }])

    // Good replies are back before the second opening, so the unchanged request count shows that
    // the lists were not asked for, not that they failed again.
    serveNovelCategory(api)
    const asked = filterRequests().length
    await model.start()
    expect(filterRequests()).toHaveLength(asked)
    expect(held()).toBe(30)
  })
})

describe('the category rows', () => {
  const L0 = ['全部', '玄幻', '悬疑']
  const L1 = ['全部', '东方', '西方']
  const L2 = ['全部', '修真']
  // Taps are pairs of row and chip, and the indexes hold one entry per visible row. The query
  // takes the deepest choice that is not "全部": after taps [0, 1], [1, 1], [1, 0] the indexes are
  // [1, 0], so row 1 adds nothing and the category of row 0 is sent.
  it.each<[string, [number, number][], string[][], number[], number | undefined]>([
    ['a category with children opens their row', [[0, 1]], [L0, L1], [1, 0], XUANHUAN],
    ['a category without children adds no row', [[0, 2]], [L0], [2], XUANYI],
    ['a child with children opens a third row', [[0, 1], [1, 1]], [L0, L1, L2], [1, 1, 0], DONGFANG],
    ['a leaf of the third row', [[0, 1], [1, 1], [2, 1]], [L0, L1, L2], [1, 1, 1], XIUZHEN],
    ['"全部" of a child row queries by its parent', [[0, 1], [1, 1], [1, 0]], [L0, L1], [1, 0], XUANHUAN],
    ['"全部" of the first row removes the lower rows', [[0, 1], [1, 1], [0, 0]], [L0], [0], undefined],
    ['another category of the first row replaces the lower rows', [[0, 1], [1, 1], [0, 2]], [L0], [2], XUANYI],
  ])('%s', async (_case, taps, rows, indexes, categoryId) => {
    await model.start()
    for (const [level, index] of taps) await tapCategory(level, index)
    expect([titles(), model.levelIndexes.value]).toEqual([rows, indexes])
    // toEqual treats an undefined categoryId like an absent key, so the "全部" case also fits a
    // query without one.
    expect(lastNovelSearch(api)).toEqual({ pageSize: 15, pageNum: 1, categoryId, slug: 'novel' })
    // Still one page, as a choice replaces the works held instead of adding to them.
    expect(held()).toBe(15)
  })
})

describe('the works query', () => {
  it('sends the chosen tag, but never the chosen author', async () => {
    await model.start()
    model.handleChangeAuthorIndex(1)
    await flushPromises()
    // The author choice is kept in the model for the row, but the query stays the plain one.
    expect([lastNovelSearch(api), model.authorIndex.value]).toEqual([{ pageSize: 15, pageNum: 1, slug: 'novel' }, 1])
    model.handleChangeTagIndex(1)
    await flushPromises()
    expect(lastNovelSearch(api)).toEqual({ pageSize: 15, pageNum: 1, tagId: 1, slug: 'novel' })
  })

  it('ends once the works held reach the total, asks nothing more, and a chip tap starts again at page 1', async () => {
    // A total of 30 is exactly two pages of 15, so the second page ends the list without an extra
    // empty one.
    serveNovelCategory(api, 30)
    await model.start()
    await model.getWorksData()
    expect([held(), model.queryState.value, model.works.finished.value]).toEqual([30, 2, true])
    await model.getWorksData()
    expect(novelSearches(api)).toHaveLength(2)

    model.handleChangeTagIndex(1)
    // Checked before any wait: the tap itself empties the list and lifts the end mark, ahead of
    // the reply.
    expect([held(), model.works.finished.value]).toEqual([0, false])
    await flushPromises()
    expect([lastNovelSearch(api).pageNum, held(), model.queryState.value]).toEqual([1, 15, 0])
  })

  it('ignores every chip tap while a works request runs', async () => {
    await model.start()
    const page = deferred()
    api.on('GET', NovelCategoryApi.search, () => page.reply)
    // Not awaited, because this promise cannot settle until the reply is sent further down.
    void model.getWorksData()
    await flushPromises()
    expect(model.queryState.value).toBe(1)
    model.handleSelectCategory(0, 1)
    model.handleChangeTagIndex(1)
    model.handleChangeAuthorIndex(1)
    void model.getWorksData()
    // None of the three taps left a trace, in the rows or in the chosen indexes.
    expect([titles().length, model.levelIndexes.value, model.tagIndex.value, model.authorIndex.value]).toEqual([1, [0], 0, 0])
    page.send(novelPage(2))
    await flushPromises()
    // The second pull made during the request was dropped too, so page 2 was asked for once.
    expect(novelSearches(api).map((r) => r.query?.pageNum)).toEqual([1, 2])
    expect([held(), model.queryState.value]).toEqual([30, 0])
  })

  // A reply with code 200 still fails the page when its rows or total are missing or cannot be
  // read.
  it.each<[string, FakeReply]>([
    ['a refusal', fail('服务器错误')],
    ['a reply without rows', { body: { code: 200, total: 40 } }],
    ['a reply without a total', { body: { code: 200, rows: [] } }],
    ['unreadable rows', { body: { code: 200, rows: [{ id: 1 }], total: 40 } }],
  ])('%s fails the page, keeps the works held, and the next pull asks for the same page', async (_case, reply) => {
    await model.start()
    api.on('GET', NovelCategoryApi.search, reply)
    await model.getWorksData()
    // The state returns to 0 and not to 2, so the list can be pulled again, and the total of the
    // last good page stays.
    expect([held(), model.works.error.value, model.queryState.value, model.totalCount.value]).toEqual([15, true, 0, 40])
    serveNovelCategory(api)
    await model.getWorksData()
    // A failed page does not advance the page number, so page 2 is asked for twice and no works
    // are skipped.
    expect(novelSearches(api).map((r) => r.query?.pageNum)).toEqual([1, 2, 2])
    expect(held()).toBe(30)
  })

  it('a new choice drops the answer of the page it replaced when the model is closed', async () => {
    await model.start()
    const page = deferred()
    api.on('GET', NovelCategoryApi.search, () => page.reply)
    void model.getWorksData()
    await flushPromises()
    // Closes the model while page 2 is still on its way.
    controllerRegistry.delete(NovelCategoryModel)
    page.send(novelPage(2))
    await flushPromises()
    // Deleting the model emptied its list and reset its state, and the late answer adds no works
    // to it.
    expect([held(), model.queryState.value]).toEqual([0, 0])
  })
})
