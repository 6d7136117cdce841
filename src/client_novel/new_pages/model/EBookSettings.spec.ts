/*
 * Runs the reader's settings through their whole cycle: read from the key-value store when a
 * controller is built, checked against their ranges, changed, and written back. Each case starts
 * from a fresh in-memory store and builds the controller only afterwards, because the constructor
 * of `EBookSettings` does the reading. What a change did is then judged from three sides: the
 * refs, the raw content of the store, and a mock splitter that counts its calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { MemoryStore, setKeyValueStoreFactory } from '@/platform/storage/key-value-store'
import { VorlaSPUtil } from '@/client_base/utils/VorlaSPUtil'
import { StoredKeys } from '@/client_base/vorla_config/stored-keys'
import { EffectType } from '../bean/EffectVo'
import { EBookController } from './EBookController'
import { defaultFontSize } from './EBookSettings'

let store: MemoryStore

/**
 * The constructor reads its settings with synchronous getters, so the values must be stored and
 * `init` awaited before a controller is built.
 */
async function openStore(values: Record<string, number> = {}): Promise<void> {
  store = new MemoryStore()
  for (const [key, value] of Object.entries(values)) await store.set(key, value)
  setKeyValueStoreFactory(() => store)
  VorlaSPUtil.resetForTests()
  await VorlaSPUtil.instance.init()
}

/**
 * Has the shape of `BookMasterHandle`, so a controller takes it as `bookMaster` and the calls made
 * by `resplit` can be counted.
 */
function splitter() {
  const onConfigChange = vi.fn(() => Promise.resolve())
  return { onConfigChange }
}

beforeEach(async () => {
  // At this width the default font size is 44 * 375 / 750 = 22, the `font` the fallback rows below
  // expect.
  vi.stubGlobal('innerWidth', 375)
  await openStore()
})

