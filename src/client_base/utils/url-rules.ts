/**
 * Addresses that come from the server are used only when they parse as absolute URLs of an allowed
 * scheme. Pages that receive the token or the account need https: (http: only in a build that
 * allows it, the local-API one); addresses that carry nothing secret may also be http:.
 */
export type UrlUse = 'token' | 'plain'

export function httpAllowed(): boolean {
  return import.meta.env.VITE_ALLOW_HTTP === 'true'
}

/** The address without a trailing slash, or undefined when it may not be used. */
export function safeServerUrl(value: unknown, use: UrlUse): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined
  let url: URL
  try {
    url = new URL(value.trim())
  } catch {
    return undefined
  }
  const ok = url.protocol === 'https:' || (url.protocol === 'http:' && (use === 'plain' || httpAllowed()))
  if (!ok || url.host === '' || url.username !== '' || url.password !== '') return undefined
  return value.trim().replace(/\/+$/, '')
}

/** http: or https: only: what may be opened as a link. */
export function isWebLink(value: string): boolean {
  try {
    const url = new URL(value)
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}
