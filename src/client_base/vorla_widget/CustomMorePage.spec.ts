/*
 * Runs the coin ledger from its opener to the drawn rows, against a fake API. `open` pushes the
 * page on a stack that a mounted `PageStackView` draws; `scrollToEnd` and `tapRetry` then play the
 * user, and the tests compare the rows shown with the page numbers requested. Held-back replies
 * create the races in which a refresh or a log-out overtakes a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import { List } from 'vant'
import { PageStackView, type PageStack } from '@/platform/navigation'
import { FakeApi, deferred, fail, type FakeReply, type FakeRequest } from '../vorla_repository/testing/fake-api'
import { CustomMorePage, type MoreRow } from './CustomMorePage'
// loaded here, so that the opener's import of the page is done within a flush
import './CustomMorePage.vue'
import { accountScope } from '../vorla_model/account-scope'
import { installTestStack, removeTestStack } from './testing/test-stack'

const PATH = '/api/member/getMemberAccountLog'

let api: FakeApi
let stack: PageStack
let view: VueWrapper

const rowsOf = (ids: number[]) => ids.map((id) => ({ id, title: `记录${id}` }))
/**
 * The total stays at 99 whatever rows are sent, so where a test expects the list to end, the rows
 * must bring that about and not the total.
 */
const pageReply = (ids: number[]): FakeReply => ({ body: { code: 200, msg: '查询成功', rows: rowsOf(ids), total: 99 } })

/** Answers each page number from the table; a page not in it fails. */
function serve(pages: Record<number, FakeReply>): void {
  // The page number is looked up at request time. Calling `serve` again gives later requests a new
  // table, which is how the retry tests let the server recover.
  api.on('GET', PATH, (req: FakeRequest) => pages[Number(req.query?.pageNum)] ?? fail('服务器错误'))
}

const shownRows = () => view.findAll('.ledger-test-row').map((r) => r.text())
const pageNums = () => api.sent('GET', PATH).map((r) => r.query?.pageNum)

async function open(): Promise<void> {
  void CustomMorePage.toMorePage((row: MoreRow) => h('p', { class: 'ledger-test-row' }, String(row.title)))
  await flushPromises()
}

/** The list's footer came into view: it asks for the next page. */
async function scrollToEnd(): Promise<void> {
  // These are the two events Vant's list sends when its end comes into view, in the same order:
  // loading is switched on first, then the load is asked for.
  const list = view.findComponent(List)
  list.vm.$emit('update:loading', true)
  list.vm.$emit('load')
  await flushPromises()
}

async function tapRetry(): Promise<void> {
  await view.get('.tips-func-view button').trigger('click')
  await flushPromises()
}

beforeEach(async () => {
  // no layout here: the list would take its footer for visible and ask for pages by itself
  vi.stubGlobal('innerHeight', 0)
  api = new FakeApi().install()
  stack = await installTestStack([])
  // The view takes the stack as a prop, so the stack has to be installed first.
  view = mount(PageStackView, { props: { stack } })
})

afterEach(() => {
  // The view goes before the stack it draws.
  view.unmount()
  removeTestStack()
})

describe('CustomMorePage', () => {
  it('should open the coin ledger and show its first page', async () => {
    // The reply is held back so that the progress bar can be seen before any rows arrive.
    const reply = deferred()
    api.on('GET', PATH, () => reply.reply)
    await open()
    expect(view.text()).toContain('兑换记录')
    expect(view.find('[role="progressbar"]').exists()).toBe(true)
    expect(api.sent('GET', PATH)).toMatchObject([
      { query: { pageSize: 10, pageNum: 1, isAsc: 'desc', orderByColumn: 'createTime' }, showLog: true },
    ])

    reply.send(pageReply([10, 9]))
    await flushPromises()
    expect(shownRows()).toEqual(['记录10', '记录9'])
  })

  // Page 3 either ends with id 3 again, the last id already shown, or brings no rows. Both mean
  // the end: nothing is appended, and no page 4 is requested.
  it.each([
    ['repeats the last id', pageReply([4, 3])],
    ['is empty', pageReply([])],
  ])('should append later pages and end when a page %s', async (_, lastPage) => {
    serve({ 1: pageReply([6, 5]), 2: pageReply([4, 3]), 3: lastPage })
    await open()
    await scrollToEnd()
    expect(shownRows()).toEqual(['记录6', '记录5', '记录4', '记录3'])

    await scrollToEnd()
    expect(shownRows()).toEqual(['记录6', '记录5', '记录4', '记录3'])
    expect(view.text()).toContain('没有内容了鸭~')
    expect(view.findComponent(List).props('finished')).toBe(true)
    expect(pageNums()).toEqual([1, 2, 3])
  })

  it('should show the empty view for an empty first page', async () => {
    serve({ 1: pageReply([]) })
    await open()
    expect(view.find('.more-page__empty').text()).toBe('没有内容了鸭~')
    expect(view.findComponent(List).exists()).toBe(false)
  })

  it('should show the failure view for a failed first page, and "重试" should load it again', async () => {
    // With an empty table every page number fails, the first included.
    serve({})
    await open()
    expect(view.find('.tips-func-view').text()).toContain('加载失败')
    serve({ 1: pageReply([1]) })
    await tapRetry()
    expect(shownRows()).toEqual(['记录1'])
  })

  it('should put the failure view in place of the rows for a failed later page, load nothing by itself, and retry from page 1', async () => {
    serve({ 1: pageReply([8, 7]) })
    await open()
    await scrollToEnd()
    // The rows of page 1 are taken away as well, so the failure view stands alone.
    expect(shownRows()).toEqual([])
    expect(view.find('.tips-func-view').exists()).toBe(true)
    // Real time passes here, so that a request made by a timer, and not by the user, would show up
    // in the page numbers.
    await new Promise((resolve) => setTimeout(resolve, 50))
    await flushPromises()
    expect(pageNums()).toEqual([1, 2])

    serve({ 1: pageReply([9, 8, 7]) })
    await tapRetry()
    // The retry asks for page 1, not for the failed page 2, and the new rows replace the old ones:
    // id 9 now leads.
    expect(pageNums()).toEqual([1, 2, 1])
    expect(shownRows()).toEqual(['记录9', '记录8', '记录7'])
  })

  it('should drop the answer of a later page that a refresh has overtaken', async () => {
    const slow = deferred()
    // Page 2 hangs until the test sends it, while page 1 is answered at once, so the refresh
    // finishes before the older request does.
    api.on('GET', PATH, (req) => (req.query?.pageNum === 2 ? slow.reply : pageReply([2, 1])))
    await open()
    await scrollToEnd()
    // a pull-down while the next page is on its way
    view.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flushPromises()
    slow.send(pageReply([0]))
    await flushPromises()
    // The late row with id 0 must not be appended: it belongs to the list as it was before the
    // refresh.
    expect(shownRows()).toEqual(['记录2', '记录1'])
    expect(pageNums()).toEqual([1, 2, 1])
  })

  it("should forget the ledger on log-out, even a page still on its way", async () => {
    const slow = deferred()
    api.on('GET', PATH, (req) => (req.query?.pageNum === 2 ? slow.reply : pageReply([2, 1])))
    await open()
    await scrollToEnd()
    // The reset happens while page 2 is still pending. Its answer comes afterwards and must not
    // put rows of the former account back.
    accountScope.resetAll()
    slow.send(pageReply([0]))
    await flushPromises()
    expect(shownRows()).toEqual([])
    // The cleared ledger shows the empty view, not a failure with a retry button.
    expect(view.find('.more-page__empty').exists()).toBe(true)
  })
})
