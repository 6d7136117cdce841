/*
 * Drives the "more" list page through a real page stack, with a fake API standing behind it. A
 * test first says how page numbers are answered, then opens the list and makes the vant components
 * emit what a scroll or a pull would, and reads the outcome from the rendered rows and the
 * requests sent. The api, stack and view are shared variables, made anew before each test. The
 * cases follow paging through its end, a refresh, a failure and the bookshelf.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { List, PullRefresh } from 'vant'
import { PageStackView, type PageStack } from '@/platform/navigation'
import { FakeApi, fail, type FakeReply, type FakeRequest } from '@/client_base/vorla_repository/testing/fake-api'
import { installTestStack, removeTestStack } from '@/client_base/vorla_widget/testing/test-stack'
import { WorkCollectVo } from '../page/main/vo/WorkCollectVo'
import { WorksItemVo } from '../page/main/vo/WorksItemVo'
import { listReply, novel, readerWork, serveNovels, shelfEntry } from '../page/main/testing/novel-fixtures'
import { BaseMorePage } from './BaseMorePage'

const PATH = '/api/module/page'
const SHELF = '/api/works/worksCollect/list'

let api: FakeApi
let stack: PageStack
let view: VueWrapper

/**
 * Rows keep the order of the ids given, so the last id is the page's last row; the test of a
 * repeated last id depends on that.
 */
const pageOf = (ids: number[]): FakeReply => listReply(ids.map((id) => novel(id)), 99)

/** Answers each page number from the table; a page not in it fails. */
function serve(pages: Record<number, FakeReply>, path = PATH): void {
  // A request without a page number becomes NaN, finds no entry and fails like an unknown page.
  api.on('GET', path, (req: FakeRequest) => pages[Number(req.query?.pageNum)] ?? fail('服务器错误'))
}

const texts = (selector: string) => view.findAll(selector).map((r) => r.text())
const shownTitles = () => texts('.novel-more-row__title')
const pageNums = (path = PATH) => api.sent('GET', path).map((r) => r.query?.pageNum)
const list = () => view.findComponent(List)
const notFound = () => view.find('.base-more-page__empty').exists()

async function open(): Promise<void> {
  // The promise settles when the page is closed, so waiting for it here would hang the test.
  void BaseMorePage.toMorePage('主编力荐', PATH, { id: 3, slug: 'novel' }, WorksItemVo.fromJson)
  // The page's component comes from a dynamic import; only after that can the flush let it mount
  // and take its first reply.
  await vi.dynamicImportSettled()
  await flushPromises()
}

/** The list's footer came into view: it asks for the next page. */
async function scrollToEnd(): Promise<void> {
  // The list raises its v-model loading flag before it emits load, so the test emits both in that
  // order.
  list().vm.$emit('update:loading', true)
  list().vm.$emit('load')
  await flushPromises()
}

async function pullDown(): Promise<void> {
  // As with the list, the model value turns true before the refresh event.
  view.findComponent(PullRefresh).vm.$emit('update:modelValue', true)
  view.findComponent(PullRefresh).vm.$emit('refresh')
  await flushPromises()
}

beforeEach(async () => {
  // no layout here: the list would take its footer for visible and ask for pages by itself
  vi.stubGlobal('innerHeight', 0)
  api = new FakeApi().install()
  stack = await installTestStack(['/novel_reader_pager'])
  view = mount(PageStackView, { props: { stack } })
})

afterEach(() => {
  view.unmount()
  removeTestStack()
})

describe('the novel "more" list', () => {
  it('asks for page 1 with its size and then its own keys, and shows tags and state texts', async () => {
    api.on('GET', PATH, listReply([novel(1, { state: 'finish' }), novel(2, { tag: 'a,b,c' }), novel(3, { state: 'petboy', tag: '' }), novel(4, { state: undefined })]))
    await open()
    expect(view.get('.app-bar__title').text()).toBe('主编力荐')
    expect(api.sent('GET', PATH)).toMatchObject([{ query: { pageSize: 10, pageNum: 1, id: 3, slug: 'novel' }, showLog: true }])
    expect(texts('.novel-more-row__tags')).toEqual(['#仙侠', '#a #b #c', '', '#仙侠'])
    // "petboy" and a missing state both fall through to "全站".
    expect(texts('.novel-more-row__state')).toEqual(['完结', '连载中', '全站', '全站'])
  })

  it('ends on a page whose last id repeats the last one held, appending nothing, and a refresh starts again at page 1', async () => {
    // Page 3 ends on id 3, which is also the last id held after page 2, so the whole page is
    // dropped, the new id 9 included.
    serve({ 1: pageOf([6, 5]), 2: pageOf([4, 3]), 3: pageOf([9, 3]) })
    await open()
    await scrollToEnd()
    await scrollToEnd()
    expect(shownTitles()).toEqual(['小说6', '小说5', '小说4', '小说3'])
    expect(list().props('finished')).toBe(true)
    expect(list().text()).toContain('没有内容了鸭~')
    expect(pageNums()).toEqual([1, 2, 3])

    await pullDown()
    // Page 1 replaces the four rows held, and the finished flag must fall or the next scroll would
    // load nothing.
    expect([shownTitles(), list().props('finished')]).toEqual([['小说6', '小说5'], false])
    await scrollToEnd()
    expect(pageNums()).toEqual([1, 2, 3, 1, 2])
  })

  it('shows the not-found picture for a refresh that comes back empty', async () => {
    serve({ 1: pageOf([2, 1]) })
    await open()
    expect(notFound()).toBe(false)
    serve({ 1: listReply([]) })
    await pullDown()
    expect([shownTitles(), notFound()]).toEqual([[], true])
  })

  it('asks for the same page again after a failed load-more, and moves on only after it came', async () => {
    // Page 2 is not in the table, so the first scroll fails.
    serve({ 1: pageOf([8, 7]) })
    await open()
    await scrollToEnd()
    expect(list().props('error')).toBe(true)
    expect(shownTitles()).toEqual(['小说8', '小说7'])

    serve({ 1: pageOf([8, 7]), 2: pageOf([6, 5]), 3: pageOf([4]) })
    await view.get('.base-more-page__retry').trigger('click')
    await flushPromises()
    await scrollToEnd()
    // The second 2 is the retry: the failure did not move the page number on.
    expect(pageNums()).toEqual([1, 2, 2, 3])
    expect(shownTitles()).toEqual(['小说8', '小说7', '小说6', '小说5', '小说4'])
  })

  it('of the bookshelf reads every tag line as "暂无简介鸭~" and opens the reader on the entry\'s work', async () => {
    serveNovels(api, [3002])
    serve({ 1: listReply([shelfEntry(3002, { intro: '一段故事' }), shelfEntry(undefined)]) }, SHELF)
    void BaseMorePage.toMorePage('我的书架', SHELF, { slug: 'novel' }, WorkCollectVo.fromJson)
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(texts('.novel-more-row__tags')).toEqual(['暂无简介鸭~', '暂无简介鸭~'])

    // an entry without a work opens nothing and asks for nothing
    await view.findAll('.novel-more-row')[1]!.trigger('click')
    await flushPromises()
    expect(api.requests.map((r) => r.path)).toEqual([SHELF])
    await view.findAll('.novel-more-row')[0]!.trigger('click')
    await flushPromises()
    expect(readerWork(stack)).toBe(3002)
  })
})
