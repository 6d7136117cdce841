import { beforeEach, describe, expect, it, vi } from 'vitest'
import { controllerRegistry, serviceRegistry } from '@/platform/registry'
import { MemoryStore, setKeyValueStoreFactory } from '@/platform/storage/key-value-store'
import { analytics, RecordingAnalytics, setAnalytics } from '@/platform/vendor/analytics'
import { ClipboardTimeoutError, readClipboardText } from '@/platform/device/clipboard'
import { appValues } from '../vorla_config/app-values'
import { ChannelPackage, VorlaConfig } from '../vorla_config/VorlaConfig'
import { VorlaGlobalValueObject } from '../vorla_object/VorlaGlobalValueObject'
import { VorlaSPUtil } from '../utils/VorlaSPUtil'
import { VorlaUserModel } from '../vorla_model/VorlaUserModel'
import { FakeApi, ok, fail } from '../vorla_repository/testing/fake-api'
import { RepRes } from '../vorla_net/NetRes'
import { applyConfig, VorlaLaunchConfig } from './VorlaLaunchConfig'

vi.mock('@/platform/device/clipboard', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/device/clipboard')>()),
  readClipboardText: vi.fn(),
}))
const clipboard = vi.mocked(readClipboardText)

const user = { userId: 10001, userName: '13812345678', nickName: 'n', avatar: '', sex: '0' }
let store: MemoryStore
let fakeApi: FakeApi

beforeEach(() => {
  store = new MemoryStore()
  setKeyValueStoreFactory(() => store)
  setAnalytics(new RecordingAnalytics())
  clipboard.mockReset()
  appValues.apiBaseUrl = 'http://api.test'
  vi.stubGlobal('__vorlaTestApiBase', 'http://api.test')
  vi.stubEnv('VITE_TEST_HOOKS', 'true')
  fakeApi = new FakeApi().on('GET', '/public-api/getConfig', ok({ web_domain: 'https://web.test' })).on('GET', '/member/getUserInfo', ok(user)).install()
})

const firstOpens = () => (analytics() as RecordingAnalytics).events.filter((e) => e.name === 'firstOpen')
const global = () => serviceRegistry.find(VorlaGlobalValueObject)

describe('initApp', () => {
  it('asks for the configuration, opens the store, sends firstOpen, reads the clipboard, then fetches the user, in that order', async () => {
    const order: string[] = []
    store.data.set('vorla_user_token', 'tk-1')
    setKeyValueStoreFactory(() => {
      order.push('store')
      return store
    })
    fakeApi.on('GET', '/public-api/getConfig', () => (order.push('config'), ok({})))
    fakeApi.on('GET', '/member/getUserInfo', () => (order.push('user'), ok(user)))
    clipboard.mockImplementation(async () => (order.push('clipboard'), undefined))
    const recorder = new RecordingAnalytics()
    recorder.onEvent = (n: string) => void order.push(n)
    setAnalytics(recorder)

    await new VorlaLaunchConfig().initApp()
    await vi.waitFor(() => expect(order).toContain('user'))
    // the config request leaves synchronously, before the store is awaited
    expect(order).toEqual(['config', 'store', 'firstOpen', 'clipboard', 'user'])
    expect(global().token).toBe('tk-1')
  })

  it.each([undefined, '', 'null', 'NULL'])('without an API address (%j) stops after the configuration request', async (base) => {
    vi.stubGlobal('__vorlaTestApiBase', base)
    if (base === undefined) vi.stubEnv('VITE_API_BASE_URL', '')
    let opened = false
    setKeyValueStoreFactory(() => ((opened = true), store))
    await new VorlaLaunchConfig().initApp()
    expect(opened).toBe(false)
    expect(firstOpens()).toEqual([])
  })

  it('a stored token of "null" counts as none: no user request', async () => {
    store.data.set('vorla_user_token', 'null')
    store.data.set('vorla_first_open_app', false)
    await new VorlaLaunchConfig().initApp()
    await Promise.resolve()
    expect(fakeApi.sent('GET', '/member/getUserInfo')).toEqual([])
  })

  it('a second run registers nothing again and keeps the session model', async () => {
    await new VorlaLaunchConfig().initApp()
    const session = controllerRegistry.find(VorlaUserModel)
    await expect(new VorlaLaunchConfig().initApp()).resolves.toBeUndefined()
    expect(controllerRegistry.find(VorlaUserModel)).toBe(session)
  })

  it('sends firstOpen only on the first start', async () => {
    store.data.set('vorla_first_open_app', false)
    await new VorlaLaunchConfig().initApp()
    expect(firstOpens()).toEqual([])
  })
})

