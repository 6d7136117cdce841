/*
 * Checks both sources of foreground and background changes: the page's visibility in a browser and
 * the Capacitor app plug-in on Android. The browser tests go through the public functions and fire
 * real visibility events. The Android tests build the adapter directly on a fake plug-in, whose
 * handle arrives only when the test says so, because removal has to work before and after that
 * moment. The chosen adapter is shared by the whole module, so it is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Capacitor } from '@capacitor/core'
import type { PluginListenerHandle } from '@capacitor/core'
import { App } from '@capacitor/app'
import { appLifecycle, NativeAppLifecycle, onAppStateChange, onResume, setAppLifecycle, WebAppLifecycle } from './app-lifecycle'

vi.mock('@capacitor/app', () => ({ App: { addListener: vi.fn() } }))

type StateChange = (state: { isActive: boolean }) => void

function setVisibility(state: DocumentVisibilityState): void {
  // The property has to change before the event goes out, since the listener reads it while
  // handling the event. It is configurable so that it can be redefined on the next call.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
  document.dispatchEvent(new Event('visibilitychange'))
}

/** The plug-in's listener as registered, and a handle that the test hands back when it wants. */
function fakePlugin() {
  let listener: StateChange | undefined
  // Assigned only when a listener is registered, so resolveHandle must not be called before
  // addStateListener.
  let giveHandle!: (h: PluginListenerHandle) => void
  const remove = vi.fn(() => Promise.resolve())
  vi.mocked(App.addListener).mockImplementation(((_event: string, fn: StateChange) => {
    listener = fn
    return new Promise<PluginListenerHandle>((resolve) => (giveHandle = resolve))
  }) as unknown as typeof App.addListener)
  return {
    fire: (isActive: boolean) => listener?.({ isActive }),
    resolveHandle: () => giveHandle({ remove }),
    remove,
  }
}

afterEach(() => {
  // Dropping the adapter makes the next use choose again; otherwise a native one picked in a test
  // would serve the tests after it.
  setAppLifecycle(undefined)
  Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
})

describe('the app life cycle in a browser', () => {
  it('reports each visibility change, foreground as true, until removed', () => {
    const seen: boolean[] = []
    const remove = onAppStateChange((active) => seen.push(active))
    setVisibility('hidden')
    setVisibility('visible')
    remove()
    setVisibility('hidden')
    expect(seen).toEqual([false, true])
  })

  it('calls onResume only when the page comes back to the foreground', () => {
    const resumed = vi.fn()
    const remove = onResume(resumed)
    setVisibility('hidden')
    expect(resumed).not.toHaveBeenCalled()
    setVisibility('visible')
    expect(resumed).toHaveBeenCalledTimes(1)
    remove()
    // A full round trip is needed here: going to the background calls nothing even with the
    // listener in place.
    setVisibility('hidden')
    setVisibility('visible')
    expect(resumed).toHaveBeenCalledTimes(1)
  })
})

describe('the app life cycle on Android', () => {
  it('is the plug-in on a native platform and the page visibility elsewhere', () => {
    expect(appLifecycle()).toBeInstanceOf(WebAppLifecycle)
    // The first call stored the browser adapter, so without this reset the platform change below
    // would go unnoticed.
    setAppLifecycle(undefined)
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
    expect(appLifecycle()).toBeInstanceOf(NativeAppLifecycle)
  })

  it('reports the plug-in\'s "appStateChange" and removes its listener once', async () => {
    const plugin = fakePlugin()
    const seen: boolean[] = []
    const remove = new NativeAppLifecycle().addStateListener((active) => seen.push(active))
    expect(App.addListener).toHaveBeenCalledWith('appStateChange', expect.any(Function))
    plugin.resolveHandle()
    plugin.fire(false)
    plugin.fire(true)
    remove()
    // The second call must return early; otherwise the plug-in's handle would be removed twice.
    remove()
    // The handle has already resolved, so one turn of the microtask queue is enough for its
    // removal to run.
    await Promise.resolve()
    expect(seen).toEqual([false, true])
    expect(plugin.remove).toHaveBeenCalledTimes(1)
  })

  it('stays silent after a removal that came before the plug-in handed its handle back', async () => {
    const plugin = fakePlugin()
    const listener = vi.fn()
    const remove = new NativeAppLifecycle().addStateListener(listener)
    remove()
    // The plug-in still holds its listener at this point, so only the adapter's own flag can keep
    // the change from getting through.
    plugin.fire(true)
    plugin.resolveHandle()
    // The removal was asked for without a handle and can run only once it arrives; if it were
    // skipped, the plug-in would keep a dead listener.
    await vi.waitFor(() => expect(plugin.remove).toHaveBeenCalledTimes(1))
    expect(listener).not.toHaveBeenCalled()
  })
})
