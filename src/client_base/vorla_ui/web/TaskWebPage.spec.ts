/*
 * Opens the coin ledger through its opener on a mounted test stack, with a fake API answering the
 * account log request. It then checks the query sent and the text of the rendered rows. The reply
 * must be registered before the opener runs, and the page is read only after the pending promises
 * are flushed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { FakeApi } from '../../vorla_repository/testing/fake-api'
import { mountTestStack, removeTestStack, topLayerOf } from '../../vorla_widget/testing/test-stack'
import { TaskWebPage } from './TaskWebPage'
// loaded here, so that the opener's import of the page is done within a flush
import '../../vorla_widget/CustomMorePage.vue'

let wrapper: VueWrapper
let api: FakeApi

beforeEach(async () => {
  api = new FakeApi().install()
  ;({ wrapper } = await mountTestStack([]))
})

afterEach(removeTestStack)

describe('TaskWebPage.toMoneyMore', () => {
  it('should open the coin ledger with one ledger row per row of the server', async () => {
    api.on('GET', '/api/member/getMemberAccountLog', {
      body: {
        code: 200,
        msg: '查询成功',
        total: 2,
        rows: [
          { id: 2, orderType: 11, payType: 2, amount: 5, createTime: '2026-11-30 12:00:00' },
          { id: 1, orderType: 9, payType: 1, amount: 18.8, title: '<i>现金</i>' },
        ],
      },
    })
    void TaskWebPage.toMoneyMore()
    await flushPromises()
    const page = topLayerOf(wrapper)
    expect(page.find('h1').text()).toBe('兑换记录')
    expect(api.sent('GET', '/api/member/getMemberAccountLog')[0]?.query).toMatchObject({ pageNum: 1, pageSize: 10 })
    const rows = page.findAll('[data-testid="ledger-row"]').map((r) => r.text())
    // The second row has no createTime, so its time reads "---"; the minus of the spent amount
    // follows directly, which gives four dashes. Its orderType 9 also drops the coin unit.
    expect(rows).toEqual(['每日签到2026-11-30 12:00:00+5金币', '<i>现金</i>----18.8'])
    // The title's markup must appear as literal text, so no i element may exist.
    expect(page.find('i').exists()).toBe(false)
  })
})