describe('reader settings', () => {
  // 320 px gives 44 * 320 / 750 = 18.77, which is raised to the minimum of 20; 1024 px counts as a
  // 480 px frame and gives 28.16.
  it.each([
    [320, 20],
    [375, 22],
    // the frame stays phone-sized on a wide screen
    [1024, (44 * 480) / 750],
  ])('should default the font size on a %j px screen to %j', (width, size) => {
    expect(defaultFontSize(width)).toBeCloseTo(size)
  })

  it('should start a 320 px screen at a size that "A-" and "A+" can move', async () => {
    // The width must be set before the controller is built, since the default size is worked out
    // in the constructor. Unclamped, the size would be 18.77, and one step up, 19.77, would still
    // be refused as below 20.
    vi.stubGlobal('innerWidth', 320)
    const e = new EBookController()
    expect(e.fontSize.value).toBe(20)
    e.changFontSize(e.fontSize.value + 1)
    expect(e.fontSize.value).toBe(21)
  })

  // Each setting falls back on its own: in the second row three values are out of range, yet
  // effect code 4 is kept. The third row lies just outside the font and line height limits, the
  // fourth and fifth exactly on them. Background 11 is accepted and 12 is not, so the list must
  // hold twelve entries.
  it.each([
    [{}, { font: 22, height: 1.4, bg: 0, effect: EffectType.simulation }],
    [{ [StoredKeys.novelSaveFont]: 60, [StoredKeys.novelSaveHeight]: 0.5, [StoredKeys.novelSaveColor]: 12, [StoredKeys.novelSaveModel]: 4 }, { font: 22, height: 1.4, bg: 0, effect: EffectType.coverH }],
    [{ [StoredKeys.novelSaveFont]: 19.9, [StoredKeys.novelSaveHeight]: 2.2, [StoredKeys.novelSaveColor]: -1, [StoredKeys.novelSaveModel]: 9 }, { font: 22, height: 1.4, bg: 0, effect: EffectType.simulation }],
    [{ [StoredKeys.novelSaveFont]: 20, [StoredKeys.novelSaveHeight]: 0.9, [StoredKeys.novelSaveColor]: 11, [StoredKeys.novelSaveModel]: 5 }, { font: 20, height: 0.9, bg: 11, effect: EffectType.coverV }],
    [{ [StoredKeys.novelSaveFont]: 51, [StoredKeys.novelSaveHeight]: 2.1, [StoredKeys.novelSaveColor]: 3, [StoredKeys.novelSaveModel]: 1 }, { font: 51, height: 2.1, bg: 3, effect: EffectType.scrollH }],
    [{ [StoredKeys.novelSaveFont]: 33.5, [StoredKeys.novelSaveHeight]: 1.8, [StoredKeys.novelSaveColor]: 4, [StoredKeys.novelSaveModel]: 2 }, { font: 33.5, height: 1.8, bg: 4, effect: EffectType.scrollV }],
    [{ [StoredKeys.novelSaveModel]: 3 }, { font: 22, height: 1.4, bg: 0, effect: EffectType.simulation }],
  ])('should read the stored %j as %j', async (stored, expected) => {
    // Replaces the empty store that `beforeEach` opened.
    await openStore(stored)
    const e = new EBookController()
    expect({ font: e.fontSize.value, height: e.lineHeight.value, bg: e.bgIndex.value, effect: e.effectType.value }).toEqual({
      ...expected,
      font: expect.closeTo(expected.font, 5),
    })
  })

  // The values lie just past a limit, apart from two: NaN, which is refused as not finite, and
  // 1.5, which lies between valid indexes but would find no entry in `bgList`. `changeEffectType`
  // has no range check and so no row here.
  it.each([
    ['changFontSize', (e: EBookController) => e.changFontSize(52), StoredKeys.novelSaveFont],
    ['changFontSize', (e: EBookController) => e.changFontSize(19), StoredKeys.novelSaveFont],
    ['changFontSize', (e: EBookController) => e.changFontSize(Number.NaN), StoredKeys.novelSaveFont],
    ['changeFonHeight', (e: EBookController) => e.changeFonHeight(0.8), StoredKeys.novelSaveHeight],
    ['changeFonHeight', (e: EBookController) => e.changeFonHeight(2.2), StoredKeys.novelSaveHeight],
    ['changeBgColor', (e: EBookController) => e.changeBgColor(12), StoredKeys.novelSaveColor],
    ['changeBgColor', (e: EBookController) => e.changeBgColor(1.5), StoredKeys.novelSaveColor],
  ])('should ignore a value out of range in %s', async (_name, change, key) => {
    const e = new EBookController()
    const master = splitter()
    e.bookMaster = master
    const before = { font: e.fontSize.value, height: e.lineHeight.value, bg: e.bgIndex.value }
    change(e)
    expect({ font: e.fontSize.value, height: e.lineHeight.value, bg: e.bgIndex.value }).toEqual(before)
    expect(master.onConfigChange).not.toHaveBeenCalled()
    // The store began empty, so a missing key proves that nothing was written, not even the old
    // value.
    expect(store.data.has(key)).toBe(false)
  })

  // The last column tells whether the pages must be split again. A background colour moves no
  // text, so it alone leaves the splitter uncalled.
  it.each([
    ['changFontSize(51)', (e: EBookController) => e.changFontSize(51), StoredKeys.novelSaveFont, 51, true],
    ['changeFonHeight(2.1)', (e: EBookController) => e.changeFonHeight(2.1), StoredKeys.novelSaveHeight, 2.1, true],
    ['changeBgColor(3)', (e: EBookController) => e.changeBgColor(3), StoredKeys.novelSaveColor, 3, false],
    ['changeEffectType(scrollH)', (e: EBookController) => e.changeEffectType(EffectType.scrollH), StoredKeys.novelSaveModel, 1, true],
    ['changeEffectType(scrollV)', (e: EBookController) => e.changeEffectType(EffectType.scrollV), StoredKeys.novelSaveModel, 2, true],
    ['changeEffectType(simulation)', (e: EBookController) => e.changeEffectType(EffectType.simulation), StoredKeys.novelSaveModel, 3, true],
    ['changeEffectType(coverV)', (e: EBookController) => e.changeEffectType(EffectType.coverV), StoredKeys.novelSaveModel, 1, true],
  ])('%s should store %s := %j, re-splitting: %j', async (_name, change, key, stored, resplits) => {
    const e = new EBookController()
    const master = splitter()
    e.bookMaster = master
    change(e)
    // Nothing is awaited between the change and this check, so the write has to reach the store's
    // data within the call itself.
    expect(store.data.get(key)).toBe(stored)
    expect(master.onConfigChange).toHaveBeenCalledTimes(resplits ? 1 : 0)
  })

  it('should keep the settings for the next reader state of the run', async () => {
    const e = new EBookController()
    e.changFontSize(30)
    e.changeEffectType(EffectType.scrollV)
    // No store is opened in between, so this controller can know 30 and `scrollV` only through
    // what the first one wrote: `scrollV` goes out as code 2 and is mapped back from it.
    const next = new EBookController()
    expect(next.fontSize.value).toBe(30)
    expect(next.effectType.value).toBe(EffectType.scrollV)
  })
})
