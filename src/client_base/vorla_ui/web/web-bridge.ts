/**
 * The script-handler bridge between a framed web page and the app, over postMessage.
 *
 * The page sends `{ type: 'vorla-bridge', id, handler, args }` to its parent; the app answers
 * `{ type: 'vorla-bridge-reply', id, result: null }` to that page's origin only. A message is
 * heard only when it comes from the expected origin, from our own frame and in this shape; it is
 * acted on only while the page that owns the frame is on top. Every call that is heard gets the
 * empty reply, whatever came of it (a call the app cannot use does nothing): the service's pages
 * wait for that reply and know no other.
 */

import { logger } from '@/platform/log/logger'

export const BRIDGE_REQUEST = 'vorla-bridge'
export const BRIDGE_REPLY = 'vorla-bridge-reply'

export type BridgeId = string | number

export interface BridgeRequest {
  type: typeof BRIDGE_REQUEST
  id: BridgeId
  handler: string
  args: unknown[]
}

export interface BridgeReply {
  type: typeof BRIDGE_REPLY
  id: BridgeId
  result: null
}

/** A handler gets the call's argument list; it ignores what it cannot use. */
export type BridgeHandler = (args: readonly unknown[]) => void

export interface WebBridgeOptions {
  /** The only origin whose messages are heard, e.g. "https://web.example". */
  origin: string
  /** Our frame's window; messages from any other window are ignored. */
  source: () => MessageEventSource | null | undefined
  /** False while another page covers the one that owns the frame. */
  isActive: () => boolean
  handlers: Readonly<Record<string, BridgeHandler>>
}

const MAX_ID_LENGTH = 64

function isRequest(data: unknown): data is BridgeRequest {
  if (typeof data !== 'object' || data === null) return false
  const d = data as Record<string, unknown>
  const id = d.id
  const idOk = (typeof id === 'string' && id.length > 0 && id.length <= MAX_ID_LENGTH) || (typeof id === 'number' && Number.isFinite(id))
  return d.type === BRIDGE_REQUEST && idOk && typeof d.handler === 'string' && Array.isArray(d.args)
}

/** A plain JSON-like object (not an array, not null). */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export interface WebBridge {
  /** Handles one message event; exported for tests and for callers with their own listener. */
  handle(event: MessageEvent): void
  /** Listens on `target` (the app's window); returns the remover. */
  listen(target?: Window): () => void
}

export function createWebBridge(opts: WebBridgeOptions): WebBridge {
  function reply(event: MessageEvent, id: BridgeId): void {
    const message: BridgeReply = { type: BRIDGE_REPLY, id, result: null }
    // Only the origin that asked may read the answer, even if the frame navigated meanwhile.
    ;(event.source as Window).postMessage(message, event.origin)
  }

  function run(name: string, args: readonly unknown[]): void {
    if (!opts.isActive()) return
    const handler = Object.hasOwn(opts.handlers, name) ? opts.handlers[name] : undefined
    if (!handler) {
      logger.debug('script handler not known')
      return
    }
    try {
      handler(args)
    } catch (e) {
      // a failing handler must not leave the page waiting, nor reach the app as an exception
      logger.debug(`script handler ${name} failed:`, e instanceof Error ? e.name : typeof e)
    }
  }

  function handle(event: MessageEvent): void {
    if (event.origin !== opts.origin) return
    const source = opts.source()
    if (!source || event.source !== source) return
    const data: unknown = event.data
    if (!isRequest(data)) return
    run(data.handler, data.args)
    reply(event, data.id)
  }

  return {
    handle,
    listen(target: Window = window): () => void {
      target.addEventListener('message', handle)
      return () => target.removeEventListener('message', handle)
    },
  }
}

/** The origin of an address, or undefined when it has none. */
export function originOf(address: string): string | undefined {
  try {
    const origin = new URL(address).origin
    return origin === 'null' ? undefined : origin
  } catch {
    return undefined
  }
}
