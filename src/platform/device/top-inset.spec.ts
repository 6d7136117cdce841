import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTopInset, TOP_INSET_VARIABLE } from './top-inset'

const platform = vi.hoisted(() => ({ name: 'android', getInfo: vi.fn() }))
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => platform.name } }))
vi.mock('@capacitor/status-bar', () => ({ StatusBar: { getInfo: platform.getInfo } }))

const ENV = 'env(safe-area-inset-top, 0px)'

describe('installTopInset', () => {
  beforeEach(() => {
    platform.getInfo.mockReset()
  })

  it.each<[string, string, () => Promise<unknown>, string]>([
    ['Android: the status bar height', 'android', () => Promise.resolve({ visible: true, style: 'LIGHT', overlays: true, height: 28 }), '28px'],
    ['Android with a refusing plug-in: the safe area', 'android', () => Promise.reject(new Error('not implemented')), ENV],
    ['Android with no height: the safe area', 'android', () => Promise.resolve({ height: Number.NaN }), ENV],
    ['the browser: the safe area, without asking a plug-in', 'web', () => Promise.reject(new Error('not called')), ENV],
  ])('%s reaches the frame', async (_case, name, getInfo, value) => {
    platform.name = name
    platform.getInfo.mockImplementation(getInfo)
    const frame = document.createElement('div')

    await installTopInset(frame)
    expect(frame.style.getPropertyValue(TOP_INSET_VARIABLE)).toBe(value)
    expect(platform.getInfo).toHaveBeenCalledTimes(name === 'android' ? 1 : 0)
  })
})
