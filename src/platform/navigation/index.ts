export { createPageStack } from './page-stack'
export { setPageStack, getPageStack, hasPageStack } from './page-stack-holder'
export type { AppRouteMap, AppRouteRegistry } from './page-stack-holder'
export { installBackSources } from './back-sources'
export { useStackEntry, useRouteArgs, onBackPressed } from './use-stack-entry'
export type { StackEntryHandle } from './use-stack-entry'
export { default as PageStackView } from './PageStackView.vue'
export type {
  BackHandler,
  ArgsParam,
  OverlayHandle,
  OverlayKind,
  OverlayOptions,
  PageLoader,
  PageStack,
  PageStackOptions,
  PushedRoute,
  PushOptions,
  RouteArgs,
  RouteDef,
  RouteGuard,
  RouteMap,
  RouteName,
  RouteObserver,
  StackEntry,
  TransitionKind,
} from './types'
