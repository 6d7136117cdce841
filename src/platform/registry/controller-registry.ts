/**
 * Models (controllers) by class. The first instance registered for a class is the one everybody
 * gets; work starts in `onInit()` once it is registered and stops in `onClose()` when released.
 * A controller belongs to the page entry that was on top when it was registered and is released
 * with that entry, unless it was registered as permanent or while no named route was on top.
 */
import { logger } from '../log/logger'
import type { ClassKey } from './service-registry'

export interface Controller {
  onInit?(): void
  onClose?(): void
}

export interface ControllerOptions {
  /** Keeps the controller for the whole run whatever page is on top. */
  permanent?: boolean
}

interface Slot {
  instance?: object
  factory?: () => object
  /** The page entry that owns the controller; undefined for the whole run. */
  owner?: string
}

const slots = new Map<ClassKey<unknown>, Slot>()
let ownerResolver: () => string | undefined = () => undefined

function ownerFor(opts: ControllerOptions | undefined): string | undefined {
  return opts?.permanent ? undefined : ownerResolver()
}

function init(instance: object): void {
  ;(instance as Controller).onInit?.()
}

function close(cls: ClassKey<unknown>, slot: Slot): void {
  if (!slot.instance) return
  try {
    ;(slot.instance as Controller).onClose?.()
  } catch (e) {
    // One failing controller must not keep the others of the same page alive.
    logger.debug(`onClose of ${cls.name} failed:`, String(e))
  }
}

export const controllerRegistry = {
  /**
   * Registers `instance` unless the class already has a controller, in which case the existing one
   * is handed back and `instance` is dropped without its `onInit()` running. A pending lazy
   * registration counts as the first one: it is created now and handed back.
   */
  put<T extends object>(cls: ClassKey<T>, instance: T, opts?: ControllerOptions): T {
    if (slots.has(cls)) return controllerRegistry.find(cls)
    slots.set(cls, { instance, owner: ownerFor(opts) })
    init(instance)
    return instance
  },

  /** Registers a factory run on the first `find`; does nothing if the class is already registered. */
  lazyPut<T extends object>(cls: ClassKey<T>, factory: () => T, opts?: ControllerOptions): void {
    if (slots.has(cls)) return
    slots.set(cls, { factory, owner: ownerFor(opts) })
  },

  find<T extends object>(cls: ClassKey<T>): T {
    const slot = slots.get(cls)
    if (!slot) throw new Error(`Controller ${cls.name} is not registered`)
    if (!slot.instance && slot.factory) {
      slot.instance = slot.factory()
      slot.factory = undefined
      init(slot.instance)
    }
    return slot.instance as T
  },

  isRegistered(cls: ClassKey<unknown>): boolean {
    return slots.has(cls)
  },

  /** Releases one controller (its `onClose()` runs); nothing happens if it is not registered. */
  delete(cls: ClassKey<unknown>): void {
    const slot = slots.get(cls)
    if (!slot) return
    slots.delete(cls)
    close(cls, slot)
  },

  /** The page stack tells the registry which entry owns what is registered now. */
  setOwnerResolver(resolver: () => string | undefined): void {
    ownerResolver = resolver
  },

  /** Releases every controller owned by the given page entry; the stack calls it on removal. */
  releaseOwner(ownerId: string): void {
    for (const [cls, slot] of [...slots]) {
      if (slot.owner !== ownerId) continue
      slots.delete(cls)
      close(cls, slot)
    }
  },

  /**
   * Forgets every controller without closing any; for tests. The owner resolver stays, since the
   * page stack a test built before the reset still decides ownership.
   */
  reset(): void {
    slots.clear()
  },
}
