/**
 * One instance per class for the whole run: repositories, the global value object and other
 * services that never go away. Looking up one that was never put is a programming error.
 */

// `never[]` lets classes with any constructor signature (and abstract ones) serve as keys.
export type ClassKey<T> = abstract new (...args: never[]) => T

const services = new Map<ClassKey<unknown>, unknown>()

export const serviceRegistry = {
  /** Registers the one instance of `cls`; a second registration is a mistake and throws. */
  put<T>(cls: ClassKey<T>, instance: T): T {
    if (services.has(cls)) throw new Error(`Service ${cls.name} is already registered`)
    services.set(cls, instance)
    return instance
  },

  isRegistered(cls: ClassKey<unknown>): boolean {
    return services.has(cls)
  },

  find<T>(cls: ClassKey<T>): T {
    if (!services.has(cls)) throw new Error(`Service ${cls.name} is not registered`)
    return services.get(cls) as T
  },

  /** Forgets every service; for tests. */
  reset(): void {
    services.clear()
  },
}
