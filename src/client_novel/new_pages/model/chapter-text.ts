import { logger } from '@/platform/log/logger'
import { RECEIVE_TIMEOUT_MS } from '@/client_base/vorla_net/DioManager'
import { isWebLink } from '@/client_base/utils/url-rules'

/**
 * Fetches a chapter file: a plain GET of the address the server gave, outside the API (no app
 * headers, no token, no cookies), within the request layer's time limit. Gives the text, or
 * undefined when the address is not http: or https:, the file cannot be fetched, is not UTF-8 or
 * is empty (a text with no page would leave the reader on its spinner).
 */
export async function fetchChapterText(url: unknown): Promise<string | undefined> {
  if (typeof url !== 'string' || !isWebLink(url)) return undefined
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), RECEIVE_TIMEOUT_MS)
  try {
    const response = await fetch(url, { credentials: 'omit', signal: abort.signal })
    if (!response.ok) {
      logger.debug(`章节下载失败:${response.status}`)
      return undefined
    }
    const bytes = await response.arrayBuffer()
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes)
    return text === '' ? undefined : text
  } catch (e) {
    logger.debug(`章节读取失败:${String(e)}`)
    return undefined
  } finally {
    clearTimeout(timer)
  }
}
