/*
 * Drives `installBackSources` from both sides: the listener given to Capacitor on Android and
 * `popstate` events in the browser. The two Capacitor modules are mocked over one shared
 * `platform` object, whose `native` flag must be set before installing, since the choice of source
 * is made then. Dispatch is asynchronous, so promises are flushed before the outcome is checked.
 * Tests end by uninstalling, or a leftover window listener would answer the next test's events.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { PageStack } from './types'

/**
 * Hoisted because `vi.mock` factories are lifted above ordinary statements and read this object.
 */
const platform = vi.hoisted(() => ({
  native: false,
  backListener: undefined as (() => void) | undefined,
  removed: 0,
  minimizeApp: vi.fn(() => Promise.resolve()),
  exitApp: vi.fn(() => Promise.resolve()),
}))

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => platform.native } }))
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (_event: string, listener: () => void) => {
      platform.backListener = listener
      // Counts calls of `remove()`, not registrations; `void` drops the number, so the promise
      // resolves with undefined.
      return Promise.resolve({ remove: () => Promise.resolve(void platform.removed++) })
    },
    minimizeApp: platform.minimizeApp,
    exitApp: platform.exitApp,
  },
}))

const { installBackSources } = await import('./back-sources')
const { createPageStack } = await import('./page-stack')

function fakeStack(handled: boolean): PageStack {
  return { handleBack: vi.fn(() => Promise.resolve(handled)) } as unknown as PageStack
}

describe('installBackSources', () => {
  beforeEach(() => {
    platform.native = false
    platform.backListener = undefined
    platform.removed = 0
    // `mockClear` forgets calls but keeps the implementations: `leaveApp` chains `.catch` on the
    // promise `minimizeApp` returns.
    platform.minimizeApp.mockClear()
    platform.exitApp.mockClear()
  })

  it.each([
    [true, 0],
    [false, 1],
  ])('should dispatch the Android back button (handled: %s → atRoot called %i times)', async (handled, exits) => {
    platform.native = true
    const stack = fakeStack(handled)
    const atRoot = vi.fn()
    const uninstall = installBackSources(stack, { atRoot })

    platform.backListener?.()
    await flushPromises()
    expect(stack.handleBack).toHaveBeenCalledOnce()
    expect(atRoot).toHaveBeenCalledTimes(exits)

    uninstall()
    // The uninstaller gets the listener handle through a promise, so the removal happens only
    // after a flush.
    await flushPromises()
    expect(platform.removed).toBe(1)
  })

  it('should catch the browser back with a guard history entry that it puts back', async () => {
    const stack = fakeStack(true)
    const atRoot = vi.fn()
    const uninstall = installBackSources(stack, { atRoot })
    const guard = history.state as unknown
    expect(guard).toBeTruthy()

    // The user goes back: the guard entry is gone and the one below it is current.
    history.replaceState(null, '')
    // `replaceState` fires no `popstate`, so the event is sent by hand.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await flushPromises()
    expect(stack.handleBack).toHaveBeenCalledOnce()
    expect(history.state).toEqual(guard)
    expect(atRoot).not.toHaveBeenCalled()

    uninstall()
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await flushPromises()
    expect(stack.handleBack).toHaveBeenCalledOnce()
  })

  it('should call atRoot when the browser back finds nothing to go back from', async () => {
    const atRoot = vi.fn()
    const uninstall = installBackSources(fakeStack(false), { atRoot })
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await flushPromises()
    expect(atRoot).toHaveBeenCalledOnce()
    uninstall()
  })

  it('on Android closes a sheet over the first page, then sends the app to the background without ending it', async () => {
    platform.native = true
    const page = defineComponent({ setup: () => () => h('p') })
    // A real stack here, so that overlays, pages and the default `leaveApp` are tested together.
    const stack = createPageStack({ routes: [{ name: '/index', component: page }], notFound: { name: '/nf', component: page }, initial: '/index' })
    await flushPromises()
    const closeSheet = vi.fn()
    stack.openOverlay({ kind: 'sheet', close: closeSheet })
    const uninstall = installBackSources(stack)

    platform.backListener?.()
    await flushPromises()
    expect(closeSheet).toHaveBeenCalledOnce()
    expect(platform.minimizeApp).not.toHaveBeenCalled()

    // The first press took the sheet off the overlay list. This one finds a single page, `pop()`
    // refuses, `handleBack` resolves false and `leaveApp` runs.
    platform.backListener?.()
    await flushPromises()
    expect(platform.minimizeApp).toHaveBeenCalledOnce()
    expect(platform.exitApp).not.toHaveBeenCalled()
    expect(stack.entries.map((e) => e.name)).toEqual(['/index'])
    uninstall()
  })

  it('in the browser leaves the first page where it is', async () => {
    const uninstall = installBackSources(fakeStack(false))
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await flushPromises()
    // Without `atRoot` the default runs here too, but it does nothing when the platform is not
    // native.
    expect(platform.minimizeApp).not.toHaveBeenCalled()
    uninstall()
  })
})
