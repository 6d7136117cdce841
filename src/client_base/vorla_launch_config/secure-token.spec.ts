import { beforeEach, describe, expect, it, vi } from 'vitest'
import { controllerRegistry, serviceRegistry } from '@/platform/registry'
import { setKeyValueStoreFactory } from '@/platform/storage/key-value-store'
import { appValues } from '../vorla_config/app-values'
import { StoredKeys } from '../vorla_config/stored-keys'
import { VorlaGlobalValueObject } from '../vorla_object/VorlaGlobalValueObject'
import { VorlaUserModel } from '../vorla_model/VorlaUserModel'
import { FakeApi, ok } from '../vorla_repository/testing/fake-api'
import { VorlaLaunchConfig } from './VorlaLaunchConfig'

/** The Android store: the preferences in clear, the token in the secure storage. */
const device = vi.hoisted(() => ({
  preferences: new Map<string, string>(),
  secureGet: vi.fn<(key: string) => Promise<string | null>>(),
}))
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' },
}))
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...device.preferences.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: device.preferences.get(key) ?? null }),
  },
}))
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: { getItem: device.secureGet } }))

let api: FakeApi

beforeEach(async () => {
  // the platform's own store, as a fresh module has it, in place of the tests' memory store
  vi.resetModules()
  const platformStore = await import('@/platform/storage/key-value-store')
  setKeyValueStoreFactory((keys) => platformStore.openKeyValueStore([...keys]))
  device.preferences = new Map([[StoredKeys.firstOpenApp, 'false']])
  device.secureGet.mockReset()
  appValues.apiBaseUrl = 'http://api.test'
  vi.stubGlobal('__vorlaTestApiBase', 'http://api.test')
  vi.stubEnv('VITE_TEST_HOOKS', 'true')
  api = new FakeApi().on('GET', '/public-api/getConfig', ok({})).on('GET', '/member/getUserInfo', ok({ userId: 10001, userName: '13812345678', nickName: 'n', avatar: '', sex: '0' })).install()
})

describe('the stored token at start on Android', () => {
  it.each<[string, () => Promise<string | null>, string]>([
    ['a secure value the device cannot read (its key gone with the lock screen)', () => Promise.reject(new Error('KeyPermanentlyInvalidatedException')), ''],
    ['no secure value', () => Promise.resolve(null), ''],
    ['a readable secure value', () => Promise.resolve('"tk-1"'), 'tk-1'],
  ])('%s', async (_case, read, token) => {
    device.secureGet.mockImplementation(read)
    // a token left in the preferences in clear is never taken
    device.preferences.set(StoredKeys.userToken, '"tk-clear"')

    await expect(new VorlaLaunchConfig().initApp()).resolves.toBeUndefined()
    expect(serviceRegistry.find(VorlaGlobalValueObject).token).toBe(token)
    await vi.waitFor(() => expect(controllerRegistry.find(VorlaUserModel).isLogin).toBe(token !== ''))
    expect(api.sent('GET', '/member/getUserInfo')).toHaveLength(token ? 1 : 0)
  })
})
