/**
 * The push SDK's shape: register for a device token, hear custom messages and notification taps,
 * add and remove tags. The vendor SDK has no package here; the web implementation delivers the
 * messages handed to it (by the test hook of the local-API build) and records tags.
 */
export type PushListener = (message: unknown) => void

export interface PushAdapter {
  register(): Promise<string | undefined>
  onDeviceToken(cb: (token: string) => void): () => void
  onCustomMessage(cb: PushListener): () => void
  onNotificationClick(cb: PushListener): () => void
  addTags(tags: string[]): Promise<boolean>
  deleteTags(tags: string[]): Promise<boolean>
}

export class WebPush implements PushAdapter {
  readonly tags = new Set<string>()
  deviceToken: string | undefined
  private readonly tokenListeners = new Set<(token: string) => void>()
  private readonly messageListeners = new Set<PushListener>()
  private readonly clickListeners = new Set<PushListener>()

  async register(): Promise<string | undefined> {
    this.deviceToken ??= crypto.randomUUID().replace(/-/g, '')
    for (const l of [...this.tokenListeners]) l(this.deviceToken)
    return this.deviceToken
  }
  onDeviceToken(cb: (token: string) => void): () => void {
    this.tokenListeners.add(cb)
    return () => this.tokenListeners.delete(cb)
  }
  onCustomMessage(cb: PushListener): () => void {
    this.messageListeners.add(cb)
    return () => this.messageListeners.delete(cb)
  }
  onNotificationClick(cb: PushListener): () => void {
    this.clickListeners.add(cb)
    return () => this.clickListeners.delete(cb)
  }
  async addTags(tags: string[]): Promise<boolean> {
    tags.forEach((t) => this.tags.add(t))
    return true
  }
  async deleteTags(tags: string[]): Promise<boolean> {
    tags.forEach((t) => this.tags.delete(t))
    return true
  }
  /** Hands a message to the listeners, as the SDK does when one arrives. */
  deliver(message: unknown): void {
    for (const l of [...this.messageListeners]) l(message)
  }
}

let current: PushAdapter = new WebPush()

export function push(): PushAdapter {
  return current
}

export function setPush(p: PushAdapter): void {
  current = p
}
