/**
 * Hooks for the end-to-end tests, present only in the build for the local API: they let a test reach
 * pages before the pages that link to them exist, and hand push messages to the push adapter.
 */
import { analytics, RecordingAnalytics } from '../vendor/analytics'
import { push, WebPush } from '../vendor/push'

export interface TestHookApi {
  pushNamed(name: string, args?: Record<string, unknown>): Promise<unknown>
  /** The play page, as the centre button and the notifications open it. */
  openPlayPage(args: { workId?: string | number; dramaId?: string | number; position?: number; isCurrent?: boolean }): Promise<unknown>
  /** Opens the list of a home module's works, as its "更多→" link does. */
  openModuleMore(title: string, moduleId: number): Promise<unknown>
  /** Shows the catalogue's list views over the local API's banners and modules. */
  openCatalogueViews(): Promise<unknown>
}

export interface VorlaTestHooks extends TestHookApi {
  /** Hands a push message to the push adapter, as the SDK does when one arrives. */
  deliverPush(message: unknown): void
  analyticsEvents(): { name: string; params: Record<string, string> }[]
  pushTags(): string[]
}

declare global {
  interface Window {
    __vorlaTest?: VorlaTestHooks
  }
}

export function installTestHooks(api: TestHookApi): void {
  window.__vorlaTest = {
    pushNamed: (name, args) => api.pushNamed(name, args),
    openPlayPage: (args) => api.openPlayPage(args),
    openModuleMore: (title, moduleId) => api.openModuleMore(title, moduleId),
    openCatalogueViews: () => api.openCatalogueViews(),
    deliverPush(message) {
      const p = push()
      if (p instanceof WebPush) p.deliver(message)
    },
    analyticsEvents() {
      const a = analytics()
      return a instanceof RecordingAnalytics ? a.events.map((e) => ({ name: e.name, params: { ...e.params } })) : []
    },
    pushTags() {
      const p = push()
      return p instanceof WebPush ? [...p.tags] : []
    },
  }
}
