/*
 * Tests WebNotifications together with the real service-worker script, which is evaluated inside a
 * simulated worker scope. A page's adapter shows a notification through its fake container, the
 * fake worker records it, and a simulated click is dispatched to the script's own listeners. The
 * script's answer travels back to a page as a delayed message and ends in that page's `received`
 * list. Because these steps are asynchronous, the cases wait with `settle` before checking who got
 * the tap and whether a window was opened.
 */
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { WebNotifications, type WebNotificationOptions, type WorkerContainerLike, type WorkerRegistrationLike } from './WebNotifications'
import type { LocalNotificationContent, ReceivedAction } from './types'

const SCOPE = 'http://app.test/'
const PORT = 'notification_action_port'
/**
 * The path is relative to the working directory, so the tests must be started from the folder that
 * contains `public`.
 */
const workerSource = readFileSync('public/notification-sw.js', 'utf8')

type Listener = (event: Record<string, unknown>) => void

interface ShownNotification {
  title: string
  options: WebNotificationOptions
  data: unknown
  closed: boolean
  close(): void
}

/** A service-worker scope running public/notification-sw.js, with the windows of the app as its clients. */
class FakeWorker {
  readonly listeners = new Map<string, Listener[]>()
  readonly shown: ShownNotification[] = []
  readonly windows: FakeClient[] = []
  readonly opened: string[] = []
  /**
   * Promises the script passes to `waitUntil`; `settle` uses them to tell when the worker has
   * finished.
   */
  readonly waits: Promise<unknown>[] = []
  private readonly channels: BroadcastChannel[] = []

  constructor(search = '') {
    const channels = this.channels
    const scope = {
      location: new URL(`${SCOPE}notification-sw.js${search}`),
      registration: {
        scope: SCOPE,
        // Closed or replaced notifications stay in `shown` for the assertions, so they are
        // filtered out here.
        getNotifications: async ({ tag }: { tag: string }) => this.shown.filter((n) => !n.closed && n.options.tag === tag),
      },
      clients: {
        matchAll: async () => [...this.windows],
        // Only the address is recorded. No client appears by itself; a test adds the page when it
        // wants it open.
        openWindow: async (url: string) => {
          this.opened.push(url)
          return null
        },
        claim: async () => undefined,
      },
      skipWaiting: () => undefined,
      addEventListener: (type: string, l: Listener) => this.listeners.set(type, [...(this.listeners.get(type) ?? []), l]),
    }
    // Records each channel the script opens so that `close` can close it; in Node an open
    // BroadcastChannel keeps the process alive.
    class TrackedChannel extends BroadcastChannel {
      constructor(name: string) {
        super(name)
        channels.push(this)
      }
    }
    // The script's `self` and `BroadcastChannel` become parameters and so hide the globals of
    // those names. Each FakeWorker evaluates the source anew, which keeps the script's top-level
    // state separate between tests.
    new Function('self', 'BroadcastChannel', workerSource)(scope, TrackedChannel)
  }

  dispatch(type: string, event: Record<string, unknown>): void {
    for (const l of this.listeners.get(type) ?? []) l({ ...event, waitUntil: (p: Promise<unknown>) => this.waits.push(p) })
  }

  async showNotification(title: string, options: WebNotificationOptions): Promise<void> {
    // the browser replaces a notification of the same tag
    for (const n of this.shown) if (n.options.tag === options.tag) n.closed = true
    // The data is cloned as a browser would do, so a payload that cannot be cloned fails here, and
    // later changes to the original do not show.
    const n: ShownNotification = { title, options, data: structuredClone(options.data), closed: false, close: () => (n.closed = true) }
    this.shown.push(n)
  }

  /**
   * An empty action stands for a click on the notification's body; a button click carries the
   * button's key.
   */
  click(notification: ShownNotification, action = ''): void {
    this.dispatch('notificationclick', { notification, action })
  }

  close(): void {
    this.channels.forEach((c) => c.close())
  }
}

