/*
 * Drives the paged list page through a mounted page stack and a fake API. Helpers open the page,
 * fire the events that Vant's list and pull-to-refresh would fire, and read back the shown titles
 * and the page numbers requested. Each test sets the answers first, then acts, and may replace the
 * answers midway to let a retry succeed. The sequence of page numbers is the main evidence: it
 * shows which page a scroll, a retry or a refresh asked for, and that nothing loaded by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { List, PullRefresh } from 'vant'
import { PageStackView } from '@/platform/navigation'
import { FakeApi, deferred, fail, type FakeReply, type FakeRequest } from '@/client_base/vorla_repository/testing/fake-api'
import { installTestStack, removeTestStack } from '@/client_base/vorla_widget/testing/test-stack'
import { WorksItemVo } from '../vo/WorksItemVo'
import { BaseMorePage } from './BaseMorePage'

const PATH = '/api/module/page'

let api: FakeApi
let view: VueWrapper

const rowsOf = (ids: number[]) => ids.map((id) => ({ id: String(id), title: `作品${id}`, state: 'finish' }))
/**
 * The total stays at 99 however few rows there are, so the end of the list cannot be reached by
 * counting rows against it.
 */
const pageOf = (ids: number[]): FakeReply => ({ body: { code: 200, msg: '查询成功', rows: rowsOf(ids), total: 99 } })

/** Answers each page number from the table; a page not in it fails. */
function serve(pages: Record<number, FakeReply>): void {
  api.on('GET', PATH, (req: FakeRequest) => pages[Number(req.query?.pageNum)] ?? fail('服务器错误'))
}

const shownTitles = () => view.findAll('.more-row__title').map((r) => r.text())
const pageNums = () => api.sent('GET', PATH).map((r) => r.query?.pageNum)
const list = () => view.findComponent(List)

async function open(params: Record<string, unknown> = { id: 1 }): Promise<void> {
  // Not awaited: the promise settles only when the page is closed, so waiting here would hang the
  // test.
  void BaseMorePage.toMorePage('热门推荐', PATH, params, (row) => new WorksItemVo().fromMap(row))
  await vi.dynamicImportSettled()
  await flushPromises()
}

/** The list's footer came into view: it asks for the next page. */
async function scrollToEnd(): Promise<void> {
  // Vant's list turns its loading model on before it emits load, so both events are sent in that
  // order.
  list().vm.$emit('update:loading', true)
  list().vm.$emit('load')
  await flushPromises()
}

async function pullDown(): Promise<void> {
  view.findComponent(PullRefresh).vm.$emit('update:modelValue', true)
  view.findComponent(PullRefresh).vm.$emit('refresh')
  await flushPromises()
}

/** Lets a moment pass, in which nothing should load by itself. */
async function wait(): Promise<void> {
  // A real timer runs, not just pending promises, so a reload scheduled within 50 ms would be
  // seen.
  await new Promise((resolve) => setTimeout(resolve, 50))
  await flushPromises()
}

beforeEach(async () => {
  // no layout here: the list would take its footer for visible and ask for pages by itself
  vi.stubGlobal('innerHeight', 0)
  api = new FakeApi().install()
  view = mount(PageStackView, { props: { stack: await installTestStack([]) } })
})

afterEach(() => {
  view.unmount()
  removeTestStack()
})

