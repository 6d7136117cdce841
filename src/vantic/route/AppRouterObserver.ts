import type { RouteObserver } from '@/platform/navigation'
import { MobileFunc } from '@/client_base/platform_func/MobileFunc'

/** Reports every pushed page, dialog and sheet by its route name, or "otherPage" when it has none. */
export const AppRouterObserver: RouteObserver = {
  didPush(pushed) {
    MobileFunc.getMobilePlatformFunc().pushInPage(pushed.name ?? 'otherPage')
  },
}
