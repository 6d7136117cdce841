/// <reference types="vite/client" />

// Each setting comes from the build's env file, which may leave it out.
interface ImportMetaEnv {
  /** The service's API base address, fixed per build. */
  readonly VITE_API_BASE_URL?: string
  /** Built-in comic-site address, replaced by the server configuration when it answers. */
  readonly VITE_MANHUA_DOMAIN?: string
  /** "true" lets server addresses use plain http: (only the local-API build). */
  readonly VITE_ALLOW_HTTP?: string
  /** "true" adds the end-to-end test hooks (only the local-API build). */
  readonly VITE_TEST_HOOKS?: string
  /** IP-geolocation service used by the log-in page. */
  readonly VITE_IP_LOOKUP_URL?: string
  /** Customer-service chat page. */
  readonly VITE_CHAT_URL?: string
  /** Application key of the push and analytics SDKs: 24 hexadecimal digits. */
  readonly VITE_SDK_APP_KEY?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
