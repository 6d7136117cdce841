/*
 * Exercises the search controller without a page: history, paging, footer and the requests of each
 * mode. Calls go to a fake API, and storage is an in-memory store that the tests keep across
 * simulated restarts. A typical test sets the replies, builds a model, runs a search and then
 * compares the model's refs with the requests logged. Replies can be replaced between two calls,
 * which is how a failure followed by a retry, or an answer that comes late, is staged.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { MemoryStore, setKeyValueStoreFactory } from '@/platform/storage/key-value-store'
import { ToastUtil } from '@/client_base/utils/ToastUtil'
import { VorlaSPUtil } from '@/client_base/utils/VorlaSPUtil'
import { StoredKeys } from '@/client_base/vorla_config/stored-keys'
import { FakeApi, deferred, fail, ok } from '@/client_base/vorla_repository/testing/fake-api'
import { SearchApi } from './search-api'
import { HISTORY_SIZE, SearchModel } from './SearchModel'
import { page, searchesSent, serveSearch } from './testing/search-fixtures'

let api: FakeApi
let store: MemoryStore
let toast: ReturnType<typeof vi.spyOn>

/**
 * Discards the storage wrapper's state and initialises it again. The factory still hands out the
 * same MemoryStore, so a value read afterwards must have been written to the store and not just
 * held in memory.
 */
async function restart(): Promise<void> {
  VorlaSPUtil.resetForTests()
  await VorlaSPUtil.instance.init()
}

/**
 * Loads the stored history as it builds the model, so anything a test wants held must be stored
 * before this call.
 */
function modelOf({ novel = false } = {}): SearchModel {
  const model = new SearchModel()
  model.isNovel = novel
  model.getSearchHistoryList()
  return model
}

async function search(model: SearchModel, keyword: string): Promise<void> {
  model.searchValue = keyword
  await model.handleSearch()
}

const ids = (model: SearchModel) => model.results.value.map((r) => r.id)

beforeEach(async () => {
  // one device store across restarts
  store = new MemoryStore()
  // Must come before restart(), whose init would otherwise run without this store in place.
  setKeyValueStoreFactory(() => store)
  await restart()
  api = serveSearch(new FakeApi()).install()
  toast = vi.spyOn(ToastUtil, 'showBaseToast').mockImplementation(() => {})
})

describe('the search history', () => {
  // Newest first, as the model stores it: 词0 is the latest entry and 词10 the oldest.
  const eleven = Array.from({ length: HISTORY_SIZE }, (_, i) => `词${i}`)

  it.each([
    ['a new keyword with 11 held drops the oldest', eleven, '新词', ['新词', ...eleven.slice(0, 10)]],
    ['a repeat moves to the front and drops nothing', eleven, '词5', ['词5', ...eleven.filter((k) => k !== '词5')]],
    ['a first keyword', [], '星河', ['星河']],
  ])('%s', async (_case, held, keyword, expected) => {
    await VorlaSPUtil.instance.put(StoredKeys.search, held)
    const model = modelOf()
    // With 11 held, a new keyword cuts the list to 10, dropping 词10, and goes in front, making 11
    // again. The repeat 词5 is taken out of its old place first, which already leaves 10, so
    // nothing else is lost.
    await search(model, keyword)
    expect(model.history.value).toEqual(expected)
    expect(VorlaSPUtil.instance.getList(StoredKeys.search)).toEqual(expected)
  })

  // Both modes read and write the one key StoredKeys.search, so the novel search lands in front of
  // the audio one whichever mode reads the list.
  it('is one list for both modes and outlives a restart', async () => {
    await search(modelOf(), '广播剧')
    await search(modelOf({ novel: true }), '小说')
    await restart()
    expect(modelOf().history.value).toEqual(['小说', '广播剧'])
    expect(modelOf({ novel: true }).history.value).toEqual(['小说', '广播剧'])
  })

  it('leaves a hot keyword out, and the search is not "searched"', async () => {
    const model = modelOf()
    model.searchValue = '悬疑'
    await model.handleHotSearch()
    // handleHotSearch neither remembers the keyword nor sets `searched`, and without `searched`
    // the footer cannot become the empty view.
    expect([model.history.value, model.searched.value, model.footer.value]).toEqual([[], false, undefined])
  })

  it.each(['', 'null', 'NULL'])('refuses the submission %j with a toast and changes nothing', async (keyword) => {
    const model = modelOf()
    await search(model, keyword)
    expect(toast).toHaveBeenCalledWith('请输入搜索内容')
    // The check comes before the restart, so loadState is still -1 and not 0, and no request has
    // gone out.
    expect([model.searched.value, model.loadState.value, model.history.value, api.requests]).toEqual([false, -1, [], []])
  })
})

