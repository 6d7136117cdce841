/**
 * The browser build: notifications are shown by the service worker "notification-sw.js" (served
 * at the app's root scope), so that a tap reaches the app even when no page is open. The worker
 * sends each tap over the port to one page only, named by its client id: every open page listens
 * on the same channel. A tap that had to open a page is kept by the worker until that page's port
 * is open and asks for it.
 *
 * Messages between page and worker:
 * - page → worker `{ type: 'port-ready' }`: the port is open; the worker answers with the page's
 *   client id and then sends the tap it keeps, if any;
 * - worker → page `{ type: 'port-id', id }`;
 * - worker → page `{ type: 'port-announce' }`: the worker knows no open port (it was restarted, or
 *   the page is still starting) and asks the page to send 'port-ready' again;
 * - worker → port `{ type: 'notification-action', target, action: { payload } }`;
 * - page → worker `{ type: '__test_click', tag }`: runs the worker's tap handling for that
 *   notification; honoured only by the worker of the test-hook build.
 */
import { logger } from '../log/logger'
import type {
  LocalNotificationContent,
  LocalNotificationsAdapter,
  NotificationPort,
  ReceivedAction,
} from './types'

export const SERVICE_WORKER_FILE = 'notification-sw.js'
const PORT_READY = 'port-ready'
const PORT_ID = 'port-id'
const PORT_ANNOUNCE = 'port-announce'
const FORWARDED_ACTION = 'notification-action'
/** Taps that arrive before the page knows its id; more than a few would be a fault, not taps. */
const EARLY_LIMIT = 16

export interface WebNotificationOptions {
  body: string
  tag: string
  data: unknown
  image?: string
  renotify?: boolean
}

/** The parts of a service-worker registration used here. */
export interface WorkerRegistrationLike {
  readonly active: { postMessage(message: unknown): void } | null
  showNotification(title: string, options: WebNotificationOptions): Promise<void>
}

/** The parts of `navigator.serviceWorker` used here. */
export interface WorkerContainerLike {
  register(url: string, options: { scope: string }): Promise<unknown>
  readonly ready: Promise<WorkerRegistrationLike>
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void
  startMessages(): void
}

export interface WebNotificationsOptions {
  /** Defaults to `navigator.serviceWorker`; none where the browser has no service workers. */
  container?: WorkerContainerLike | undefined
  /** Asks for (or reads) the permission to show notifications. */
  requestPermission?: () => Promise<boolean>
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function browserContainer(): WorkerContainerLike | undefined {
  if (typeof navigator === 'undefined') return undefined
  // absent outside a secure context, although the type says otherwise
  return (navigator.serviceWorker as ServiceWorkerContainer | undefined) ?? undefined
}

async function browserPermission(): Promise<boolean> {
  if (typeof Notification === 'undefined') return false
  if (Notification.permission !== 'default') return Notification.permission === 'granted'
  try {
    return (await Notification.requestPermission()) === 'granted'
  } catch {
    return false
  }
}

/** A tap forwarded over the port, when it is meant for the page with `ownId`. */
function readForwarded(data: unknown, ownId: string): ReceivedAction | undefined {
  if (!isRecord(data) || data.type !== FORWARDED_ACTION || data.target !== ownId) return undefined
  const action = data.action
  if (!isRecord(action) || !isRecord(action.payload)) return undefined
  return { actionType: 'default', payload: { ...action.payload } }
}

export class WebNotifications implements LocalNotificationsAdapter {
  private readonly container: WorkerContainerLike | undefined
  private readonly requestPermission: () => Promise<boolean>
  private registered: Promise<WorkerRegistrationLike | undefined> | undefined
  private debug = false

  constructor(opts: WebNotificationsOptions = {}) {
    this.container = 'container' in opts ? opts.container : browserContainer()
    this.requestPermission = opts.requestPermission ?? browserPermission
  }

  async initialize(_defaultIcon: string, _channels: unknown, debug: boolean): Promise<boolean> {
    this.debug = debug && logger.enabled
    return (await this.registration()) !== undefined
  }

  // a tap that opened the page comes over the port once the port is open
  async getInitialNotificationAction(): Promise<ReceivedAction | undefined> {
    return undefined
  }

  // taps reach the service worker, never this page directly
  async setListeners(): Promise<void> {}

  async createNotification(content: LocalNotificationContent): Promise<boolean> {
    const registration = await this.registration()
    if (!registration) {
      logger.debug('此浏览器不支持通知')
      return false
    }
    if (!(await this.requestPermission())) {
      logger.debug('通知权限未开启')
      return false
    }
    const options: WebNotificationOptions = { body: content.body, tag: String(content.id), data: { ...content.payload }, renotify: true }
    if (content.layout === 'bigPicture' && content.bigPicture !== undefined) options.image = content.bigPicture
    try {
      await registration.showNotification(content.title, options)
      return true
    } catch (e) {
      logger.debug('通知发送失败:', String(e))
      return false
    }
  }

  openReceivePort(name: string, debugName: string, onMessage: (action: ReceivedAction) => void): NotificationPort {
    const container = this.container
    if (!container || typeof BroadcastChannel === 'undefined') return { close() {} }
    const channel = new BroadcastChannel(name)
    let ownId: string | undefined
    let early: unknown[] = []

    const deliver = (data: unknown) => {
      const action = ownId === undefined ? undefined : readForwarded(data, ownId)
      if (action) onMessage(action)
    }
    channel.onmessage = (event: MessageEvent) => {
      if (ownId !== undefined) deliver(event.data)
      else if (early.length < EARLY_LIMIT) early.push(event.data)
    }
    const announce = () =>
      void this.registration().then((registration) => {
        registration?.active?.postMessage({ type: PORT_READY })
        if (this.debug) logger.debug(`${debugName}: open`)
      })
    const onWorkerMessage = (event: MessageEvent) => {
      const data: unknown = event.data
      // a restarted worker has forgotten which pages listen: say so again
      if (isRecord(data) && data.type === PORT_ANNOUNCE) return announce()
      if (ownId !== undefined || !isRecord(data) || data.type !== PORT_ID || typeof data.id !== 'string') return
      ownId = data.id
      const held = early
      early = []
      held.forEach(deliver)
    }
    container.addEventListener('message', onWorkerMessage)
    container.startMessages()
    announce()
    return {
      close() {
        container.removeEventListener('message', onWorkerMessage)
        channel.close()
      },
    }
  }

  private registration(): Promise<WorkerRegistrationLike | undefined> {
    const container = this.container
    if (!container) return Promise.resolve(undefined)
    this.registered ??= (async () => {
      const base = import.meta.env.BASE_URL
      const query = new URLSearchParams()
      if (import.meta.env.VITE_TEST_HOOKS === 'true') query.set('test', '1')
      if (this.debug) query.set('debug', '1')
      const search = query.toString()
      const url = `${base}${SERVICE_WORKER_FILE}${search ? `?${search}` : ''}`
      try {
        await container.register(url, { scope: base })
        return await container.ready
      } catch (e) {
        logger.debug('通知服务注册失败:', String(e))
        return undefined
      }
    })()
    return this.registered
  }
}
