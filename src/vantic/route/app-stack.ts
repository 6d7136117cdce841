import { createPageStack, type TransitionKind } from '@/platform/navigation'
import type { AppPageStack } from '@/client_base/vorla_config/route-names'
import { RouteConfig } from './RouteConfig'
import { AppRouterObserver } from './AppRouterObserver'
import { tellPageLoadFailed } from './page-load-failed'

/** The app's page stack over the route table, with the route observer; a page that cannot load says so. */
export function createAppStack(defaultTransition: TransitionKind = 'slideRight'): { stack: AppPageStack; stopObserver: () => void } {
  const stack = createPageStack({
    routes: RouteConfig.getPages(),
    notFound: RouteConfig.notFindPage(),
    defaultTransition,
    onLoadFailed: tellPageLoadFailed,
  })
  return { stack, stopObserver: stack.addObserver(AppRouterObserver) }
}
