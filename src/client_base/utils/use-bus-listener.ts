import { onScopeDispose } from 'vue'
import { mBus, type EventListener } from './EventBus'

/**
 * Listens to a named event for as long as the calling component (or effect scope) lives: its
 * listener, and only its, is removed when the component unmounts.
 */
export function useBusListener(name: string, listener: EventListener): void {
  // the bus of this moment: a later one (tests start a fresh bus) never held the listener
  const bus = mBus
  bus.on(name, listener)
  onScopeDispose(() => bus.off(name, listener))
}
