import { createPageStack, type TransitionKind } from '@/platform/navigation'
import type { AppPageStack } from '@/client_base/vorla_config/route-names'
import { ToastUtil } from '@/client_base/utils/ToastUtil'
import { RouteConfig } from './RouteConfig'
import { AppRouterObserver } from './AppRouterObserver'

/** The text of a page that could not be loaded: its code comes over the network. */
export const PAGE_LOAD_FAILED = '网络异常，请稍后从试'

/** The app's page stack over the route table, with the route observer; a page that cannot load says so. */
export function createAppStack(defaultTransition: TransitionKind = 'slideRight'): { stack: AppPageStack; stopObserver: () => void } {
  const stack = createPageStack({
    routes: RouteConfig.getPages(),
    notFound: RouteConfig.notFindPage(),
    defaultTransition,
    onLoadFailed: () => ToastUtil.showBaseToast(PAGE_LOAD_FAILED),
  })
  return { stack, stopObserver: stack.addObserver(AppRouterObserver) }
}
