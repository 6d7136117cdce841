import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, markRaw } from 'vue'
import { createPageStack, setPageStack, type PageStack } from '@/platform/navigation'
import { logger } from '@/platform/log/logger'
import {
  setLocalNotifications,
  type LocalNotificationContent,
  type LocalNotificationsAdapter,
  type ReceivedAction,
} from '@/platform/notifications/local-notifications'
import { setPush, WebPush } from '@/platform/vendor/push'
import { NotificationController } from './NotificationController'
// loaded here, so that the details page opens within the wait
import '@/client_radio/pages/details/RadioDetailsPage.vue'

// the play page itself is the player's: here only what it was opened with matters
vi.mock('@/client_radio/pages/play/PlayPageView.vue', () => ({ default: { name: 'PlayPageView', render: () => null } }))

/** The platform as the controller sees it: what was shown, and the two ways a tap comes back. */
class FakeNotifications implements LocalNotificationsAdapter {
  readonly shown: LocalNotificationContent[] = []
  readonly initialized: unknown[][] = []
  /**
   * Stays undefined until init() registers its handler, so a test that calls it must run init()
   * first; the same holds for the port below.
   */
  listener: ((a: ReceivedAction) => Promise<void>) | undefined
  port: ((a: ReceivedAction) => void) | undefined
  portName: string | undefined

  async initialize(...args: unknown[]) {
    // Stores the whole argument list as one row, so a second initialize call would appear as a
    // second row instead of overwriting the first.
    this.initialized.push(args)
    return true
  }
  async getInitialNotificationAction() {
    return undefined
  }
  async setListeners(l: (a: ReceivedAction) => Promise<void>) {
    this.listener = l
  }
  async createNotification(c: LocalNotificationContent) {
    this.shown.push(c)
    return true
  }
  openReceivePort(name: string, _debugName: string, onMessage: (a: ReceivedAction) => void) {
    this.portName = name
    this.port = onMessage
    // Closing drops the handler, so an action can no longer reach the controller through this
    // port. resetForTests() calls it on the port of an earlier test that ran init().
    return { close: () => (this.port = undefined) }
  }
}

let platform: FakeNotifications
let pushSdk: WebPush
let lines: string[]

// The reset works on the handles the controller stored itself, so it still closes the port and
// push subscription of the previous test although new adapters are already in place. It also
// clears the started flag; without that, init() would return at once and the new adapters would
// receive nothing.
beforeEach(() => {
  platform = new FakeNotifications()
  setLocalNotifications(platform)
  pushSdk = new WebPush()
  setPush(pushSdk)
  // Starts without a page stack, so that each tap test decides when one appears; the controller
  // checks for it at the moment of the tap.
  setPageStack(undefined)
  NotificationController.resetForTests()
  lines = []
  logger.configure({ enabled: true, sink: (line) => lines.push(line) })
})
afterEach(() => {
  vi.useRealTimers()
  setPageStack(undefined)
})

/**
 * JSON.stringify leaves out keys whose value is undefined, so message({ ...full, image: undefined
 * }) yields a text with no image key at all. The null seen in the expected payload is put there by
 * NotyExtra.toMap.
 */
const message = (custom: unknown, displayType = 'custom') => JSON.stringify({ display_type: displayType, body: { custom } })
const full = { title: '新剧上线', text: '快来听', type: 'drama', image: 'https://img.test/a.jpg', workId: '12', dramaId: '34' }