describe('BaseMorePage', () => {
  it('should open under its title and ask for page 1 with the page size and its own keys, in the request log', async () => {
    // Holds back page 1, so the loading text can be checked before any row arrives.
    const reply = deferred()
    api.on('GET', PATH, () => reply.reply)
    await open({ id: '12', pageSize: 20 })
    expect(view.get('.app-bar__title').text()).toBe('热门推荐')
    expect(view.find('.van-pull-refresh__head').text()).toBe('加载中...')
    // a key of its own replaces the page's
    expect(api.sent('GET', PATH)).toMatchObject([{ query: { pageSize: 20, pageNum: 1, id: '12' }, showLog: true }])

    reply.send(pageOf([10, 9]))
    await flushPromises()
    expect(shownTitles()).toEqual(['作品10', '作品9'])
    expect(view.find('.base-more-page__footer').text()).toBe('加载更多')
  })

  // The list can end in two ways. In the second, page 3 ends on id 3, which is also the last id
  // held after 6, 5, 4, 3, so the page counts as a repeat and nothing of it is added.
  it.each([
    ['is empty', pageOf([])],
    ['ends on the last id held', pageOf([5, 4, 3])],
  ])('should append later pages until one %s, which ends the list without appending', async (_, lastPage) => {
    serve({ 1: pageOf([6, 5]), 2: pageOf([4, 3]), 3: lastPage })
    await open()
    await scrollToEnd()
    expect(shownTitles()).toEqual(['作品6', '作品5', '作品4', '作品3'])

    await scrollToEnd()
    expect(shownTitles()).toEqual(['作品6', '作品5', '作品4', '作品3'])
    expect(list().props('finished')).toBe(true)
    expect(list().text()).toContain('没有内容了鸭~')
    // A finished list ignores a further load event: the requests stay at 1, 2, 3.
    await scrollToEnd()
    expect(pageNums()).toEqual([1, 2, 3])
  })

  it('should show the not-found picture for an empty first page, and after a refresh that comes back empty', async () => {
    serve({ 1: pageOf([]) })
    await open()
    expect(view.find('.base-more-page__empty').exists()).toBe(true)
    expect(list().exists()).toBe(false)

    serve({ 1: pageOf([2, 1]) })
    await pullDown()
    expect(shownTitles()).toEqual(['作品2', '作品1'])
    serve({ 1: pageOf([]) })
    await pullDown()
    expect([shownTitles(), view.find('.base-more-page__empty').exists()]).toEqual([[], true])
  })

  it('should rest in the footer after a failed later page, and a tap on it should ask for that same page again', async () => {
    serve({ 1: pageOf([8, 7]) })
    await open()
    await scrollToEnd()
    expect(list().props('error')).toBe(true)
    expect(view.get('.base-more-page__retry').text()).toBe('加载失败，点击重试')
    expect(shownTitles()).toEqual(['作品8', '作品7'])
    await wait()
    expect(pageNums()).toEqual([1, 2])

    serve({ 1: pageOf([8, 7]), 2: pageOf([6, 5]) })
    await view.get('.base-more-page__retry').trigger('click')
    await flushPromises()
    // The failed page 2 is asked for again; the number moves on to 3 only after it has succeeded.
    expect(pageNums()).toEqual([1, 2, 2])
    expect(shownTitles()).toEqual(['作品8', '作品7', '作品6', '作品5'])
    await scrollToEnd()
    expect(pageNums()).toEqual([1, 2, 2, 3])
  })

  // One unreadable row fails the whole page, here because its id is a number; the good row with id
  // 3 is not shown either.
  it.each([
    ['a failed reply', fail('服务器错误')],
    ['a row that cannot be read', { body: { code: 200, rows: [...rowsOf([3]), { id: 2, title: '编号是数字' }] } }],
    ['rows that are no list', { body: { code: 200, rows: { id: '1' } } }],
  ])('should show the failure view for %s on the first page, and "重试" should load it again', async (_, reply) => {
    serve({ 1: reply })
    await open()
    expect(view.get('.tips-func-view').text()).toContain('加载失败')
    expect(shownTitles()).toEqual([])
    await wait()
    expect(pageNums()).toEqual([1])

    serve({ 1: pageOf([1]) })
    await view.get('.tips-func-view button').trigger('click')
    await flushPromises()
    expect(view.find('.tips-func-view').exists()).toBe(false)
    expect(shownTitles()).toEqual(['作品1'])
  })

  it('should keep its rows after a failed pull-down, and a tap on the footer should ask for page 1 again', async () => {
    serve({ 1: pageOf([2, 1]) })
    await open()
    serve({})
    await pullDown()
    expect([shownTitles(), list().props('error')]).toEqual([['作品2', '作品1'], true])
    // the header says nothing of a success it did not have
    expect(view.findComponent(PullRefresh).props('successText')).toBe('')

    serve({ 1: pageOf([3, 2, 1]) })
    await view.get('.base-more-page__retry').trigger('click')
    await flushPromises()
    // The retry repeats what failed, the refresh of page 1, and does not go on to page 2.
    expect(pageNums()).toEqual([1, 1, 1])
    expect(shownTitles()).toEqual(['作品3', '作品2', '作品1'])
  })

  it('should drop the answer of a later page that a pull-down has overtaken', async () => {
    const slow = deferred()
    // Page 2 stays pending while page 1 answers at once, so the pull-down finishes first and the
    // late row 0 must not be appended.
    api.on('GET', PATH, (req) => (req.query?.pageNum === 2 ? slow.reply : pageOf([2, 1])))
    await open()
    await scrollToEnd()
    await pullDown()
    slow.send(pageOf([0]))
    await flushPromises()
    expect(shownTitles()).toEqual(['作品2', '作品1'])
    expect(pageNums()).toEqual([1, 2, 1])
    await scrollToEnd()
    // The refresh also reset the count, so the next scroll asks for page 2 and not 3.
    expect(pageNums()).toEqual([1, 2, 1, 2])
  })
})
