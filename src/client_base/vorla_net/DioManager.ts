import axios, { type AxiosAdapter, type AxiosInstance, type AxiosProgressEvent, type AxiosRequestConfig, type AxiosResponse } from 'axios'
import { logger, stringify } from '@/platform/log/logger'
import { appValues } from '../vorla_config/app-values'
import { DioInterceptor, currentToken } from './DioInterceptor'
import { reasonPhrase } from './http-status'
import { NetRes, RequestMethod } from './NetRes'
import { VorlaException } from './VorlaException'

/** A browser cannot time the phases of a request apart: one total time-out, longer for uploads. */
export const RECEIVE_TIMEOUT_MS = 15_000
export const UPLOAD_TIMEOUT_MS = 120_000

export interface WorkOptions {
  data?: unknown
  method?: RequestMethod
  query?: Record<string, unknown>
  options?: AxiosRequestConfig
  onSendProgress?: (fraction: number) => void
  showLog?: boolean
}

type UnauthorizedHandler = () => void

/** The one request manager: every exchange ends in a `NetRes`, never in an exception. */
export class DioManager {
  private static _instance: DioManager | undefined
  private static unauthorized: UnauthorizedHandler | undefined
  private static adapter: AxiosAdapter | undefined

  readonly client: AxiosInstance

  private constructor() {
    this.client = axios.create({
      baseURL: appValues.apiBaseUrl,
      timeout: RECEIVE_TIMEOUT_MS,
      // a time-out as ETIMEDOUT: without it axios gives an abort and a time-out the same code
      transitional: { clarifyTimeoutError: true },
      validateStatus: () => true,
      // every path is joined to the API's address, so the token can never go to another host
      allowAbsoluteUrls: false,
      ...(DioManager.adapter ? { adapter: DioManager.adapter } : {}),
    })
    DioInterceptor.install(this.client)
  }

  static instance(): DioManager {
    DioManager._instance ??= new DioManager()
    return DioManager._instance
  }

  /** What to do when the server refuses the session; installed at start-up (the session model). */
  static onUnauthorized(handler: UnauthorizedHandler | undefined): void {
    DioManager.unauthorized = handler
  }

  /** Tests: a fresh client, optionally over a fake transport. */
  static resetForTests(adapter?: AxiosAdapter): void {
    DioManager._instance = undefined
    DioManager.adapter = adapter
  }

  changeUrl(): void {
    this.client.defaults.baseURL = appValues.apiBaseUrl
  }

  async work<D = unknown>(path: string, opts: WorkOptions = {}): Promise<NetRes<D>> {
    const method = opts.method ?? RequestMethod.get
    const isUpload = typeof FormData !== 'undefined' && opts.data instanceof FormData
    const onSendProgress = opts.onSendProgress
    let lastFraction = 0
    const config: AxiosRequestConfig = {
      ...opts.options,
      // a caller's options cannot move the request away from the API's address
      baseURL: this.client.defaults.baseURL,
      allowAbsoluteUrls: false,
      url: path,
      method,
      data: opts.data ?? null,
      params: opts.query ?? undefined,
      extra: { showLog: opts.showLog ?? false },
      ...(isUpload && !opts.options?.timeout ? { timeout: UPLOAD_TIMEOUT_MS } : {}),
      ...(onSendProgress
        ? {
            onUploadProgress: (e: AxiosProgressEvent) => {
              if (!e.total) return
              lastFraction = Math.min(1, e.loaded / e.total)
              onSendProgress(lastFraction)
            },
          }
        : {}),
    }
    let response: AxiosResponse
    try {
      response = await this.client.request(config)
    } catch (error) {
      const ex = new VorlaException(error, { path })
      logger.debug(`自定义异常:${ex.toString()}`)
      logger.debug(`请求失败:${ex.toString()}`)
      return NetRes.error(ex.statusCode, ex.statusMessage) as NetRes<D>
    }
    if (onSendProgress && lastFraction < 1) onSendProgress(1)
    if (response.status !== 200) {
      const phrase = reasonPhrase(response.status, response.statusText)
      logger.debug(`请求失败:${response.status} ${phrase} ${stringify(response.data)}`)
      return NetRes.error(response.status, phrase) as NetRes<D>
    }
    const body: unknown = response.data
    if (body === undefined || body === null || body === '') return NetRes.bodyNullError() as NetRes<D>
    const res = NetRes.fromJson(body) as NetRes<D>
    if (res.code === 401) this.sessionRefused(response.config.extra?.sentToken)
    return res
  }

  /** Only a refusal of the token that is still current ends the session; an older one or none ends nothing. */
  private sessionRefused(sentToken: string | undefined): void {
    if (sentToken === undefined || sentToken !== currentToken()) return
    DioManager.unauthorized?.()
  }
}
