/*
 * Checks that each platform call reaches analytics as exactly one event, with its values turned
 * into text. A table pairs every push method with the event name and parameters it must send, and
 * a recorder in place of the real analytics collects what arrives.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { RecordingAnalytics, setAnalytics } from '@/platform/vendor/analytics'
import { MobileFunc } from './MobileFunc'

let recorder: RecordingAnalytics
const func = () => MobileFunc.getMobilePlatformFunc()

// The MobileFunc instance outlives each test, but it asks for the current analytics on every send,
// so a new recorder here is enough to start from no events.
beforeEach(() => {
  recorder = new RecordingAnalytics()
  setAnalytics(recorder)
})

describe('MobileFunc', () => {
  // Numbers go out as text, 30 as "30", and an absent value as the text "null" rather than being
  // left out.
  it.each<[string, () => void, string, Record<string, string>]>([
    ['pushVip', () => func().pushVip(30), 'openVip', { price: '30' }],
    ['pushVip without a price', () => func().pushVip(undefined), 'openVip', { price: 'null' }],
    ['pushShare', () => func().pushShare(123456), 'openShare', { shareCode: '123456' }],
    ['pushShare without a code', () => func().pushShare(undefined), 'openShare', { shareCode: 'null' }],
    ['pushClickBanner', () => func().pushClickBanner(7), 'clickBanner', { bannerId: '7' }],
    ['pushInPage', () => func().pushInPage('/index'), 'inPage', { pageName: '/index' }],
    ['pushClickNotify', () => func().pushClickNotify(5), 'clickNotify', { skipTag: '5' }],
    ['pushClickNotify without a tag', () => func().pushClickNotify(null), 'clickNotify', { skipTag: 'null' }],
    ['pushRegister', () => func().pushRegister(), 'register', { platform: 'android' }],
    ['pushModuleClickMore', () => func().pushModuleClickMore('热播'), 'moduleClickMore', { moduleName: '热播' }],
    ['pushOpenCaption', () => func().pushOpenCaption(), 'openCaption', { testKey: 'testValue' }],
    ['pushOpenDanmuk', () => func().pushOpenDanmuk(), 'openDanmuk', { testKey: 'testValue' }],
    ['pushInComic', () => func().pushInComic(), 'inComic', { platform: 'android' }],
    ['pushFirstOpen', () => func().pushFirstOpen(), 'firstOpen', { platform: 'android' }],
  ])('%s should send one event with text values', (_, send, name, params) => {
    send()
    expect(recorder.events).toEqual([{ name, params }])
  })

  it('should be one instance, and offer no reload', () => {
    expect(func()).toBe(MobileFunc.getMobilePlatformFunc())
    expect(func().tag).toBe('--MobileFunc--')
    // reload comes from the abstract base class, whose version throws; MobileFunc does not
    // override it.
    expect(() => func().reload()).toThrow('未实现reload方法----')
  })
})
