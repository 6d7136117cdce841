import { openKeyValueStore, type KeyValueStore, type StoredValue } from '@/platform/storage/key-value-store'
import { SECURE_STORED_KEYS } from '../vorla_config/stored-keys'

/**
 * Typed access to the key-value store. Reads are synchronous from a cache filled by `init`;
 * writes go to the cache at once and to the platform store behind it.
 */
export class VorlaSPUtil {
  private static _instance: VorlaSPUtil | undefined
  private store: KeyValueStore | undefined
  private opening: Promise<void> | undefined
  private readonly cache = new Map<string, StoredValue>()

  static get instance(): VorlaSPUtil {
    VorlaSPUtil._instance ??= new VorlaSPUtil()
    return VorlaSPUtil._instance
  }

  /** Tests start from a fresh process. */
  static resetForTests(): void {
    VorlaSPUtil._instance = undefined
  }

  get isOpen(): boolean {
    return this.store !== undefined
  }

  /** Opens the platform store once; a failure to open propagates (the start-up shows its error page). */
  init(): Promise<void> {
    if (this.store) return Promise.resolve()
    this.opening ??= (async () => {
      const store = openKeyValueStore(SECURE_STORED_KEYS)
      const all = await store.loadAll()
      this.cache.clear()
      all.forEach((v, k) => this.cache.set(k, v))
      this.store = store
    })().finally(() => {
      this.opening = undefined
    })
    return this.opening
  }

  /** Stores by the value's run-time type; another type stores nothing and gives false; before `init`, undefined. */
  async put(key: string, value: unknown): Promise<boolean | undefined> {
    if (!this.store) return undefined
    const stored = toStored(value)
    if (stored === undefined) return false
    this.cache.set(key, stored)
    return this.store.set(key, stored)
  }

  async remove(key: string): Promise<boolean | undefined> {
    if (!this.store) return undefined
    this.cache.delete(key)
    return this.store.remove(key)
  }

  getString(key: string): string {
    const v = this.cache.get(key)
    return typeof v === 'string' ? v : ''
  }

  /** JavaScript has one number type, so any stored number reads as an integer here (truncated). */
  getInt(key: string): number {
    const v = this.cache.get(key)
    return typeof v === 'number' ? Math.trunc(v) : 0
  }

  getDouble(key: string): number {
    const v = this.cache.get(key)
    return typeof v === 'number' ? v : 0
  }

  getBool(key: string): boolean {
    const v = this.cache.get(key)
    return typeof v === 'boolean' ? v : true
  }

  /** A copy: the caller may change it without touching the store. */
  getList(key: string): string[] {
    const v = this.cache.get(key)
    return Array.isArray(v) ? [...v] : []
  }
}

function toStored(value: unknown): StoredValue | undefined {
  if (typeof value === 'string' || typeof value === 'boolean') return value
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return [...(value as string[])]
  return undefined
}
