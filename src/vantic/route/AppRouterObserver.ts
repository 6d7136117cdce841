import type { RouteObserver } from '@/platform/navigation'
import { analytics } from '@/platform/vendor/analytics'

/** Reports every pushed page, dialog and sheet by its route name, or "otherPage" when it has none. */
export const AppRouterObserver: RouteObserver = {
  didPush(pushed) {
    analytics().onEvent('inPage', { pageName: pushed.name ?? 'otherPage' })
  },
}
