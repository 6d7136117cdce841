/*
 * Covers what the main page state does at the start of a session: the requests that wait for the
 * user record, and the start of push and analytics. A fresh shell answers the requests in each
 * test, and the state object is made directly, without mounting a page. Vendor objects have to be
 * set before `initUMENG()` runs, since it registers its listeners on whichever push object is set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { serviceRegistry } from '@/platform/registry'
import { logger } from '@/platform/log/logger'
import { RecordingAnalytics, setAnalytics } from '@/platform/vendor/analytics'
import { WebPush, setPush } from '@/platform/vendor/push'
import type { VendorCall } from '@/platform/vendor/vendor-call'
import { VorlaGlobalValueObject } from '@/client_base/vorla_object/VorlaGlobalValueObject'
import { deferred, ok } from '@/client_base/vorla_repository/testing/fake-api'
import { MainServerPageState, sdkAppKey } from './MainServerPageState'
import { ACCOUNT, startShell, unmountMain, type Shell } from './testing/main-harness'

const NOTICES = '/api/member/notice/list'
/**
 * Read once when the module loads, so the stubbed key in a later test does not change it.
 */
const KEY = import.meta.env.VITE_SDK_APP_KEY

let shell: Shell
const sent = (path: string) => shell.api.sent('GET', path).length

beforeEach(async () => {
  shell = await startShell()
})

afterEach(() => unmountMain(undefined))

describe('the session start', () => {
  // The user reply is held back, so the test can look in between: one user request and none of the
  // other three. Once the record is sent, each of the three goes out exactly once.
  it('asks for the notices and the membership only once the user record has answered', async () => {
    // a stored token, the record not read yet: as at every start of a logged-in user
    serviceRegistry.find(VorlaGlobalValueObject).token = 'tk-1'
    const user = deferred()
    shell.api.on('GET', '/member/getUserInfo', () => user.reply)
    const done = new MainServerPageState().initNotice()
    await flushPromises()
    expect(sent('/member/getUserInfo')).toBe(1)
    expect([sent(`${NOTICES}/3`), sent('/api/member/v'), sent('/api/member/messageUser/count')]).toEqual([0, 0, 0])

    user.send(ok({ userId: 10001, userName: ACCOUNT }))
    await done
    expect([sent(`${NOTICES}/3`), sent('/api/member/v'), sent('/api/member/messageUser/count')]).toEqual([1, 1, 1])
  })

  it('starts push and analytics in order, with the application key of the build', () => {
    // Both vendors write into this one array, which makes their order relative to each other
    // visible. The listeners come first and `register` last, so a message can't arrive before
    // something listens.
    const calls: VendorCall[] = []
    setPush(new WebPush(calls))
    setAnalytics(new RecordingAnalytics(calls))
    new MainServerPageState().initUMENG()
    expect(calls).toEqual([
      { sdk: 'push', name: 'onDeviceToken', args: [] },
      { sdk: 'push', name: 'onCustomMessage', args: [] },
      { sdk: 'push', name: 'setNotificationCallbacks', args: [] },
      { sdk: 'push', name: 'setLogEnabled', args: [true] },
      { sdk: 'analytics', name: 'start', args: [KEY, KEY, 'Umeng', ''] },
      { sdk: 'analytics', name: 'setPageCollectionManual', args: [] },
      { sdk: 'push', name: 'setLogEnabled', args: [true] },
      { sdk: 'push', name: 'register', args: [KEY, 'AppStore'] },
    ])
    // With an unusable key neither SDK would start, so this also states what the build's
    // environment has to provide.
    expect(KEY).toMatch(/^[0-9a-f]{24}$/)
  })

  // The key 'not-a-key' is turned down, so the calls end after the fourth: no analytics start and
  // no push registration.
  it('starts neither SDK without a usable key, but still listens', () => {
    vi.stubEnv('VITE_SDK_APP_KEY', 'not-a-key')
    const calls: VendorCall[] = []
    setPush(new WebPush(calls))
    setAnalytics(new RecordingAnalytics(calls))
    new MainServerPageState().initUMENG()
    expect(calls.map((c) => c.name)).toEqual(['onDeviceToken', 'onCustomMessage', 'setNotificationCallbacks', 'setLogEnabled'])
  })

  // Exactly 24 hex digits pass, in either case and returned unchanged. The rejected rows have 23
  // digits, 25 digits, a "g" at the end, and nothing at all.
  it.each([
    ['6a1f3c5e7b9d2f4a6c8e0b1d', true],
    ['6A1F3C5E7B9D2F4A6C8E0B1D', true],
    ['6a1f3c5e7b9d2f4a6c8e0b1', false],
    ['6a1f3c5e7b9d2f4a6c8e0b1dd', false],
    ['6a1f3c5e7b9d2f4a6c8e0b1g', false],
    ['', false],
  ])('takes %j as the application key: %s', (raw, usable) => {
    expect(sdkAppKey(raw)).toBe(usable ? raw : undefined)
  })

  it('logs the received and opened notifications, and only that', async () => {
    const lines: string[] = []
    // The common test setup switches logging off, so it is turned on here with a sink that
    // collects the lines.
    logger.configure({ enabled: true, sink: (line) => lines.push(line) })
    const p = new WebPush()
    setPush(p)
    new MainServerPageState().initUMENG()
    await flushPromises()
    // Empties the same array the sink writes to, dropping what the start itself logged, so that
    // just the two notifications remain to compare.
    lines.length = 0
    p.receive('{"title":"新剧上线"}')
    p.open({ title: '更新' })
    expect(lines).toEqual(['推送：receive:{"title":"新剧上线"}', '推送：open:{"title":"更新"}'])
  })
})
