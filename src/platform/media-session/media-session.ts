/**
 * The system's media session: lock screen, notification and headset buttons. Android shows it
 * through the Capacitor plug-in; the browser build through `navigator.mediaSession`.
 */
import { Capacitor } from '@capacitor/core'
import { NativeMediaSession } from './NativeMediaSession'
import { WebMediaSession } from './WebMediaSession'
import type { MediaSessionAdapter } from './types'

export type * from './types'

let current: MediaSessionAdapter | undefined

export function mediaSession(): MediaSessionAdapter {
  current ??= Capacitor.isNativePlatform() ? new NativeMediaSession() : new WebMediaSession()
  return current
}

/** For tests, and for a build that brings its own. */
export function setMediaSession(adapter: MediaSessionAdapter | undefined): void {
  current = adapter
}
