import type { PageStack, RouteMap } from './types'

/**
 * The route map of the app's one stack. The app declares it by merging into this interface
 * (`interface AppRouteRegistry { routes: TheAppsMap }`), so that every push through
 * `getPageStack()` is checked; the platform knows no routes of its own.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by declaration merging
export interface AppRouteRegistry {}

export type AppRouteMap = AppRouteRegistry extends { routes: infer R extends RouteMap } ? R : RouteMap

// The app's one stack, so that models can navigate without a component context.
let current: PageStack<AppRouteMap> | undefined

/** Takes any stack, a test's own routes too: what is pushed through it is checked by `AppRouteMap`. */
export function setPageStack<R extends RouteMap>(stack: PageStack<R> | undefined): void {
  current = stack as PageStack<AppRouteMap> | undefined
}

export function hasPageStack(): boolean {
  return current !== undefined
}

export function getPageStack(): PageStack<AppRouteMap> {
  if (!current) throw new Error('No page stack has been set')
  return current
}
