import { beforeEach, describe, expect, it, vi } from 'vitest'
import { controllerRegistry, serviceRegistry } from '@/platform/registry'
import { MemoryStore, setKeyValueStoreFactory, type KeyValueStore } from '@/platform/storage/key-value-store'
import { VorlaUserModel } from '@/client_base/vorla_model/VorlaUserModel'
import { VorlaBaseRepositoryImpl } from '@/client_base/vorla_repository/VorlaBaseRepositoryImpl'
import { FakeApi, ok } from '@/client_base/vorla_repository/testing/fake-api'
import { RadioPlayRepositoryImpl } from '@/client_radio/repository/RadioPlayRepositoryImpl'
import { NotificationController } from '../notification/NotificationController'
import { mainInit } from './mainInit'
import { rootView } from './root-view'

vi.mock('@/platform/device/clipboard', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/device/clipboard')>()),
  readClipboardText: vi.fn(async () => undefined),
}))

let store: MemoryStore

beforeEach(() => {
  store = new MemoryStore()
  setKeyValueStoreFactory(() => store)
  vi.stubEnv('VITE_TEST_HOOKS', 'true')
  vi.stubGlobal('__vorlaTestApiBase', 'http://api.test')
  new FakeApi().on('GET', '/public-api/getConfig', ok({})).install()
  rootView.value = undefined
})

describe('a start-up run', () => {
  it('on a first start mirrors the address, clears the flag and shows the welcome page', async () => {
    await mainInit()
    expect(rootView.value).toMatchObject({ kind: 'launch', errorPage: undefined })
    expect(store.data.get('vorla_first_open_app')).toBe(false)
    expect(store.data.get('vorla_local_domain')).toBe('http://api.test')
    await mainInit()
    expect(rootView.value).toMatchObject({ kind: 'main', errorPage: undefined })
  })

  it('without an address shows the error page, whose retry registers nothing twice and starts the app', async () => {
    vi.stubGlobal('__vorlaTestApiBase', '')
    await mainInit()
    const first = rootView.value!
    expect(first.kind).toBe('launch') // the store was not opened, so this reads as a first start
    expect(first.errorPage).toBeDefined()
    const session = controllerRegistry.find(VorlaUserModel)
    const repo = serviceRegistry.find(VorlaBaseRepositoryImpl)
    const audio = serviceRegistry.find(RadioPlayRepositoryImpl)

    vi.stubGlobal('__vorlaTestApiBase', 'http://api.test')
    const onRetry = first.errorPage!.props.onRetry as () => void
    onRetry()
    onRetry() // a second tap while the retry runs does nothing
    await vi.waitFor(() => expect(rootView.value!.key).not.toBe(first.key))
    expect(rootView.value!.errorPage).toBeUndefined()
    expect(controllerRegistry.find(VorlaUserModel)).toBe(session)
    expect(serviceRegistry.find(VorlaBaseRepositoryImpl)).toBe(repo)
    expect(serviceRegistry.find(RadioPlayRepositoryImpl)).toBe(audio)
  })

  it('starts the notifications only once the app itself shows: not under the error page, once after its retry', async () => {
    const init = vi.spyOn(NotificationController, 'init').mockResolvedValue()
    vi.stubGlobal('__vorlaTestApiBase', '')
    await mainInit()
    const failed = rootView.value!
    expect(failed.errorPage).toBeDefined()
    expect(init).not.toHaveBeenCalled()

    vi.stubGlobal('__vorlaTestApiBase', 'http://api.test')
    ;(failed.errorPage!.props.onRetry as () => void)()
    await vi.waitFor(() => expect(rootView.value!.key).not.toBe(failed.key))
    expect(rootView.value!.errorPage).toBeUndefined()
    expect(init).toHaveBeenCalledTimes(1)
  })

  it('shows the error page (after the welcome page) when the store cannot be opened', async () => {
    const broken: KeyValueStore = { loadAll: () => Promise.reject(new Error('disk')), set: async () => true, remove: async () => true }
    setKeyValueStoreFactory(() => broken)
    await mainInit()
    expect(rootView.value).toMatchObject({ kind: 'launch' })
    expect(rootView.value!.errorPage).toBeDefined()
  })

  it('goes on when the first-start flag cannot be written', async () => {
    store.failWrites = true
    await mainInit()
    expect(rootView.value).toMatchObject({ kind: 'launch', errorPage: undefined })
  })
})