/** One window of the app: a client of the worker, and its page's `navigator.serviceWorker`. */
class FakeClient {
  readonly type = 'window'
  readonly url = `${SCOPE}index.html`
  focused = false
  visibilityState: 'visible' | 'hidden' = 'hidden'
  /**
   * Belongs to the client, not to a container, so several containers made for the same page share
   * its listeners.
   */
  private readonly pageListeners = new Set<(e: MessageEvent) => void>()

  constructor(
    readonly id: string,
    private readonly worker: FakeWorker,
  ) {}

  async focus(): Promise<this> {
    return this
  }

  /** The worker's message to this page arrives a turn later, as in a browser. */
  postMessage(data: unknown): void {
    // The listeners are looked up when the timer fires: one added after the send but before
    // delivery still receives the message, and one removed in between does not.
    setTimeout(() => this.pageListeners.forEach((l) => l(new MessageEvent('message', { data }))), 0)
  }

  container(): WorkerContainerLike {
    const registration: WorkerRegistrationLike = {
      active: { postMessage: (data) => this.worker.dispatch('message', { data, source: this }) },
      showNotification: (title, options) => this.worker.showNotification(title, options),
    }
    return {
      register: async () => registration,
      ready: Promise.resolve(registration),
      addEventListener: (_type, l) => this.pageListeners.add(l),
      removeEventListener: (_type, l) => this.pageListeners.delete(l),
      startMessages: () => undefined,
    }
  }
}

const content = (over: Partial<LocalNotificationContent> = {}): LocalNotificationContent => ({
  id: 10,
  channelKey: 'basic_channel',
  title: '新剧上线',
  body: '快来听',
  layout: 'default',
  payload: { title: '新剧上线', text: '快来听', type: 'drama', image: null, workId: '12', dramaId: null },
  ...over,
})

const cleanups: (() => void)[] = []
afterEach(() => {
  // `splice(0)` empties the list while returning it, so a cleanup runs once and not again after
  // the next test.
  cleanups.splice(0).forEach((c) => c())
})

function setUp(search = '') {
  const worker = new FakeWorker(search)
  cleanups.push(() => worker.close())
  /** Opens a page of the app: it shows notifications and listens on the port. */
  const openPage = (id: string, state: Partial<Pick<FakeClient, 'focused' | 'visibilityState'>> = {}) => {
    const client = Object.assign(new FakeClient(id, worker), state)
    // The window is registered before its port opens, so the script can already find the client
    // when the page first contacts it.
    worker.windows.push(client)
    const adapter = new WebNotifications({ container: client.container(), requestPermission: async () => true })
    const received: ReceivedAction[] = []
    const port = adapter.openReceivePort(PORT, 'test port', (a) => received.push(a))
    cleanups.push(() => port.close())
    return { client, adapter, received }
  }
  return { worker, openPage }
}

/**
 * Each attempt races all waits known at that moment against a 5 ms timer; 'busy' makes the attempt
 * fail, and `waitFor` tries again with any waits added since. The final 20 ms let messages already
 * sent to pages be delivered.
 */
const settle = async (worker: FakeWorker) => {
  await vi.waitFor(async () => expect(await Promise.race([Promise.all(worker.waits).then(() => 'done'), new Promise((r) => setTimeout(r, 5, 'busy'))])).toBe('done'))
  await new Promise((r) => setTimeout(r, 20))
}

describe('showing a notification through the service worker', () => {
  // The third row shows that the layout decides: a picture address alone does not put an image on
  // the notification.
  it.each([
    ['without a picture', content(), undefined],
    ['with a picture', content({ layout: 'bigPicture', bigPicture: 'https://img.test/a.jpg' }), 'https://img.test/a.jpg'],
    ['with a picture but the default layout', content({ bigPicture: 'https://img.test/a.jpg' }), undefined],
  ])('shows it %s, tagged by its id, with the payload as data', async (_name, c, image) => {
    const { worker, openPage } = setUp()
    const { adapter } = openPage('a')
    expect(await adapter.createNotification(c)).toBe(true)
    expect(worker.shown).toHaveLength(1)
    expect(worker.shown[0]).toMatchObject({ title: '新剧上线', options: { body: '快来听', tag: '10' }, data: c.payload })
    expect(worker.shown[0]!.options.image).toBe(image)
  })

  it('shows nothing without the permission, or where there are no service workers', async () => {
    const { worker } = setUp()
    const refused = new WebNotifications({ container: new FakeClient('a', worker).container(), requestPermission: async () => false })
    expect(await refused.createNotification(content())).toBe(false)
    expect(await new WebNotifications({ container: undefined }).createNotification(content())).toBe(false)
    expect(worker.shown).toHaveLength(0)
  })
})

