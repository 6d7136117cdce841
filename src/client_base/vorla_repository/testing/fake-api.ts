import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios'
import { DioManager } from '../../vorla_net/DioManager'

/** Tests only: a stand-in for the service behind the request manager. */

export interface FakeRequest {
  method: string
  path: string
  query: Record<string, unknown> | undefined
  /** A JSON body decoded, form data as it was sent, or undefined. */
  body: unknown
  headers: Record<string, unknown>
  /** The request manager's log switch. */
  showLog: boolean | undefined
}

export interface FakeReply {
  status?: number
  body?: unknown
}

type Handler = (req: FakeRequest) => FakeReply | Promise<FakeReply>

/** The service's envelope of a success. */
export function ok(data?: unknown, extra: Record<string, unknown> = {}): FakeReply {
  return { body: { code: 200, msg: '操作成功', ...(data === undefined ? {} : { data }), ...extra } }
}

/** The service's envelope of a refusal. */
export function fail(msg?: string, code = 500): FakeReply {
  return { body: { code, ...(msg === undefined ? {} : { msg }) } }
}

/** A reply that arrives only when the test says so. */
export function deferred(): { reply: Promise<FakeReply>; send(reply: FakeReply): void } {
  let send!: (reply: FakeReply) => void
  const reply = new Promise<FakeReply>((resolve) => (send = resolve))
  return { reply, send }
}

export class FakeApi {
  readonly requests: FakeRequest[] = []
  private readonly routes = new Map<string, Handler>()

  /** Answers `method` `path` (path without query); a later `on` of the same route replaces it. */
  on(method: string, path: string, reply: FakeReply | Handler): this {
    this.routes.set(`${method.toUpperCase()} ${path}`, typeof reply === 'function' ? reply : () => reply)
    return this
  }

  /** Puts this fake behind a fresh request manager. */
  install(): this {
    DioManager.resetForTests(this.adapter)
    return this
  }

  /** The requests sent to one route. */
  sent(method: string, path: string): FakeRequest[] {
    return this.requests.filter((r) => r.method === method.toUpperCase() && r.path === path)
  }

  private readonly adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const req: FakeRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      path: config.url ?? '',
      query: config.params as Record<string, unknown> | undefined,
      body: decodeBody(config.data),
      headers: { ...config.headers.toJSON() },
      showLog: config.extra?.showLog,
    }
    this.requests.push(req)
    const handler = this.routes.get(`${req.method} ${req.path}`)
    const reply = handler ? await handler(req) : { status: 404, body: '404 Not Found' }
    const status = reply.status ?? 200
    return { data: reply.body, status, statusText: '', headers: {}, config }
  }
}

function decodeBody(data: unknown): unknown {
  if (typeof data !== 'string') return data ?? undefined
  try {
    return JSON.parse(data)
  } catch {
    return data
  }
}
