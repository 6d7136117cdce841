import { Capacitor } from '@capacitor/core'
import { Preferences } from '@capacitor/preferences'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'

/** A stored value keeps its run-time type: each value is written as JSON text. */
export type StoredValue = string | number | boolean | string[]

/** The platform's key-value store, read once into memory so that reads can be synchronous. */
export interface KeyValueStore {
  /** Every stored key with its decoded value. */
  loadAll(): Promise<Map<string, StoredValue>>
  set(key: string, value: StoredValue): Promise<boolean>
  remove(key: string): Promise<boolean>
}

export function decodeStored(raw: string | null): StoredValue | undefined {
  if (raw === null) return undefined
  try {
    const v: unknown = JSON.parse(raw)
    if (typeof v === 'string' || typeof v === 'boolean') return v
    if (typeof v === 'number' && Number.isFinite(v)) return v
    if (Array.isArray(v) && v.every((x) => typeof x === 'string')) return v as string[]
    return undefined
  } catch {
    // a value written by something else as bare text
    return raw
  }
}

/** Keeps the `secure` keys in the device's secure storage, the others in the preferences. */
class PreferencesStore implements KeyValueStore {
  constructor(private readonly secure: ReadonlySet<string>) {}

  async loadAll(): Promise<Map<string, StoredValue>> {
    const out = new Map<string, StoredValue>()
    const { keys } = await Preferences.keys()
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })))
    keys.forEach((key, i) => {
      const v = decodeStored(values[i]?.value ?? null)
      if (v !== undefined && !this.secure.has(key)) out.set(key, v)
    })
    for (const key of this.secure) {
      try {
        const v = decodeStored(await SecureStorage.getItem(key))
        if (v !== undefined) out.set(key, v)
      } catch {
        // an unreadable secure value reads as absent
      }
    }
    return out
  }

  async set(key: string, value: StoredValue): Promise<boolean> {
    try {
      if (this.secure.has(key)) await SecureStorage.setItem(key, JSON.stringify(value))
      else await Preferences.set({ key, value: JSON.stringify(value) })
      return true
    } catch {
      return false
    }
  }

  async remove(key: string): Promise<boolean> {
    try {
      if (this.secure.has(key)) await SecureStorage.removeItem(key)
      else await Preferences.remove({ key })
      return true
    } catch {
      return false
    }
  }
}

/** In-memory store for tests. */
export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, StoredValue>()
  failWrites = false
  async loadAll(): Promise<Map<string, StoredValue>> {
    return new Map(this.data)
  }
  async set(key: string, value: StoredValue): Promise<boolean> {
    if (this.failWrites) throw new Error('write failed')
    this.data.set(key, Array.isArray(value) ? [...value] : value)
    return true
  }
  async remove(key: string): Promise<boolean> {
    return this.data.delete(key)
  }
}

type StoreFactory = (secureKeys: ReadonlySet<string>) => KeyValueStore

// the browser has only local storage
let factory: StoreFactory = (secureKeys) => new PreferencesStore(Capacitor.isNativePlatform() ? secureKeys : new Set())

/** The platform's store; `secureKeys` go to the device's secure storage on Android. */
export function openKeyValueStore(secureKeys: readonly string[] = []): KeyValueStore {
  return factory(new Set(secureKeys))
}

/** Tests swap the platform store. */
export function setKeyValueStoreFactory(f: StoreFactory): void {
  factory = f
}
