/*
 * Runs deviceDescription against a mocked Device plug-in whose getInfo is set to answer or reject
 * in each case, and compares the whole description, so a field the platform leaves out has to come
 * back as the empty text.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DeviceInfo } from '@capacitor/device'
import { deviceDescription } from './device-info'

/**
 * Hoisted because vitest moves vi.mock above the imports, where a plain const would not be
 * initialised yet.
 */
const getInfo = vi.hoisted(() => vi.fn<() => Promise<DeviceInfo>>())
vi.mock('@capacitor/device', () => ({ Device: { getInfo } }))

/**
 * The case's fields are spread last, so an explicit undefined replaces the default model.
 */
const info = (fields: Partial<DeviceInfo>): DeviceInfo =>
  ({ platform: 'android', operatingSystem: 'android', osVersion: '14', manufacturer: 'x', isVirtual: false, webViewVersion: '1', model: '', ...fields }) as DeviceInfo

describe('deviceDescription', () => {
  it.each<[string, Partial<DeviceInfo>, [string, string, string]]>([
    ['a phone', { model: 'M2102J2SC', name: '小米的手机', androidSDKVersion: 33 }, ['M2102J2SC', '小米的手机', '33']],
    ['a browser: no name, no API level', { model: 'iPhone', platform: 'web' }, ['iPhone', '', '']],
    ['a browser that reads no model from its agent text', { model: undefined as unknown as string }, ['', '', '']],
  ])('describes %s', async (_case, fields, [model, name, apiLevel]) => {
    getInfo.mockResolvedValue(info(fields))
    expect(await deviceDescription()).toEqual({ model, name, apiLevel })
  })

  it('gives empty texts when the platform refuses', async () => {
    getInfo.mockRejectedValue(new Error('Device API not available in this browser'))
    expect(await deviceDescription()).toEqual({ model: '', name: '', apiLevel: '' })
  })
})
