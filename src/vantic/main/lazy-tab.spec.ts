import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { PAGE_LOAD_FAILED } from '../route/page-load-failed'
import { lazyTab } from './lazy-tab'

const Tab = defineComponent({ setup: () => () => h('p', { class: 'tab' }, 'the tab') })
const offline = () => Promise.reject(new Error('Failed to fetch dynamically imported module'))

async function shown(loader: () => Promise<unknown>, seconds: number): Promise<string> {
  const page = lazyTab(loader as () => Promise<{ default: typeof Tab }>)
  const wrapper = mount(defineComponent({ setup: () => () => h(page) }), { attachTo: document.body })
  for (let s = 0; s < seconds; s++) {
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

describe('a tab that loads after the main page', () => {
  it('shows once a load after two failures arrives', async () => {
    const loader = vi.fn().mockImplementationOnce(offline).mockImplementationOnce(offline).mockResolvedValue({ default: Tab })
    expect(await shown(loader, 3)).toBe('the tab')
    expect(loader).toHaveBeenCalledTimes(3)
  })

  it('tells the user when its code does not arrive', async () => {
    // Vue logs the loader's error in development
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const loader = vi.fn(offline)
    expect(await shown(loader, 5)).not.toContain('the tab')
    expect(loader).toHaveBeenCalledTimes(3)
    expect(document.body.textContent).toContain(PAGE_LOAD_FAILED)
  })
})
