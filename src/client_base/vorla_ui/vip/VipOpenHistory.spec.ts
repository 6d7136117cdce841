/*
 * Mounts the membership history on a test stack with a fake service, and separately checks how a
 * raw record becomes the texts of a row. The page tests script a reply for each page number, open
 * the route, then imitate scrolling by emitting the list component's own events. They compare the
 * rows on screen, the list's state and the page numbers requested, which shows that paging ends,
 * fails and resumes correctly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { markRaw } from 'vue'
import { List } from 'vant'
import type { PageStack } from '@/platform/navigation'
import { FakeApi, fail, type FakeReply, type FakeRequest } from '../../vorla_repository/testing/fake-api'
import { mountTestStack, removeTestStack } from '../../vorla_widget/testing/test-stack'
import VipOpenHistory from './VipOpenHistory.vue'
import { vipRecordView } from './vip-record-row'

const PATH = '/api/member/v/record'

let api: FakeApi
let stack: PageStack
let view: VueWrapper

/**
 * Numbering starts at `from`, so rows(5, 21) yields days 21 to 25 and continues rows(20) without
 * overlap.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ type: 'recharge', source: '', createTime: `t${from + i}`, openType: 1, days: from + i }))
const pageReply = (list: object[], total?: number): FakeReply => ({ body: { code: 200, msg: '查询成功', rows: list, ...(total === undefined ? {} : { total }) } })
/**
 * A page number missing from the map answers with a failure, which is how a test makes page 2
 * fail. Calling this again swaps the script for later requests.
 */
const serve = (pages: Record<number, FakeReply>) => api.on('GET', PATH, (req: FakeRequest) => pages[Number(req.query?.pageNum)] ?? fail('服务器错误'))
const shown = () => view.findAll('[data-testid="vip-record-row"]').length
const pageNums = () => api.sent('GET', PATH).map((r) => r.query?.pageNum)

async function open(): Promise<void> {
  void stack.pushNamed('/vip_open_history')
  await flushPromises()
}

/** The footer came into view: the list asks for the next page. */
async function scrollToEnd(): Promise<void> {
  // Both events are needed, loading first: this is how the list itself announces a load, and the
  // page is bound to that pair.
  const list = view.findComponent(List)
  list.vm.$emit('update:loading', true)
  list.vm.$emit('load')
  await flushPromises()
}

beforeEach(async () => {
  // no layout here: the list would take its footer for visible and ask for pages by itself
  vi.stubGlobal('innerHeight', 0)
  api = new FakeApi().install()
  ;({ stack, wrapper: view } = await mountTestStack([{ name: '/vip_open_history', component: markRaw(VipOpenHistory) }]))
})

afterEach(removeTestStack)

describe('the membership history', () => {
  it('asks pages of 20, newest first, and ends when the rows held reach the total', async () => {
    serve({ 1: pageReply(rows(20), 25), 2: pageReply(rows(5, 21), 25) })
    await open()
    expect(view.text()).toContain('会员开通记录')
    expect(api.sent('GET', PATH)[0]?.query).toEqual({ pageNum: 1, pageSize: 20, isAsc: 'desc', orderByColumn: 'createTime' })
    expect(shown()).toBe(20)
    expect(view.findComponent(List).props('finished')).toBe(false)

    await scrollToEnd()
    expect(shown()).toBe(25)
    expect(view.findComponent(List).props('finished')).toBe(true)
    expect(view.text()).toContain('没有内容了鸭~')
    // The events are emitted even though the list is finished, so the page itself must refuse: 20
    // + 5 rows already equal the total of 25, and no page 3 is requested.
    await scrollToEnd()
    expect(pageNums()).toEqual([1, 2])
  })

  // Without a total there is nothing to count towards, so the first page is taken as the whole
  // history.
  it.each([
    ['reach the total on page 1', pageReply(rows(3), 3)],
    ['come without a total', pageReply(rows(3))],
  ])('is complete at once when the rows %s', async (_case, reply) => {
    serve({ 1: reply })
    await open()
    expect(shown()).toBe(3)
    expect(view.findComponent(List).props('finished')).toBe(true)
    expect(view.text()).toContain('没有内容了鸭~')
  })

  it.each([
    ['an empty first page', pageReply([], 0)],
    ['a failed first page', fail()],
  ])('shows the empty view for %s', async (_case, reply) => {
    serve({ 1: reply })
    await open()
    expect(view.find('.no-data').exists()).toBe(true)
    expect(view.findComponent(List).exists()).toBe(false)
  })

  it('keeps the rows held when a later page fails, and asks that page again', async () => {
    serve({ 1: pageReply(rows(20), 30) })
    await open()
    await scrollToEnd()
    expect(shown()).toBe(20)
    expect(view.findComponent(List).props('error')).toBe(true)

    serve({ 1: pageReply(rows(20), 30), 2: pageReply(rows(10, 21), 30) })
    await scrollToEnd()
    expect(shown()).toBe(30)
    // A failure does not advance the page number: page 2 is asked twice, and its 10 rows join the
    // 20 held to make 30.
    expect(pageNums()).toEqual([1, 2, 2])
  })
})

describe('a history row', () => {
  // Fields of an unexpected type become empty text instead of being converted: openType '1' is not
  // 1, and a numeric createTime is dropped. The type 'toString' guards the title lookup against
  // names that every plain object inherits.
  it.each<[Record<string, unknown>, object]>([
    [{ type: 'recharge', source: '支付宝', createTime: '2026-01-02 10:00:00', openType: 1, days: 30 }, { title: '充值会员 (支付宝)', time: '2026-01-02 10:00:00', extent: '30天VIP' }],
    [{ type: 'giving', source: '', openType: 2 }, { title: '赠送会员', time: '', extent: '终身会员' }],
    [{ type: 'exchange', openType: 0 }, { title: '兑换会员', extent: '移除' }],
    [{ type: 'refund', source: '后台', openType: 5, days: 3 }, { title: ' (后台)', extent: '' }],
    [{ type: 7, openType: '1', createTime: 20260102 }, { title: '', time: '', extent: '' }],
    [{ type: 'toString', openType: 1 }, { title: '', extent: '天VIP' }],
  ])('%j shows %j', (row, view) => {
    // Matches just the keys listed, so a row that leaves out `time` makes no statement about it.
    expect(vipRecordView(row)).toMatchObject(view)
  })
})