describe('the results and their footer', () => {
  it('shows the empty view only after a typed search answered without rows', async () => {
    const model = modelOf()
    await search(model, '无人之境')
    expect(model.footer.value).toEqual({ kind: 'empty' })
  })

  it('keeps "加载更多" under rows without a total, and the next page follows', async () => {
    api.on('GET', SearchApi.search, (req) => (req.query?.pageIndex === 1 ? page([1, 2]) : page([3])))
    const model = modelOf()
    await search(model, '剧')
    // With no total the model cannot tell that the list is complete, so it goes back to 0 and
    // leaves the next page open to be asked.
    expect([ids(model), model.footer.value]).toEqual([['1', '2'], { kind: 'loadMore', state: 0 }])
    await model.getData()
    expect(ids(model)).toEqual(['1', '2', '3'])
    expect(searchesSent(api)).toEqual([[1, '剧'], [2, '剧']])
  })

  it('ends once every row is in and asks nothing more', async () => {
    api.on('GET', SearchApi.search, (req) => (req.query?.pageIndex === 1 ? page([1, 2], 3) : page([3], 3)))
    const model = modelOf()
    await search(model, '剧')
    await model.getData()
    // Page one leaves 2 of 3 rows, state 0; page two makes 3 of 3, state 2. From there getData
    // returns before it sends anything.
    expect([model.loadState.value, model.footer.value]).toEqual([2, { kind: 'loadMore', state: 2 }])
    await model.getData()
    expect(searchesSent(api)).toHaveLength(2)
  })

  it.each([
    ['a refusal', fail('服务器错误')],
    ['a server error', { status: 502, body: 'Bad Gateway' }],
    ['rows that cannot be read', ok(undefined, { rows: [{ id: '1', saleType: 'odd' }], total: 1 })],
  ])('takes %s of the first page for no empty result: "加载更多", and the next try asks that page again', async (_case, reply) => {
    api.on('GET', SearchApi.search, reply)
    const model = modelOf()
    await search(model, '剧')
    // All three replies count as a failed page: lastFailed is set and pageNum stays 1, which is
    // why the retry below asks page 1 again.
    expect([model.loadState.value, model.footer.value]).toEqual([0, { kind: 'loadMore', state: 0 }])
    api.on('GET', SearchApi.search, page([], 0))
    await model.getData()
    expect(searchesSent(api)).toEqual([[1, '剧'], [1, '剧']])
    // Zero rows reach a total of 0, so the state is 2, but with no rows and no failure the footer
    // is the empty view.
    expect(model.footer.value).toEqual({ kind: 'empty' })
  })

  it('keeps the rows in place when a later page fails', async () => {
    api.on('GET', SearchApi.search, (req) => (req.query?.pageIndex === 1 ? page([1, 2], 5) : fail()))
    const model = modelOf()
    await search(model, '剧')
    await model.getData()
    // pageNum moved to 2 after the first page and is not raised by the failure, so another try
    // would ask page 2 again.
    expect([ids(model), model.pageNum, model.footer.value]).toEqual([['1', '2'], 2, { kind: 'loadMore', state: 0 }])
  })

  // The initial state -1 does not block getData, which sends the empty searchValue as it stands.
  it('loads a first page with an empty keyword before any search, without the empty view', async () => {
    const model = modelOf()
    await model.getData()
    expect([searchesSent(api), model.footer.value]).toEqual([[[1, '']], undefined])
  })

  it('drops every answer of an earlier search, and its late answer leaves the state alone', async () => {
    const replies = [deferred(), deferred()]
    let n = 0
    api.on('GET', SearchApi.search, () => replies[n++]!.reply)
    const model = modelOf()
    const first = search(model, '旧')
    const second = search(model, '新')
    // Both requests must have reached the handler before a reply is sent, or replies[0] might not
    // belong to the first search.
    await vi.waitFor(() => expect(n).toBe(2))
    replies[0]!.send(page([1, 2], 2))
    await first
    // The superseded answer adds no rows and leaves loadState at 1, since the second search is
    // still loading.
    expect([ids(model), model.loadState.value]).toEqual([[], 1])

    replies[1]!.send(page([3], 5))
    await second
    // One row of 5 is in, so the state is idle and page 2 is next.
    expect([ids(model), model.loadState.value, model.pageNum]).toEqual([['3'], 0, 2])

    // a page of the new search still on its way when a third search has all its rows
    const late = deferred()
    api.on('GET', SearchApi.search, (req) => (req.query?.k === '新' ? late.reply : page([9], 1)))
    // Not awaited: this page has to stay pending while the third search runs to its end.
    const more = model.getData()
    await search(model, '再')
    late.send(page([4]))
    await more
    // Had the late page reset the state to 0, the finished list of 再 would ask for more; had its
    // row been added, 4 would follow 9.
    expect([ids(model), model.loadState.value]).toEqual([['9'], 2])
  })
})