describe('install parameters', () => {
  it('stores a JSON object from the clipboard on the first start and uses it', async () => {
    clipboard.mockResolvedValue('{"channel":"x1","inviter":7}')
    await new VorlaLaunchConfig().initApp()
    expect(store.data.get('vorla_promotion')).toBe('{"channel":"x1","inviter":7}')
    expect(global().promotion).toEqual({ channel: 'x1', inviter: 7 })
  })

  it.each<[string, () => Promise<string | undefined>]>([
    ['plain words', async () => 'hello there'],
    ['a JSON list', async () => '[1,2]'],
    ['a number', async () => '42'],
    ['empty text', async () => ''],
    ['no text', async () => undefined],
    ['a failed read', async () => Promise.reject(new DOMException('denied', 'NotAllowedError'))],
    ['a timed-out read', async () => Promise.reject(new ClipboardTimeoutError())],
  ])('stores nothing for %s, and the next start does not read the clipboard', async (_name, read) => {
    const lines: string[] = []
    const { logger } = await import('@/platform/log/logger')
    logger.configure({ enabled: true, sink: (l) => lines.push(l) })
    clipboard.mockImplementation(read)
    await new VorlaLaunchConfig().initApp()
    expect(store.data.has('vorla_promotion')).toBe(false)
    expect(global().promotion).toBeUndefined()
    expect(lines.join('\n')).not.toContain('hello there')

    // the next start: the entry point has cleared the first-start flag
    store.data.set('vorla_first_open_app', false)
    VorlaSPUtil.resetForTests()
    clipboard.mockClear()
    await new VorlaLaunchConfig().initApp()
    expect(clipboard).not.toHaveBeenCalled()
  })

  it('reads stored parameters on later starts without the clipboard', async () => {
    store.data.set('vorla_promotion', '{"a":1}')
    await new VorlaLaunchConfig().initApp()
    expect(global().promotion).toEqual({ a: 1 })
    expect(clipboard).not.toHaveBeenCalled()
  })
})

describe('the configuration reply', () => {
  it.each<[string, Record<string, unknown> | undefined, Partial<typeof appValues>]>([
    ['https addresses', { webDomain: 'https://web.test/', manhuaDomain: 'https://comic.test', shareUrl: 'http://share.test' }, { webDomain: 'https://web.test', manhuaDomain: 'https://comic.test', shareUrl: 'http://share.test' }],
    ['unset values', { webDomain: 'null', manhuaDomain: '', shareUrl: undefined }, { webDomain: '', shareUrl: '' }],
    ['refused schemes', { webDomain: 'javascript:alert(1)', manhuaDomain: 'ftp://x', shareUrl: 'file:///etc' }, { webDomain: '', shareUrl: '' }],
    ['plain http for the token pages when the build does not allow it', { webDomain: 'http://web.test', shareUrl: 'http://share.test' }, { webDomain: '', shareUrl: 'http://share.test' }],
    ['no record', undefined, { webDomain: '', shareUrl: '' }],
  ])('%s', (_name, config, expected) => {
    vi.stubEnv('VITE_ALLOW_HTTP', 'false')
    const comicBefore = appValues.manhuaDomain
    applyConfig(config ? RepRes.success(config as never) : RepRes.error())
    expect(appValues).toMatchObject({ manhuaDomain: comicBefore, ...expected })
  })

  it.each<[ChannelPackage, Record<string, unknown> | undefined, boolean]>([
    [ChannelPackage.google, { android: 0, ios: 1 }, false],
    [ChannelPackage.google, { android: 1 }, true],
    [ChannelPackage.appStore, { ios: 1 }, true],
    [ChannelPackage.appStore, undefined, false],
    [ChannelPackage.china, undefined, true],
    [ChannelPackage.china, { ios: 0, android: 0 }, true],
  ])('on the %s channel with %j membership can be bought: %s', (channel, config, can) => {
    VorlaConfig.channel = channel
    applyConfig(config ? RepRes.success(config as never) : RepRes.error())
    expect(VorlaConfig.canOpenVip).toBe(can)
  })

  it('a failed configuration request leaves the addresses as they were', async () => {
    fakeApi.on('GET', '/public-api/getConfig', fail('x'))
    await new VorlaLaunchConfig().initApp()
    await vi.waitFor(() => expect(fakeApi.sent('GET', '/public-api/getConfig')).toHaveLength(1))
    expect(appValues.webDomain).toBe('')
  })
})

describe('the start-up error page', () => {
  it('shows its text, and a tap on "重试" runs the retry once and shows the spinner', async () => {
    const { mount } = await import('@vue/test-utils')
    const { h } = await import('vue')
    const retry = vi.fn(() => new Promise<void>(() => undefined))
    const page = new VorlaLaunchConfig().initErrorPage(retry)
    const wrapper = mount({ render: () => h(page.component, page.props) })
    expect(wrapper.text()).toContain('网络在开小差，请重试~')
    await wrapper.get('button').trigger('click')
    await wrapper.get('button').trigger('click')
    expect(retry).toHaveBeenCalledTimes(1)
    expect(wrapper.get('button').text()).not.toContain('重试')
  })
})
