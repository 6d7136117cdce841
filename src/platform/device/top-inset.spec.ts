/*
 * Checks which value installTopInset leaves in the frame's CSS variable, with the platform name
 * and the status bar plug-in both mocked. Each test sets the shared platform object first, then
 * installs on a fresh div and reads the variable back. The visibility listener caught by the mock
 * lets a test hide and show the bar by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTopInset, TOP_INSET_VARIABLE } from './top-inset'

type VisibilityListener = (info: { visible: boolean }) => void
const platform = vi.hoisted(() => ({
  name: 'android',
  getInfo: vi.fn(),
  listener: undefined as VisibilityListener | undefined,
}))
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => platform.name } }))
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: {
    getInfo: platform.getInfo,
    // Keeps the callback instead of waiting for an event, so a test can call it directly and see
    // its effect at once.
    addListener: async (_event: string, listener: VisibilityListener) => {
      platform.listener = listener
      return { remove: async () => {} }
    },
  },
}))

const ENV = 'env(safe-area-inset-top, 0px)'
const inset = (frame: HTMLElement) => frame.style.getPropertyValue(TOP_INSET_VARIABLE)

describe('installTopInset', () => {
  beforeEach(() => {
    platform.getInfo.mockReset()
    platform.listener = undefined
  })

  // The refusing and the NaN case end at the same value by different paths: the rejection lands in
  // the catch, NaN fails the finite check, and both leave the env() text that was set first.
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
    expect(inset(frame)).toBe(value)
    expect(platform.getInfo).toHaveBeenCalledTimes(name === 'android' ? 1 : 0)
  })

  it('is 0 on Android while a page hides the status bar, and the start height once it shows again', async () => {
    platform.name = 'android'
    // the plug-in's height as the bar hides may be mid-way: only the first one counts
    platform.getInfo.mockResolvedValue({ visible: true, style: 'LIGHT', overlays: true, height: 24 })
    const frame = document.createElement('div')
    await installTopInset(frame)
    platform.listener?.({ visible: false })
    expect(inset(frame)).toBe('0px')
    platform.listener?.({ visible: true })
    // The 24 comes from the single getInfo read at install; the event carries no height.
    expect(inset(frame)).toBe('24px')
  })
})
