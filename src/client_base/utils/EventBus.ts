import { logger } from '@/platform/log/logger'
import { isNull } from './StringUtil'

export type EventListener = (arg?: unknown) => void

/** Named events shared by all packages; the last listener registered hears an event first. */
export class EventBus {
  private readonly listeners = new Map<string, EventListener[]>()

  on(name: string, listener: EventListener): void {
    logger.debug(`添加订阅:${name}`)
    if (isNull(name)) return
    const list = this.listeners.get(name)
    if (list) list.push(listener)
    else this.listeners.set(name, [listener])
  }

  emit(name: string, arg?: unknown): void {
    const list = this.listeners.get(name)
    logger.debug(`event = ${list ? `[${list.length} listeners]` : 'null'}`, `eventName = ${name}`)
    if (!list) return
    // a snapshot, so a listener that registers or removes listeners cannot disturb this round
    const snapshot = [...list]
    for (let i = snapshot.length - 1; i >= 0; i--) snapshot[i]?.(arg)
  }

  /** Without a listener drops every listener of the name; with one, only that listener (its last registration). */
  off(name: string, listener?: EventListener): void {
    if (!listener) {
      this.listeners.delete(name)
      return
    }
    const list = this.listeners.get(name)
    const i = list?.lastIndexOf(listener) ?? -1
    if (!list || i < 0) return
    list.splice(i, 1)
    if (list.length === 0) this.listeners.delete(name)
  }
}

export let mBus = new EventBus()

/** Tests start from a fresh process. */
export function resetEventBusForTests(): void {
  mBus = new EventBus()
}