describe('a push message', () => {
  it.each([
    [
      'with a picture: the big-picture layout',
      message(full),
      { title: '新剧上线', body: '快来听', bigPicture: 'https://img.test/a.jpg', layout: 'bigPicture', payload: full },
    ],
    [
      'without a picture: the default layout',
      message({ ...full, image: undefined }),
      { title: '新剧上线', body: '快来听', layout: 'default', payload: { ...full, image: null } },
    ],
    [
      'with missing texts: they read "null"',
      message({ type: 'vip' }),
      { title: 'null', body: 'null', layout: 'default', payload: { title: null, text: null, type: 'vip', image: null, workId: null, dramaId: null } },
    ],
    [
      'with a picture that is no web address: shown without it',
      message({ ...full, image: 'javascript:alert(1)' }),
      { layout: 'default', payload: { ...full, image: 'javascript:alert(1)' } },
    ],
    [
      'of an unknown type, or ids that are not digits: shown all the same',
      message({ ...full, type: 'web', workId: '12; drop' }),
      { layout: 'bigPicture', payload: { ...full, type: 'web', workId: '12; drop' } },
    ],
  ])('%s', async (_name, text, expected) => {
    // formatMessage awaits createNotification, so the notification is already recorded when this
    // returns and no polling is needed.
    await NotificationController.formatMessage(text)
    expect(platform.shown).toEqual([expect.objectContaining({ id: 10, channelKey: 'basic_channel', ...expected })])
    // objectContaining ignores extra keys, so a leftover picture would pass the check above; its
    // absence needs this line of its own. In the "javascript:" row the payload still keeps the
    // address, as only the shown picture is filtered.
    if (expected.layout === 'default') expect(platform.shown[0]!.bigPicture).toBeUndefined()
  })

  // The last column tells whether the failure is logged. Unreadable input ends in the log line,
  // while a well-formed message with another display_type returns before it, so the "notification"
  // row expects false.
  it.each([
    ['not JSON', '{display_type', true],
    ['a field that is not a text', message({ ...full, workId: 12 }), true],
    ['no body', JSON.stringify({ display_type: 'custom' }), true],
    ['no custom object', JSON.stringify({ display_type: 'custom', body: { custom: 'x' } }), true],
    ['not a text at all', { display_type: 'custom' }, true],
    ['a message that is not custom', message(full, 'notification'), false],
  ])('shows nothing for %s', async (_name, text, logged) => {
    await NotificationController.formatMessage(text)
    expect(platform.shown).toEqual([])
    expect(lines.some((l) => l.startsWith('解析推送消息异常：'))).toBe(logged)
  })

  // init() sets its flag before its first await, so the second call returns at once and a single
  // push handler exists. Two handlers would turn the two deliveries into four notifications.
  it('reaches the notifications from the push SDK once init() has run, however often it runs', async () => {
    await NotificationController.init()
    await NotificationController.init()
    pushSdk.deliver(message(full))
    pushSdk.deliver(message({ ...full, title: '第二条' }))
    // The push handler does not hand back a promise, hence the polling. Both entries carry id 10,
    // the id by which the second replaces the first on a device.
    await vi.waitFor(() => expect(platform.shown.map((n) => [n.id, n.title])).toEqual([[10, '新剧上线'], [10, '第二条']]))
    expect(platform.initialized).toEqual([['resource://mipmap/ic_launcher', [expect.objectContaining({ channelKey: 'basic_channel' })], true]])
    expect(platform.portName).toBe('notification_action_port')
  })
})

/**
 * markRaw keeps Vue from wrapping the component in a reactive proxy once the stack holds it in
 * reactive state.
 */
const Blank = markRaw(defineComponent({ render: () => null }))

/**
 * Only the start page and the two routes that "vip" and "ranking" taps push by name are in the
 * table. The details and play pages are opened by their own classes, so topOf recognises them by
 * props or component name instead.
 */
function makeStack(): PageStack {
  const stack = createPageStack({
    routes: ['/index', '/vip_open_page', '/ranking_page'].map((name) => ({ name, component: Blank })),
    notFound: { name: '/NotFound', component: Blank },
    initial: '/index',
  })
  return stack
}

const tap = (payload: Record<string, unknown>): ReceivedAction => ({ actionType: 'default', payload })

/** What the top page is: a route name, the details page or the play page, with what it was opened with. */
function topOf(stack: PageStack): unknown {
  const top = stack.top.value
  if (!top) return undefined
  // the details page, with the work it was opened for
  if ('hero' in top.props) return { hero: top.props.hero, transition: top.transition }
  // Identified by the name given to the mocked component at the top; changing one without the
  // other would make play taps fall through to the route name.
  if (top.component.name === 'PlayPageView') return { title: 'PlayPage', args: top.args, transition: top.transition }
  return top.name
}

/**
 * Each row holds the test name, the payload and what topOf must return. The order matters: the
 * waiting test takes the first two rows with slice(0, 2), because only "drama" and "play" wait for
 * a page stack. toEqual treats an undefined property like a missing one, so coverUrl: undefined
 * also matches a hero without it.
 */
const opens: [string, Record<string, unknown>, unknown][] = [
  [
    'drama: the details page of the work, faded in',
    { type: 'drama', workId: '12', dramaId: '34' },
    { hero: { heroId: 'notifications', workId: '12', coverUrl: undefined }, transition: 'fade' },
  ],
  [
    'play: the play page on the work and episode',
    { type: 'play', workId: '12', dramaId: '34' },
    { title: 'PlayPage', args: { workId: '12', dramaId: '34', position: undefined, isCurrent: false }, transition: 'slideUp' },
  ],
  [
    'play without an episode: the play page on the work',
    { type: 'play', workId: '12', dramaId: null },
    { title: 'PlayPage', args: { workId: '12', dramaId: undefined, position: undefined, isCurrent: false }, transition: 'slideUp' },
  ],
  ['vip: the membership route', { type: 'vip', workId: 'anything' }, '/vip_open_page'],
  ['ranking: the rankings route', { type: 'ranking' }, '/ranking_page'],
]

