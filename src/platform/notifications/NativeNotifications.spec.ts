import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ActionPerformed } from '@capacitor/local-notifications'
import { NativeNotifications } from './NativeNotifications'
import type { ReceivedAction } from './types'

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory returns has to be created in
 * that same early phase; a plain const would not be initialised yet.
 */
const plugin = vi.hoisted(() => ({
  createChannel: vi.fn(async () => undefined),
  schedule: vi.fn(async () => ({ notifications: [] })),
  checkPermissions: vi.fn(async () => ({ display: 'granted' })),
  requestPermissions: vi.fn(async () => ({ display: 'granted' })),
  addListener: vi.fn(async () => ({ remove: async () => undefined })),
}))
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }))

const channel = {
  channelKey: 'basic_channel',
  channelName: 'Basic notifications',
  channelDescription: 'Notification channel for basic tests',
  channelGroupKey: 'basic_channel_group',
  ledColor: '#FFFFFF',
  defaultColor: '#FFBB10',
}
const payload = { title: 't', text: 'b', type: 'drama', image: 'https://img.test/a.jpg', workId: '12', dramaId: null }
/**
 * The picture and the big-picture layout are set on purpose: the expected schedule call below has
 * neither, which proves they are dropped.
 */
const content = { id: 10, channelKey: 'basic_channel', title: 't', body: 'b', bigPicture: 'https://img.test/a.jpg', layout: 'bigPicture' as const, payload }

beforeEach(() => {
  vi.clearAllMocks()
  // Clearing forgets the calls but keeps a resolved value set by an earlier case, so a leftover
  // 'denied' would otherwise leak into the next one.
  plugin.checkPermissions.mockResolvedValue({ display: 'granted' })
})

describe('local notifications on Android', () => {
  it('creates the channel and schedules the notification by id on it, in the default layout', async () => {
    const native = new NativeNotifications()
    await native.initialize('resource://mipmap/ic_launcher', [channel], false)
    expect(plugin.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'basic_channel', name: 'Basic notifications', description: 'Notification channel for basic tests', lights: true, lightColor: '#FFFFFF' }),
    )
    expect(await native.createNotification(content)).toBe(true)
    // The icon colour comes from the first channel given to `initialize`, not from the content.
    expect(plugin.schedule).toHaveBeenCalledWith({
      notifications: [{ id: 10, channelId: 'basic_channel', title: 't', body: 'b', extra: payload, iconColor: '#FFBB10' }],
    })
  })

  // Columns are the state before asking, the answer to the request, and whether the notification
  // is shown. In the last row 'denied' is final, so the request is not made.
  it.each([
    ['asked and granted', 'prompt', 'granted', true],
    ['asked and refused', 'prompt', 'denied', false],
    ['refused before', 'denied', 'denied', false],
  ])('shows a notification only with the permission: %s', async (_name, before, after, shown) => {
    plugin.checkPermissions.mockResolvedValue({ display: before })
    plugin.requestPermissions.mockResolvedValue({ display: after })
    expect(await new NativeNotifications().createNotification(content)).toBe(shown)
    expect(plugin.schedule).toHaveBeenCalledTimes(shown ? 1 : 0)
  })

  // An undefined expectation means that the listener must not be called at all.
  it.each<[string, Partial<ActionPerformed>, ReceivedAction | undefined]>([
    ['a tap', { actionId: 'tap', notification: { id: 10, title: 't', body: 'b', extra: payload } }, { actionType: 'default', payload }],
    ['a button', { actionId: 'open', notification: { id: 10, title: 't', body: 'b', extra: payload } }, { actionType: 'default', buttonKey: 'open', payload }],
    [
      'a typed reply',
      { actionId: 'reply', inputValue: 'my secret', notification: { id: 10, title: 't', body: 'b', extra: payload } },
      { actionType: 'silentAction', buttonKey: 'reply', buttonKeyInput: 'my secret', payload },
    ],
    ['a payload that is not an object', { actionId: 'tap', notification: { id: 10, title: 't', body: 'b', extra: 'x' } }, { actionType: 'default', payload: {} }],
    ['a swipe-away', { actionId: 'dismiss', notification: { id: 10, title: 't', body: 'b', extra: payload } }, undefined],
  ])('hands the listener %s', async (_name, performed, expected) => {
    const listener = vi.fn(async () => undefined)
    await new NativeNotifications().setListeners(listener)
    // The mock is typed without parameters, hence the cast; the recorded call is the event name
    // followed by the callback.
    const [, pluginListener] = plugin.addListener.mock.calls[0] as unknown as [string, (a: ActionPerformed) => void]
    pluginListener(performed as ActionPerformed)
    // Comparing the whole call list checks the argument and the number of calls together.
    expect(listener.mock.calls).toEqual(expected ? [[expected]] : [])
  })
})