describe('the requests of each mode', () => {
  it.each([
    [false, undefined],
    [true, 'novel'],
  ])('novel mode %s sends the scope %s on all three requests', async (novel, slug) => {
    const model = modelOf({ novel })
    await model.getHotSearch()
    model.searchValue = '悬疑'
    await model.handleHotSearch()
    // The count request carries its keyword in the path, so the path looked up here has to be
    // encoded the same way.
    const sent = [SearchApi.hotKeywords, SearchApi.search, `${SearchApi.keywordCount}/${encodeURIComponent('悬疑')}`]
    expect(sent.map((path) => api.sent('GET', path).map((r) => r.query?.slug))).toEqual([[slug], [slug], [slug]])
    expect(api.sent('GET', SearchApi.search)[0]!.query).toMatchObject({ pageSize: 10, pageIndex: 1, k: '悬疑' })
  })

  it('counts a hot keyword holding "/" under one path segment, in the request log', async () => {
    const model = modelOf()
    model.searchValue = '古风/仙侠'
    await model.handleHotSearch()
    const counted = api.requests.filter((r) => r.path.startsWith(SearchApi.keywordCount))
    // The slash becomes %2F; left as it is, it would split the keyword into two path segments.
    expect(counted.map((r) => [r.path, r.showLog])).toEqual([['/works/keyword/count/%E5%8F%A4%E9%A3%8E%2F%E4%BB%99%E4%BE%A0', true]])
  })

  it('keeps the hot keywords in reply order, and none after a failure', async () => {
    const model = modelOf()
    await model.getHotSearch()
    expect(model.hotKeywords.value.map((k) => k.keyword)).toEqual(['悬疑', '古风/仙侠', '林间'])
    api.on('GET', SearchApi.hotKeywords, fail())
    // A fresh model is needed, because getHotSearch appends to what it holds and a failure would
    // leave earlier keywords standing.
    const failed = modelOf()
    await failed.getHotSearch()
    expect(failed.hotKeywords.value).toEqual([])
  })
})
