/*
 * Tests the bar inside a page on a rendered page stack, so a click on back goes through the app's
 * navigation and its effect can be read from the stack's entries. The stack starts with /index
 * alone and is installed before the view that renders it; each test then pushes a page carrying
 * the bar.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, markRaw } from 'vue'
import { PageStackView, type PageStack } from '@/platform/navigation'
import VorlaCustomAppBar from './VorlaCustomAppBar.vue'
import { installTestStack, removeTestStack } from './testing/test-stack'

let stack: PageStack
let view: VueWrapper

/**
 * markRaw keeps Vue from wrapping the component in a reactive proxy once the stack holds it, so it
 * can be compared by identity later.
 */
const barPage = (props: Record<string, unknown>) =>
  markRaw(
    defineComponent({
      setup: () => () => h(VorlaCustomAppBar, { title: '设置', ...props }, { actionList: () => h('button', { class: 'action' }, '保存') }),
    }),
  )

const back = () => view.find('button[aria-label="返回"]')

beforeEach(async () => {
  stack = await installTestStack([])
  view = mount(PageStackView, { props: { stack } })
  await flushPromises()
})

afterEach(() => {
  // This view was mounted here, not by mountTestStack, so removeTestStack would not unmount it.
  view.unmount()
  removeTestStack()
})

describe('VorlaCustomAppBar', () => {
  it('should close its page on back', async () => {
    // The promise of push settles when the page closes, which is what the click has to bring
    // about.
    const closed = stack.push(barPage({}))
    await flushPromises()
    expect(view.text()).toContain('设置')
    await back().trigger('click')
    await expect(closed).resolves.toBeUndefined()
    expect(stack.entries).toHaveLength(1)
  })

  it('should close nothing on the first page', async () => {
    const first = barPage({})
    void stack.push(first)
    await flushPromises()
    // the page under it goes, so the bar's page is the first one
    stack.remove(stack.entries[0]?.id ?? '')
    await flushPromises()
    expect(stack.entries).toHaveLength(1)
    await back().trigger('click')
    await flushPromises()
    expect(stack.entries).toHaveLength(1)
    expect(stack.top.value?.component).toBe(first)
  })

  it('should run onPop instead of closing the page', async () => {
    const onPop = vi.fn()
    void stack.push(barPage({ onPop }))
    await flushPromises()
    await back().trigger('click')
    expect(onPop).toHaveBeenCalledOnce()
    // Still /index and the bar's page: onPop takes over the press completely.
    expect(stack.entries).toHaveLength(2)
  })

  it('should show no back button without implyLeading, and still its actions', async () => {
    void stack.push(barPage({ implyLeading: false }))
    await flushPromises()
    expect(back().exists()).toBe(false)
    expect(view.find('.action').text()).toBe('保存')
  })
})
