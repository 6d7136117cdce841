import { AxiosError, isAxiosError, isCancel } from 'axios'

/**
 * Stands in for the reply of an exchange that failed before any reply came back: code 1001 and a
 * message by the kind of failure. A browser cannot tell the phases of a request apart, so there is
 * one total time-out (reported as "receiveTimeout"); "connectionTimeout", "sendTimeout" and
 * "badCertificate" cannot arise here (a refused certificate surfaces as a plain network error).
 * The client is made with `clarifyTimeoutError`, so a time-out comes as ETIMEDOUT and
 * ECONNABORTED is left to an aborted request, which is a cancellation.
 */
export class VorlaException {
  static readonly CODE = 1001
  readonly statusCode = VorlaException.CODE
  readonly statusMessage: string

  constructor(
    readonly error: unknown,
    readonly requestOptions: { path: string },
  ) {
    this.statusMessage = VorlaException.messageFor(error)
  }

  static messageFor(error: unknown): string {
    if (isCancel(error)) return '请求取消'
    if (!isAxiosError(error)) return '网络异常'
    switch (error.code) {
      case AxiosError.ETIMEDOUT:
        return 'receiveTimeout'
      case AxiosError.ERR_NETWORK:
        return 'connectionError'
      case AxiosError.ERR_BAD_RESPONSE:
        return 'badResponse'
      case AxiosError.ECONNABORTED:
      case AxiosError.ERR_CANCELED:
        return '请求取消'
      default:
        return '网络异常'
    }
  }

  static isTimeout(error: unknown): boolean {
    return isAxiosError(error) && error.code === AxiosError.ETIMEDOUT
  }

  toString(): string {
    const type = this.error instanceof Error ? this.error.name : typeof this.error
    return `${type},${this.statusCode},${this.statusMessage}`
  }
}
