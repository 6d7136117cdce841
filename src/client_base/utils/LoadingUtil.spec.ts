/*
 * Exercises the loading overlay on a real page stack and the failure view on its own. The overlay
 * tests open it over a page, press back or tap outside, and watch the handle's closed promise
 * together with the top page. The failure view is mounted directly, to check its title and its
 * retry button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import type { PageStack } from '@/platform/navigation'
import { installTestStack, removeTestStack } from '../vorla_widget/testing/test-stack'
import { LoadingUtil } from './LoadingUtil'

let stack: PageStack

beforeEach(async () => {
  stack = await installTestStack(['/detail_page'])
  // Puts a page under the overlay, so a back press that went past it would show as a different top
  // page.
  void stack.pushNamed('/detail_page')
  await flushPromises()
})

afterEach(removeTestStack)

const overlayShown = () => document.querySelector('[data-testid="loading-dialog"]') !== null

describe('LoadingUtil.showLoading', () => {
  it.each([
    [true, true],
    [false, false],
  ])('with enableNavPop %s, back should close it: %s; the page stays either way', async (enableNavPop, closes) => {
    const loading = LoadingUtil.showLoading({ enableNavPop })
    let closed = false
    // A promise cannot be asked whether it has settled, so a flag records it; it still reads false
    // while the overlay is open.
    void loading.closed.then(() => (closed = true))
    await flushPromises()
    expect(overlayShown()).toBe(true)

    await stack.handleBack()
    await flushPromises()
    expect(closed).toBe(closes)
    expect(stack.top.value?.name).toBe('/detail_page')
  })

  it('should stay until its caller closes it, a tap outside does nothing', async () => {
    const loading = LoadingUtil.showLoading()
    let closed = false
    void loading.closed.then(() => (closed = true))
    await flushPromises()
    document.querySelector<HTMLElement>('.van-overlay')?.click()
    await flushPromises()
    expect(closed).toBe(false)
    loading.close()
    await flushPromises()
    expect(closed).toBe(true)
  })
})

describe('LoadingUtil.getTipsFuncView', () => {
  it('should show its title and call the retry action on "重试"', async () => {
    const retry = vi.fn()
    // getTipsFuncView returns a node, not a component, so a small component whose setup returns a
    // render function wraps it for mounting.
    const view = mount(defineComponent({ setup: () => () => LoadingUtil.getTipsFuncView(retry) }))
    expect(view.text()).toContain('加载失败')
    await view.get('button').trigger('click')
    expect(retry).toHaveBeenCalledOnce()

    const titled = mount(defineComponent({ setup: () => () => LoadingUtil.getTipsFuncView(retry, { title: '网络异常' }) }))
    expect(titled.text()).toContain('网络异常')
  })
})
