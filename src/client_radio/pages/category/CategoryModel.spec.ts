/*
 * Runs the category page's model against a fake API, without any view. Starting the model loads
 * the CV, tag and category lists in turn and then the first works; a changed choice clears the
 * works and asks for page 1 again. The tests look at both sides: the model's refs for what a page
 * would show, and the recorded requests for what was sent. Deferred replies hold a request open to
 * check what is refused or shared meanwhile, and serving the fixtures again after a failure shows
 * that the model recovers.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { controllerRegistry } from '@/platform/registry'
import { FakeApi, deferred, fail, ok, type FakeReply } from '@/client_base/vorla_repository/testing/fake-api'
import { CategoryApi } from './category-api'
import { CategoryModel } from './CategoryModel'
import { A, A1, A2, B, ROOT, lastSearch, searches, serveCategory, worksPage } from './testing/category-fixtures'

let api: FakeApi
let model: CategoryModel

const ids = () => model.worksList.value.map((w) => w.id)

beforeEach(() => {
  api = serveCategory(new FakeApi()).install()
  model = controllerRegistry.put(CategoryModel, new CategoryModel())
})

describe('the filter lists', () => {
  it('asks them one after the other with the scope, the category list itself without any query, then the works', async () => {
    await model.start()
    expect(api.requests.map((r) => r.path)).toEqual([
      CategoryApi.authors,
      CategoryApi.tags,
      CategoryApi.categoryRoot,
      CategoryApi.categories,
      CategoryApi.search,
    ])
    expect(api.requests.slice(0, 3).map((r) => r.query)).toEqual([{ slug: 'broadcast' }, { slug: 'broadcast' }, { slug: 'broadcast' }])
    // The category list is the one request here that carries no scope.
    expect(api.sent('GET', CategoryApi.categories)[0]!.query).toBeUndefined()
    expect(model.authorList.value.map((e) => e.title)).toEqual(['全部', '林间', '北辰'])
    // The first entry, "全部", has no value, so choosing it leaves the filter out of the search.
    expect(model.tagList.value).toEqual([{ value: undefined, title: '全部' }, { value: 1, title: '古风' }, { value: 2, title: '悬疑' }])
    // Both indexes stand at −1 until their list has come; 0 therefore also says that it loaded.
    expect([model.authorIndex.value, model.tagIndex.value]).toEqual([0, 0])
    expect(model.categoryList.value.map((r) => r.map((e) => e.title))).toEqual([['全部', 'A', 'B']])
  })

  it('are asked once per model: a second start asks for nothing while works are held', async () => {
    await model.start()
    const sent = api.requests.length
    // A fresh model would have loadingFirst false and ask for everything, so the silence expected
    // here means the registry hands back the model it already holds.
    await controllerRegistry.put(CategoryModel, new CategoryModel()).start()
    expect(api.requests).toHaveLength(sent)
    expect(ids()).toHaveLength(15)
  })

  it('asks nothing twice when the tab is shown again while the first round still runs', async () => {
    // The CV list is asked first, so holding its reply keeps the whole first round open.
    const authors = deferred()
    api.on('GET', CategoryApi.authors, () => authors.reply)
    const start = model.start()
    // This call gets the promise of the running round and starts none of its own.
    void model.loadFilters()
    authors.send(ok([{ name: '林间' }]))
    await start
    // By now each list has loaded, so this new round finds nothing missing and sends nothing.
    await model.loadFilters()
    expect(api.requests.map((r) => r.path).filter((p) => p !== CategoryApi.search)).toEqual([
      CategoryApi.authors,
      CategoryApi.tags,
      CategoryApi.categoryRoot,
      CategoryApi.categories,
    ])
  })

  it.each<[string, string, FakeReply]>([
    ['refused', CategoryApi.tags, fail('服务器错误')],
    ['unreadable', CategoryApi.tags, ok([{ id: 'one', tag: '古风' }])],
    ['refused', CategoryApi.authors, fail('服务器错误')],
    ['refused', CategoryApi.categoryRoot, fail('服务器错误')],
    ['unreadable', CategoryApi.categories, ok([{ id: A, name: 7, parentId: ROOT }])],
  ])('a %s %s leaves its filter unsent, the works load, and the next round asks only for it', async (_case, path, reply) => {
    // Only this path is spoiled; the other lists still get their fixture replies.
    api.on('GET', path, reply)
    await model.start()
    expect(ids()).toHaveLength(15)
    // The same expectation fits each case: a list that failed has no chosen entry, and one that
    // loaded stands on "全部", which has no value.
    expect(lastSearch(api)).toMatchObject({ cv: undefined, tagId: undefined, categoryId: undefined })

    serveCategory(api)
    const before = api.requests.length
    await model.loadFilters()
    const asked = api.requests.slice(before).map((r) => r.path)
    // The root and the category list are read together as one tree, so a failure of either repeats
    // both.
    expect(asked).toEqual(path === CategoryApi.categories || path === CategoryApi.categoryRoot ? [CategoryApi.categoryRoot, CategoryApi.categories] : [path])
    expect([model.authorIndex.value, model.tagIndex.value, model.categoryList.value.length]).toEqual([0, 0, 1])
    // "全部" and two tags. The model appends a loaded list to what it holds, so asking again for a
    // list already there would double it.
    expect(model.tagList.value).toHaveLength(3)
  })
})

describe('the category tree', () => {
  beforeEach(() => model.start())

  const TOP = ['全部', 'A', 'B']
  const UNDER_A = ['全部', 'A1', 'A2']

  // Taps are pairs of row and entry, followed by the titles shown, the chosen entries and the
  // category sent. The search takes the value of the last row: after A and A2, a tap on "全部" in
  // row 1 gives the indexes 1 and 0, and that entry carries A itself. B has no children, so the
  // rows are cut back to the first and B is sent.
  it.each<[string, [level: number, index: number][], string[][], number[], number | undefined]>([
    ['A opens its children with "全部" chosen and sends A', [[0, 1]], [TOP, UNDER_A], [1, 0], A],
    ['A1 sends A1', [[0, 1], [1, 1]], [TOP, UNDER_A], [1, 1], A1],
    ['A2 sends A2', [[0, 1], [1, 2]], [TOP, UNDER_A], [1, 2], A2],
    ['"全部" below A after A2 sends A', [[0, 1], [1, 2], [1, 0]], [TOP, UNDER_A], [1, 0], A],
    ['B removes the second row and sends B', [[0, 1], [1, 1], [0, 2]], [TOP], [2], B],
    ['"全部" in the first row removes every lower row and sends none', [[0, 1], [1, 2], [0, 0]], [TOP], [0], undefined],
  ])('%s', async (_case, taps, rows, indexes, sent) => {
    for (const [level, index] of taps) {
      model.handleSelectCategory(level, index)
      // The tap starts page 1 without handing back a promise, and a tap made while works load is
      // ignored, so the load must end before the next one.
      await model.getWorksData()
    }
    expect(model.categoryList.value.map((r) => r.map((e) => e.title))).toEqual(rows)
    expect(model.categoryIndexes.value).toEqual(indexes)
    expect(lastSearch(api)).toMatchObject({ pageNum: 1, categoryId: sent })
  })
})

describe('the works', () => {
  beforeEach(() => model.start())

  it('pages 15 at a time through a total of 31 in three pages, then asks nothing', async () => {
    expect(model.total.value).toBe(31)
    await model.getWorksData()
    // 30 of 31 works are held, so the state is idle and not at the end.
    expect(model.loadState.value).toBe(0)
    await model.getWorksData()
    expect(ids()).toHaveLength(31)
    // The third page brings the one work left, 31 − 30, and that reaches the total.
    expect(model.loadState.value).toBe(2)
    await model.getWorksData()
    expect(searches(api).map((r) => r.query?.pageNum)).toEqual([1, 2, 3])
    expect(searches(api)[0]).toMatchObject({ showLog: true, query: { pageSize: 15, title: undefined, k: undefined, slug: 'broadcast' } })
  })

  // The changes are functions because the table is built before any model exists; each runs
  // against the model of its own test.
  it.each<[string, () => void, Record<string, unknown>]>([
    ['a CV name sends it', () => model.handleChangeAuthorIndex(2), { cv: '北辰' }],
    ['the CV "全部" sends none', () => model.handleChangeAuthorIndex(0), { cv: undefined }],
    ['a tag sends its id', () => model.handleChangeTagIndex(1), { tagId: 1 }],
    ['a state sends its code', () => model.handleChangeStateIndex(3), { state: 'petboy' }],
  ])('a filter change starts again from page 1: %s', async (_case, change, sent) => {
    // Page 2 is loaded first, so that going back to page 1 can be seen.
    await model.getWorksData()
    change()
    // The old works are gone at once, before the new reply has come.
    expect(model.worksList.value).toEqual([])
    await model.getWorksData()
    expect(lastSearch(api)).toMatchObject({ pageNum: 1, ...sent })
    expect(ids()).toHaveLength(15)
  })

  it.each<[string, () => void]>([
    ['a tag', () => model.handleChangeTagIndex(1)],
    ['a CV', () => model.handleChangeAuthorIndex(1)],
    ['a state', () => model.handleChangeStateIndex(1)],
    ['a category', () => model.handleSelectCategory(0, 1)],
  ])('a tap on %s while works load changes nothing', async (_case, tap) => {
    const reply = deferred()
    // Page 1 came during start, so it is page 2 that is held open here.
    api.on('GET', CategoryApi.search, () => reply.reply)
    const page = model.getWorksData()
    tap()
    // Both the indexes and the rows must stay, or the filters shown would not match the works on
    // their way.
    expect([model.tagIndex.value, model.authorIndex.value, model.stateIndex.value, model.categoryIndexes.value]).toEqual([0, 0, 0, [0]])
    expect(model.categoryList.value).toHaveLength(1)
    reply.send(worksPage(2))
    await page
    // One search from start and the one held open: the tap sent none, and the late page is still
    // appended, 15 + 15.
    expect(searches(api)).toHaveLength(2)
    expect(ids()).toHaveLength(30)
  })

  // Three ways for a page to fail: the server refuses it, a sale type is text that cannot be read,
  // or the rows are missing though a total is given.
  it.each<[string, FakeReply]>([
    ['a refusal', fail('服务器错误')],
    ['rows that cannot be read', { body: { code: 200, rows: [{ id: 2, saleType: 'seven' }], total: 31 } }],
    ['a reply without rows', ok(undefined, { total: 31 })],
  ])('after %s the works stay and the same page is asked again', async (_case, reply) => {
    api.on('GET', CategoryApi.search, reply)
    await model.getWorksData()
    expect(ids()).toHaveLength(15)
    expect(model.works.error.value).toBe(true)
    // Idle rather than finished, so the next call may ask again.
    expect(model.loadState.value).toBe(0)
    serveCategory(api)
    await model.getWorksData()
    // The second 2 is the repeat of the failed page; no page is skipped.
    expect(searches(api).map((r) => r.query?.pageNum)).toEqual([1, 2, 2])
    expect(ids()).toHaveLength(30)
  })

  it('takes a reply without a total as the last page, the count at 0', async () => {
    // The reply is set before the state changes, because that change sends the search at once.
    api.on('GET', CategoryApi.search, worksPage(1, null))
    model.handleChangeStateIndex(1)
    await model.getWorksData()
    // The total was 31 after start. A reply without one counts as 0, which any number of works has
    // already reached, so the list ends.
    expect([model.total.value, model.loadState.value]).toEqual([0, 2])
  })
})
