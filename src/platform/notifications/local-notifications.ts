/**
 * Local notifications: one channel, notifications that replace each other by id, and the taps on
 * them. Android shows them through the Capacitor plug-in; the browser build through a service
 * worker, which carries each tap to one open page over a named `BroadcastChannel` (the port).
 */
import { Capacitor } from '@capacitor/core'
import { NativeNotifications } from './NativeNotifications'
import { WebNotifications } from './WebNotifications'
import type { LocalNotificationsAdapter } from './types'

export type * from './types'

let current: LocalNotificationsAdapter | undefined

export function localNotifications(): LocalNotificationsAdapter {
  current ??= Capacitor.isNativePlatform() ? new NativeNotifications() : new WebNotifications()
  return current
}

/** For tests, and for a build that brings its own. */
export function setLocalNotifications(adapter: LocalNotificationsAdapter | undefined): void {
  current = adapter
}