describe('a tap on a notification', () => {
  it('reaches exactly one open page: the focused one', async () => {
    const { worker, openPage } = setUp()
    // Both pages are visible, so only the focus can tell them apart, and the page that showed the
    // notification is not the one expected to get the tap.
    const a = openPage('a', { visibilityState: 'visible' })
    const b = openPage('b', { focused: true, visibilityState: 'visible' })
    await settle(worker)
    await a.adapter.createNotification(content())
    worker.click(worker.shown[0]!)
    await settle(worker)
    expect(b.received).toEqual([{ actionType: 'default', payload: content().payload }])
    expect(a.received).toEqual([])
    expect(worker.shown[0]!.closed).toBe(true)
    expect(worker.opened).toEqual([])
  })

  it('with no page open opens one and keeps the tap for the first page that opens its port', async () => {
    const { worker, openPage } = setUp()
    // This client is never added to `windows`, so the worker finds no open page when the click
    // comes.
    const shower = new WebNotifications({ container: new FakeClient('gone', worker).container(), requestPermission: async () => true })
    await shower.createNotification(content())
    worker.click(worker.shown[0]!)
    await vi.waitFor(() => expect(worker.opened).toEqual([SCOPE]))

    const first = openPage('opened')
    // The second page opens before anything has settled, so both ports are there while the kept
    // tap is being handed out, and it must still arrive once.
    const second = openPage('later')
    await settle(worker)
    expect(first.received).toEqual([{ actionType: 'default', payload: content().payload }])
    expect(second.received).toEqual([])
  })

  it('keeps the tap for an open page whose port is not open yet, and opens no second page', async () => {
    const { worker } = setUp()
    const starting = new FakeClient('starting', worker)
    worker.windows.push(starting)
    const shower = new WebNotifications({ container: starting.container(), requestPermission: async () => true })
    await shower.createNotification(content())
    worker.click(worker.shown[0]!)
    // The list of opened windows is empty from the start, so checking it at once would prove
    // nothing; the pause gives the worker time to open one.
    await new Promise((r) => setTimeout(r, 20))
    expect(worker.opened).toEqual([])

    const received: ReceivedAction[] = []
    // A new adapter on the same client: the page the worker already knows now opens its port and
    // collects the tap.
    const port = new WebNotifications({ container: starting.container() }).openReceivePort(PORT, 'late port', (a) => received.push(a))
    cleanups.push(() => port.close())
    await settle(worker)
    expect(received).toEqual([{ actionType: 'default', payload: content().payload }])
  })

  it('opens nothing when a button of the notification was pressed', async () => {
    const { worker, openPage } = setUp()
    const a = openPage('a', { focused: true })
    await a.adapter.createNotification(content())
    worker.click(worker.shown[0]!, 'reply')
    await settle(worker)
    expect(a.received).toEqual([])
    expect(worker.opened).toEqual([])
  })

  // The worker reads the switch from the query of its own script address, so the same message
  // gives one tap with `?test=1` and none without it.
  it.each([
    ['the test-hook build runs the tap handling', '?test=1', 1],
    ['any other build ignores the message', '', 0],
  ])('posted as a test click: %s', async (_name, search, taps) => {
    const { worker, openPage } = setUp(search)
    const a = openPage('a', { focused: true })
    await a.adapter.createNotification(content())
    // The tag is the notification's id as a string, here '10' for id 10.
    worker.dispatch('message', { data: { type: '__test_click', tag: '10' }, source: a.client })
    await settle(worker)
    expect(a.received).toHaveLength(taps)
  })
})
