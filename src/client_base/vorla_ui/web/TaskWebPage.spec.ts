import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, markRaw } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPageStack, PageStackView, setPageStack, type PageStack } from '@/platform/navigation'
import { FakeApi } from '../../vorla_repository/testing/fake-api'
import { TaskWebPage } from './TaskWebPage.vue'

let stack: PageStack
let wrapper: VueWrapper | undefined
let api: FakeApi

beforeEach(async () => {
  api = new FakeApi().install()
  const Blank = markRaw(defineComponent({ render: () => h('p', 'first') }))
  stack = createPageStack({ routes: [{ name: '/index', component: Blank }], notFound: { name: '/NotFound', component: Blank }, defaultTransition: 'none' })
  setPageStack(stack)
  wrapper = mount(defineComponent({ setup: () => () => h(PageStackView, { stack }) }), { attachTo: document.body })
  await stack.replaceAllWith('/index')
  await flushPromises()
})

afterEach(() => {
  wrapper?.unmount()
  setPageStack(undefined)
  document.body.innerHTML = ''
})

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
    const page = wrapper!.findAll('.page-stack__layer').at(-1)!
    expect(page.find('h1').text()).toBe('兑换记录')
    expect(api.sent('GET', '/api/member/getMemberAccountLog')[0]?.query).toMatchObject({ pageNum: 1, pageSize: 10 })
    const rows = page.findAll('[data-testid="ledger-row"]').map((r) => r.text())
    expect(rows).toEqual(['每日签到2026-11-30 12:00:00+5金币', '<i>现金</i>----18.8'])
    expect(page.find('i').exists()).toBe(false)
  })
})
