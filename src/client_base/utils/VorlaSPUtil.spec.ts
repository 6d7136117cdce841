/*
 * Exercises `VorlaSPUtil` over an in-memory store, covering defaults, type checks, copying and
 * one-time opening. Most cases go through `open`, which seeds the store, installs it through the
 * factory and then runs `init`, so later reads come from the cache `init` filled. The returned
 * store lets a case check what was written behind that cache.
 */
import { describe, expect, it } from 'vitest'
import { MemoryStore, setKeyValueStoreFactory } from '@/platform/storage/key-value-store'
import { VorlaSPUtil } from './VorlaSPUtil'

/**
 * The seed and the factory must be in place before `init`, which loads the cache once. On an
 * instance that is already open `init` returns at once, so a seed reaches the cache only on a
 * fresh one.
 */
async function open(seed: Record<string, string | number | boolean | string[]> = {}) {
  const store = new MemoryStore()
  Object.entries(seed).forEach(([k, v]) => store.data.set(k, v))
  setKeyValueStoreFactory(() => store)
  await VorlaSPUtil.instance.init()
  return { sp: VorlaSPUtil.instance, store }
}

describe('VorlaSPUtil', () => {
  it('reads defaults for keys never written, and before init', async () => {
    const before = VorlaSPUtil.instance
    expect([before.getString('k'), before.getInt('k'), before.getDouble('k'), before.getBool('k'), before.getList('k')]).toEqual(['', 0, 0, true, []])
    expect(await before.put('k', 'v')).toBeUndefined()
    const { sp } = await open()
    expect([sp.getString('k'), sp.getInt('k'), sp.getDouble('k'), sp.getBool('k'), sp.getList('k')]).toEqual(['', 0, 0, true, []])
  })

  it.each<[unknown, boolean]>([
    ['text', true],
    [3, true],
    [2.5, true],
    [false, true],
    [['a', 'b'], true],
    [{ a: 1 }, false],
    [[1, 2], false],
    [Number.NaN, false],
  ])('put(%j) stores: %s', async (value, ok) => {
    const { sp, store } = await open()
    expect(await sp.put('k', value)).toBe(ok)
    expect(store.data.has('k')).toBe(ok)
  })

  it('reads each type back, any number as int and as double, and only values of the asked type', async () => {
    const { sp } = await open({ s: 'x', n: 2, d: 2.75, b: false, l: ['a'] })
    // 2.75 reads as 2 through `getInt`, which truncates, while `getDouble` returns it unchanged.
    expect([sp.getInt('n'), sp.getDouble('n'), sp.getInt('d'), sp.getDouble('d')]).toEqual([2, 2, 2, 2.75])
    expect([sp.getString('n'), sp.getBool('s'), sp.getList('s'), sp.getBool('b')]).toEqual(['', true, [], false])
  })

  it('hands out a copy of a stored list', async () => {
    const { sp } = await open({ l: ['a'] })
    sp.getList('l').push('b')
    sp.getList('never').push('c')
    expect(sp.getList('l')).toEqual(['a'])
    expect(sp.getList('never')).toEqual([])
  })

  it('opens the store once, with the token as its only secure key', async () => {
    const opened: string[][] = []
    setKeyValueStoreFactory((secureKeys) => {
      opened.push([...secureKeys])
      return new MemoryStore()
    })
    // The second call joins the promise still pending from the first; the later call finds the
    // store already set. The factory therefore runs once.
    await Promise.all([VorlaSPUtil.instance.init(), VorlaSPUtil.instance.init()])
    await VorlaSPUtil.instance.init()
    expect(opened).toEqual([['vorla_user_token']])
  })
})
