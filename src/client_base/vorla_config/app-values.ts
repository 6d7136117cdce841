import { isSet } from '../utils/StringUtil'
import { safeServerUrl } from '../utils/url-rules'

/** The app's version, sent as the "v" header and with log-ins. */
export const APP_VERSION = '4.1.0.5'

/** Process-wide values every request and page reads. */
export const appValues = {
  /** The API base address fixed by the build; tests may override it before a start-up run. */
  apiBaseUrl: '',
  /** Content scope: the "source-slug" header and the "slug" key of most requests. */
  slug: 'broadcast',
  siteId: 'pelora',
  /** Base of the in-app web pages; set by the configuration reply. */
  webDomain: '',
  /** The comic site; a built-in address until the configuration reply replaces it. */
  manhuaDomain: '',
  /** The share address, whose "/download" page serves updates. */
  shareUrl: '',
}

/** The build's API address, or the one a test put in place of it (test builds only). */
export function buildApiBaseUrl(): string {
  if (import.meta.env.VITE_TEST_HOOKS === 'true') {
    const override = (globalThis as { __vorlaTestApiBase?: unknown }).__vorlaTestApiBase
    if (typeof override === 'string') return override
  }
  return import.meta.env.VITE_API_BASE_URL ?? ''
}

export function resetAppValues(): void {
  appValues.apiBaseUrl = buildApiBaseUrl()
  appValues.slug = 'broadcast'
  appValues.webDomain = ''
  const comic = import.meta.env.VITE_MANHUA_DOMAIN ?? ''
  appValues.manhuaDomain = isSet(comic) ? (safeServerUrl(comic, 'token') ?? '') : ''
  appValues.shareUrl = ''
}

resetAppValues()
