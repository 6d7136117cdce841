/*
 * Checks how `lazyTab` loads, retries and gives up, for a tab shown at once and for one built
 * hidden. Loaders are mocks and the clock is faked, so the waits between tries, the frame and the
 * idle moments pass only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { ToastUtil } from '@/client_base/utils/ToastUtil'
import { PAGE_LOAD_FAILED } from '../route/page-load-failed'
import { lazyTab, type LazyTabOptions } from './lazy-tab'

const Tab = defineComponent({ setup: () => () => h('p', { class: 'tab' }, 'the tab') })
/**
 * A function, so each try gets its own rejection, created only when the loader is called.
 */
const offline = () => Promise.reject(new Error('Failed to fetch dynamically imported module'))

async function shown(loader: () => Promise<unknown>, seconds: number, opts: LazyTabOptions = {}): Promise<string> {
  const page = lazyTab(loader as () => Promise<{ default: typeof Tab }>, opts)
  const wrapper = mount(defineComponent({ setup: () => () => h(page) }), { attachTo: document.body })
  for (let s = 0; s < seconds; s++) {
    // The flush comes before the clock moves: a rejection must first reach `onError`, which sets
    // the retry timer that the next second can fire.
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
  }
  await flushPromises()
  return wrapper.text()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

const kinds: [string, LazyTabOptions][] = [
  ['shown at once', {}],
  ['built hidden', { whenIdle: true }],
]

describe.each(kinds)('a tab %s that loads its code', (_kind, opts) => {
  it('shows once a load after two failures arrives', async () => {
    const loader = vi.fn().mockImplementationOnce(offline).mockImplementationOnce(offline).mockResolvedValue({ default: Tab })
    // Failures at 0 and 1 second lead to retries after 1 and then 2 more seconds, so the third try
    // falls at 3 seconds, within the four allowed.
    expect(await shown(loader, 4, opts)).toBe('the tab')
    expect(loader).toHaveBeenCalledTimes(3)
  })

  it('tells the user when its code does not arrive', async () => {
    // Vue logs the loader's error in development
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const toast = vi.spyOn(ToastUtil, 'showBaseToast')
    const loader = vi.fn(offline)
    expect(await shown(loader, 4, opts)).not.toContain('the tab')
    // The first try plus two retries; the toast comes once, after the last.
    expect(loader).toHaveBeenCalledTimes(3)
    expect(toast.mock.calls).toEqual([[PAGE_LOAD_FAILED]])
  })
})

describe('a tab built hidden', () => {
  const mountTab = (loader: () => Promise<unknown>) =>
    mount(defineComponent({ setup: () => () => h(lazyTab(loader as () => Promise<{ default: typeof Tab }>, { whenIdle: true })) }), { attachTo: document.body })

  it('asks for its code only after a frame and an idle moment, and is built at a later one', async () => {
    const loader = vi.fn().mockResolvedValue({ default: Tab })
    const tab = mountTab(loader)
    await flushPromises()
    // Flushing promises does not move the faked clock, so the frame has not come yet.
    expect(loader).not.toHaveBeenCalled()
    await vi.runAllTimersAsync()
    await flushPromises()
    expect(loader).toHaveBeenCalledTimes(1)
    expect(tab.text()).toBe('the tab')
  })

  it('asks for nothing once it is gone', async () => {
    const loader = vi.fn().mockResolvedValue({ default: Tab })
    // Unmounted before the first frame, so the wait ends with `mounted` false and returns before
    // calling the loader.
    mountTab(loader).unmount()
    await vi.runAllTimersAsync()
    expect(loader).not.toHaveBeenCalled()
  })
})
