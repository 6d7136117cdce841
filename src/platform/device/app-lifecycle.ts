/**
 * The app's moves between foreground and background. Android reports them through the app
 * plug-in's "appStateChange"; a browser through the page's visibility.
 */
import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import { logger } from '../log/logger'

/** `isActive` is true when the app has come to the foreground, false when it went to the background. */
export type AppStateListener = (isActive: boolean) => void

export interface AppLifecycleAdapter {
  /** Calls `listener` on every change of state from now on; returns the remover. */
  addStateListener(listener: AppStateListener): () => void
}

export class WebAppLifecycle implements AppLifecycleAdapter {
  constructor(private readonly doc: Document = document) {}

  addStateListener(listener: AppStateListener): () => void {
    const onChange = () => listener(this.doc.visibilityState === 'visible')
    this.doc.addEventListener('visibilitychange', onChange)
    return () => this.doc.removeEventListener('visibilitychange', onChange)
  }
}

export class NativeAppLifecycle implements AppLifecycleAdapter {
  addStateListener(listener: AppStateListener): () => void {
    let removed = false
    // the plug-in hands its handle back later: a removal before then must still silence the listener
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      if (!removed) listener(isActive)
    })
    handle.catch((e: unknown) => logger.debug('前后台监听失败:', e instanceof Error ? e.message : String(e)))
    return () => {
      if (removed) return
      removed = true
      void handle.then((h) => h.remove()).catch(() => {})
    }
  }
}

let current: AppLifecycleAdapter | undefined

export function appLifecycle(): AppLifecycleAdapter {
  current ??= Capacitor.isNativePlatform() ? new NativeAppLifecycle() : new WebAppLifecycle()
  return current
}

/** For tests, and for a build that brings its own. */
export function setAppLifecycle(adapter: AppLifecycleAdapter | undefined): void {
  current = adapter
}

export function onAppStateChange(listener: AppStateListener): () => void {
  return appLifecycle().addStateListener(listener)
}

/** Calls `cb` each time the app returns to the foreground; returns the remover. */
export function onResume(cb: () => void): () => void {
  return onAppStateChange((isActive) => {
    if (isActive) cb()
  })
}
