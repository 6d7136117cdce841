import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { PageStack } from './types'

const platform = vi.hoisted(() => ({
  native: false,
  backListener: undefined as (() => void) | undefined,
  removed: 0,
}))

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => platform.native } }))
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (_event: string, listener: () => void) => {
      platform.backListener = listener
      return Promise.resolve({ remove: () => Promise.resolve(void platform.removed++) })
    },
  },
}))

const { installBackSources } = await import('./back-sources')

function fakeStack(handled: boolean): PageStack {
  return { handleBack: vi.fn(() => Promise.resolve(handled)) } as unknown as PageStack
}

describe('installBackSources', () => {
  beforeEach(() => {
    platform.native = false
    platform.backListener = undefined
    platform.removed = 0
  })

  it.each([
    [true, 0],
    [false, 1],
  ])('should dispatch the Android back button (handled: %s → exitApp called %i times)', async (handled, exits) => {
    platform.native = true
    const stack = fakeStack(handled)
    const exitApp = vi.fn()
    const uninstall = installBackSources(stack, { exitApp })

    platform.backListener?.()
    await flushPromises()
    expect(stack.handleBack).toHaveBeenCalledOnce()
    expect(exitApp).toHaveBeenCalledTimes(exits)

    uninstall()
    await flushPromises()
    expect(platform.removed).toBe(1)
  })

  it('should catch the browser back with a guard history entry that it puts back', async () => {
    const stack = fakeStack(true)
    const exitApp = vi.fn()
    const uninstall = installBackSources(stack, { exitApp })
    const guard = history.state as unknown
    expect(guard).toBeTruthy()

    // The user goes back: the guard entry is gone and the one below it is current.
    history.replaceState(null, '')
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await flushPromises()
    expect(stack.handleBack).toHaveBeenCalledOnce()
    expect(history.state).toEqual(guard)
    expect(exitApp).not.toHaveBeenCalled()

    uninstall()
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await flushPromises()
    expect(stack.handleBack).toHaveBeenCalledOnce()
  })

  it('should call exitApp when the browser back finds nothing to go back from', async () => {
    const exitApp = vi.fn()
    const uninstall = installBackSources(fakeStack(false), { exitApp })
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await flushPromises()
    expect(exitApp).toHaveBeenCalledOnce()
    uninstall()
  })
})
