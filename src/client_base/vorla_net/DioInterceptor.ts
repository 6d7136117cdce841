import axios, { type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { serviceRegistry } from '@/platform/registry'
import { appLanguage } from '@/platform/device/locale'
import { logger, stringify } from '@/platform/log/logger'
import { APP_VERSION, appValues } from '../vorla_config/app-values'
import { VorlaGlobalValueObject } from '../vorla_object/VorlaGlobalValueObject'
import { isSet } from '../utils/StringUtil'
import { VorlaException } from './VorlaException'

/** What a request carries beside the wire format: the log switch and the token it left with. */
export interface RequestExtra {
  showLog?: boolean
  /** The token sent in "Authorization", or undefined when none was sent. */
  sentToken?: string
}

declare module 'axios' {
  interface AxiosRequestConfig {
    extra?: RequestExtra
  }
}

export function currentToken(): string | undefined {
  if (!serviceRegistry.isRegistered(VorlaGlobalValueObject)) return undefined
  const token = serviceRegistry.find(VorlaGlobalValueObject).token
  return isSet(token) ? token : undefined
}

/** The common headers, in their order, read at the moment the request leaves. */
export function commonHeaders(): [string, string][] {
  const token = currentToken()
  const headers: [string, string][] = []
  if (token) headers.push(['Authorization', `Bearer ${token}`])
  headers.push(['source-slug', appValues.slug], ['client-type', 'android'], ['v', APP_VERSION])
  const lang = appLanguage()
  if (lang) headers.push(['source-language', lang])
  headers.push(['Client-Region', 'cn'], ['site-id', appValues.siteId], ['app-name', 'pelora'])
  return headers
}

/** Whether the request goes to the API's own origin, the only place the token may go. */
function goesToApi(config: InternalAxiosRequestConfig): boolean {
  try {
    return new URL(axios.getUri(config)).origin === new URL(appValues.apiBaseUrl).origin
  } catch {
    return false
  }
}

function onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const headers = commonHeaders().filter(([name]) => name !== 'Authorization' || goesToApi(config))
  for (const [name, value] of headers) config.headers.set(name, value)
  if (!headers.some(([name]) => name === 'Authorization')) config.headers.delete('Authorization')
  // a request without a body declares no content type (axios would call it a form)
  if (config.data === null || config.data === undefined) config.headers.delete('Content-Type')
  config.extra = { ...config.extra, sentToken: headers.some(([name]) => name === 'Authorization') ? currentToken() : undefined }
  return config
}

export function requestLog(response: AxiosResponse): string {
  const config = response.config
  const headers = { ...config.headers.toJSON() } as Record<string, unknown>
  const query = config.params as Record<string, unknown> | undefined
  const params = query && Object.keys(query).length > 0 ? query : config.data
  return [
    '',
    '',
    `请求地址:${config.baseURL ?? ''}${config.url ?? ''}`,
    `请求头:${stringify(headers, true)}`,
    `请求参数:${stringify(params, true)}`,
    `响应状态吗:${response.status}`,
    `响应信息:${response.statusText}`,
    `响应数据:${stringify(response.data)}`,
    '',
  ].join('\n')
}

function onResponse(response: AxiosResponse): AxiosResponse {
  const showLog = response.config.extra?.showLog
  // the log copies and redacts the whole reply: only worth it when it is printed
  if (logger.enabled && (showLog === true || showLog === undefined)) logger.raw(requestLog(response))
  return response
}

function onError(error: unknown): Promise<never> {
  if (VorlaException.isTimeout(error)) logger.debug('响应超时-----')
  return Promise.reject(error)
}

/** The client's only interceptor. */
export const DioInterceptor = {
  install(client: AxiosInstance): void {
    // synchronous: the headers are read the moment the request is made, not a tick later
    client.interceptors.request.use(onRequest, undefined, { synchronous: true })
    client.interceptors.response.use(onResponse, onError)
  },
}
