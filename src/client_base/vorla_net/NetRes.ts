/** The service's reply envelope. */
export class NetRes<D = unknown> {
  constructor(
    readonly code: number | undefined,
    readonly total: number | undefined,
    readonly msg: string | undefined,
    readonly data: D | undefined,
    readonly rows: unknown,
  ) {}

  get success(): boolean {
    return this.code === 200
  }

  /** Code of a 200 reply whose body is not a readable envelope (not an object, or wrong-typed keys). */
  static readonly UNREADABLE_CODE = 2001
  static readonly UNREADABLE_MSG = '响应数据格式错误-----'

  /** Reads an envelope; a body that is not an object, or whose code/total/msg have the wrong type, is a failure. */
  static fromJson(body: unknown): NetRes {
    if (body === null || typeof body !== 'object' || Array.isArray(body)) return NetRes.unreadable()
    const b = body as Record<string, unknown>
    const code = b.code ?? undefined
    const total = b.total ?? undefined
    const msg = b.msg ?? undefined
    if (code !== undefined && !Number.isInteger(code)) return NetRes.unreadable()
    if (total !== undefined && !Number.isInteger(total)) return NetRes.unreadable()
    if (msg !== undefined && typeof msg !== 'string') return NetRes.unreadable()
    return new NetRes(code as number | undefined, total as number | undefined, msg as string | undefined, b.data ?? undefined, b.rows ?? undefined)
  }

  static error(code: number, msg: string): NetRes<never> {
    return new NetRes<never>(code, undefined, msg, undefined, undefined)
  }

  static bodyNullError(): NetRes<never> {
    return NetRes.error(2000, '响应体为空-----')
  }

  static unreadable(): NetRes<never> {
    return NetRes.error(NetRes.UNREADABLE_CODE, NetRes.UNREADABLE_MSG)
  }
}

/** The typed result repositories hand to models: no data means failure (or nothing). */
export class RepRes<T> {
  constructor(
    readonly data?: T,
    readonly msg?: string,
    readonly total?: number,
  ) {}

  static success<T>(data: T, total?: number): RepRes<T> {
    return new RepRes<T>(data, undefined, total)
  }

  static error<T>(msg?: string): RepRes<T> {
    return new RepRes<T>(undefined, msg)
  }
}

export enum RequestMethod {
  get = 'get',
  post = 'post',
  put = 'put',
  delete = 'delete',
}
