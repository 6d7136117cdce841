/**
 * The push SDK's shape: callbacks for the device token, custom messages and notifications
 * (received, opened), its log switch, registration, and tags. The vendor SDK has no package here.
 * The web build's implementation keeps the callbacks (so that what listens runs) and nothing else;
 * the recording one (tests, the local-API build) keeps what it is given and delivers the messages
 * handed to it.
 */
import { recordsVendorCalls, type VendorCall } from './vendor-call'

export type PushListener = (message: unknown) => void

export interface PushAdapter {
  onDeviceToken(cb: (token: string) => void): () => void
  onCustomMessage(cb: PushListener): () => void
  /** The SDK's notification callbacks: one when a notification arrives, one when it is opened. */
  setNotificationCallbacks(onReceive: PushListener, onOpen: PushListener): () => void
  setLogEnabled(enabled: boolean): void
  /** Registers the device; the iOS key and channel are the SDK's own values for that platform. */
  register(iosKey: string, iosChannel: string): Promise<string | undefined>
  addTags(tags: string[]): Promise<boolean>
  deleteTags(tags: string[]): Promise<boolean>
}

function listenerSet<T>() {
  const set = new Set<T>()
  return {
    add(cb: T): () => void {
      set.add(cb)
      return () => set.delete(cb)
    },
    each(run: (cb: T) => void): void {
      for (const cb of [...set]) run(cb)
    },
  }
}

/** The web build's push: a browser has no push SDK, so nothing arrives and nothing is kept. */
export class SilentPush implements PushAdapter {
  protected readonly tokenListeners = listenerSet<(token: string) => void>()
  protected readonly messageListeners = listenerSet<PushListener>()
  protected readonly receiveListeners = listenerSet<PushListener>()
  protected readonly openListeners = listenerSet<PushListener>()

  onDeviceToken(cb: (token: string) => void): () => void {
    return this.tokenListeners.add(cb)
  }
  onCustomMessage(cb: PushListener): () => void {
    return this.messageListeners.add(cb)
  }
  setNotificationCallbacks(onReceive: PushListener, onOpen: PushListener): () => void {
    const stopReceive = this.receiveListeners.add(onReceive)
    const stopOpen = this.openListeners.add(onOpen)
    return () => {
      stopReceive()
      stopOpen()
    }
  }
  setLogEnabled(_enabled: boolean): void {}
  async register(_iosKey: string, _iosChannel: string): Promise<string | undefined> {
    return undefined
  }
  async addTags(_tags: string[]): Promise<boolean> {
    return false
  }
  async deleteTags(_tags: string[]): Promise<boolean> {
    return false
  }
}

export class WebPush extends SilentPush {
  readonly tags = new Set<string>()
  deviceToken: string | undefined

  /** `calls` may be shared with the analytics adapter, to see the order across both SDKs. */
  constructor(readonly calls: VendorCall[] = []) {
    super()
  }

  override onDeviceToken(cb: (token: string) => void): () => void {
    this.record('onDeviceToken')
    return super.onDeviceToken(cb)
  }
  override onCustomMessage(cb: PushListener): () => void {
    this.record('onCustomMessage')
    return super.onCustomMessage(cb)
  }
  override setNotificationCallbacks(onReceive: PushListener, onOpen: PushListener): () => void {
    this.record('setNotificationCallbacks')
    return super.setNotificationCallbacks(onReceive, onOpen)
  }
  override setLogEnabled(enabled: boolean): void {
    this.record('setLogEnabled', enabled)
  }
  override async register(iosKey: string, iosChannel: string): Promise<string | undefined> {
    this.record('register', iosKey, iosChannel)
    this.deviceToken ??= crypto.randomUUID().replace(/-/g, '')
    const token = this.deviceToken
    this.tokenListeners.each((l) => l(token))
    return token
  }
  override async addTags(tags: string[]): Promise<boolean> {
    tags.forEach((t) => this.tags.add(t))
    return true
  }
  override async deleteTags(tags: string[]): Promise<boolean> {
    tags.forEach((t) => this.tags.delete(t))
    return true
  }
  /** Hands a custom message to the listeners, as the SDK does when one arrives. */
  deliver(message: unknown): void {
    this.messageListeners.each((l) => l(message))
  }
  /** A notification arrives, as the SDK reports it. */
  receive(notification: unknown): void {
    this.receiveListeners.each((l) => l(notification))
  }
  /** The user opens a notification, as the SDK reports it. */
  open(notification: unknown): void {
    this.openListeners.each((l) => l(notification))
  }

  private record(name: string, ...args: unknown[]): void {
    this.calls.push({ sdk: 'push', name, args })
  }
}

let current: PushAdapter = recordsVendorCalls() ? new WebPush() : new SilentPush()

export function push(): PushAdapter {
  return current
}

export function setPush(p: PushAdapter): void {
  current = p
}