describe('a tap on a notification', () => {
  it.each(opens)('opens %s', async (_name, payload, expected) => {
    const stack = makeStack()
    setPageStack(stack)
    // The initial page arrives asynchronously; waiting for it first makes sure the tapped page
    // lands on top of it.
    await vi.waitFor(() => expect(stack.entries).toHaveLength(1))
    await NotificationController.onActionReceivedImplementationMethod(tap(payload))
    // The controller starts the opening without awaiting it, so its own promise may resolve before
    // the page is on the stack.
    await vi.waitFor(() => expect(topOf(stack)).toEqual(expected))
  })

  // These rows are turned down while the target is read, before any navigation. The type is
  // compared exactly, so "Drama" matches no case, and ids must match [0-9]+ in full, which
  // excludes "-12", "34x" and the Arabic-Indic digits.
  it.each([
    ['an unknown type', { type: 'web', workId: '12' }],
    ['a type in other letters', { type: 'Drama', workId: '12' }],
    ['drama without a work', { type: 'drama' }],
    ['play without a work', { type: 'play', dramaId: '34' }],
    ['a work id that is not digits', { type: 'drama', workId: '12/../vip' }],
    ['a signed work id', { type: 'play', workId: '-12' }],
    ['a work id in other digits', { type: 'drama', workId: '١٢' }],
    ['an episode id that is not digits', { type: 'play', workId: '12', dramaId: '34x' }],
    ['an unreadable payload', { type: 'drama', workId: 12 }],
  ])('does nothing for %s', async (_name, payload) => {
    vi.useFakeTimers()
    const stack = makeStack()
    setPageStack(stack)
    await vi.advanceTimersByTimeAsync(0)
    // Awaited only after the clock has moved: under fake timers a sleeping handler would never
    // finish if it were awaited here. The 5000 ms exceed the 3000 ms wait, so a page opened late
    // would be noticed too.
    const done = NotificationController.onActionReceivedImplementationMethod(tap(payload))
    await vi.advanceTimersByTimeAsync(5000)
    await done
    expect(stack.entries.map((e) => e.name)).toEqual(['/index'])
  })

  // The stack appears at 1000 ms, yet the wait is one fixed sleep that does not end early. At 1000
  // + 1999 = 2999 ms only the start page is there; the next millisecond completes the 3000 ms and
  // the page opens.
  it.each(opens.slice(0, 2))('before the page stack exists, waits 3 s once and then opens %s', async (_name, payload, expected) => {
    vi.useFakeTimers()
    const done = NotificationController.onActionReceivedImplementationMethod(tap(payload))
    await vi.advanceTimersByTimeAsync(1000)
    const stack = makeStack()
    setPageStack(stack)
    await vi.advanceTimersByTimeAsync(1999)
    expect(stack.entries.map((e) => e.name)).toEqual(['/index'])
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(topOf(stack)).toEqual(expected)
  })

  // The last column is when the stack appears, chosen to be just too late. For "drama" and "play"
  // 3500 ms lies beyond the single 3000 ms wait; "vip" and "ranking" check once without waiting,
  // so 10 ms is enough.
  it.each([
    ['drama', { type: 'drama', workId: '12' }, 3500],
    ['play', { type: 'play', workId: '12' }, 3500],
    ['vip', { type: 'vip' }, 10],
    ['ranking', { type: 'ranking' }, 10],
  ])('of type %s has no effect when the page stack is still missing after its wait', async (_name, payload, appearsAt) => {
    vi.useFakeTimers()
    const done = NotificationController.onActionReceivedImplementationMethod(tap(payload))
    await vi.advanceTimersByTimeAsync(appearsAt)
    const stack = makeStack()
    setPageStack(stack)
    // Long enough to reveal a second attempt, had the tap been kept and tried again.
    await vi.advanceTimersByTimeAsync(10_000)
    await done
    expect(stack.entries.map((e) => e.name)).toEqual(['/index'])
  })

  it('arrives through the port and through the listener once init() has run', async () => {
    const stack = makeStack()
    setPageStack(stack)
    await NotificationController.init()
    // The port goes straight to the opening method, while the listener first filters by action
    // type and typed input. A plain tap passes that filter, so both ways end at the same
    // navigation.
    platform.port!(tap({ type: 'ranking' }))
    await vi.waitFor(() => expect(topOf(stack)).toBe('/ranking_page'))
    await platform.listener!(tap({ type: 'vip' }))
    await vi.waitFor(() => expect(topOf(stack)).toBe('/vip_open_page'))
  })

  // The first two rows are stopped by their action type; the third has type "default" and is
  // stopped only because buttonKeyInput is present. Each payload would open a page if it got
  // through, so an unchanged stack proves the filter.
  it.each<[string, ReceivedAction]>([
    ['a typed reply', { actionType: 'silentAction', buttonKey: 'reply', buttonKeyInput: 'my secret reply', payload: { type: 'drama', workId: '12' } }],
    ['a silent button', { actionType: 'silentBackgroundAction', buttonKey: 'later', payload: { type: 'drama', workId: '12' } }],
    ['typed text on a plain action', { actionType: 'default', buttonKeyInput: 'my secret reply', payload: { type: 'vip' } }],
  ])('with %s opens nothing and logs no typed text', async (_name, action) => {
    vi.useFakeTimers()
    const stack = makeStack()
    setPageStack(stack)
    await NotificationController.init()
    const done = platform.listener!(action)
    // Filtered actions run the 4000 ms background wait before the listener resolves, so the clock
    // must pass that point or the await below would hang.
    await vi.advanceTimersByTimeAsync(5000)
    await done
    expect(stack.entries.map((e) => e.name)).toEqual(['/index'])
    expect(lines.join('\n')).not.toContain('my secret reply')
  })
})
