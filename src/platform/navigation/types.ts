import type { Component, ComputedRef } from 'vue'
import type { Router } from 'vue-router'

export type TransitionKind = 'slideRight' | 'fade' | 'slideUp' | 'ios' | 'none'

/** Arguments of a page; they travel in memory, never in a URL. */
export type RouteArgs = Readonly<Record<string, unknown>>

/**
 * Route names with the arguments each route takes. The stack knows no routes of its own: an app
 * that gives its map gets its names and arguments checked; without one any name and map go.
 */
export type RouteMap = { readonly [name: string]: RouteArgs }

export type RouteName<R extends RouteMap> = keyof R & string

/** The arguments of a push: they may be left out when the route needs none. */
// `{}` is the empty argument map here, which every map of optional arguments accepts
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export type ArgsParam<A> = {} extends A ? [args?: A] : [args: A]

/** Answers the name of a route to open instead, or undefined to let the navigation through. */
export type RouteGuard<R extends RouteMap = RouteMap> = (
  name: RouteName<R>,
) => RouteName<R> | undefined | Promise<RouteName<R> | undefined>

/** A page loader, as written with a dynamic `import()` of a single-file component. */
export type PageLoader = () => Promise<Component | { default: Component }>

export interface RouteDef<R extends RouteMap = RouteMap> {
  /** e.g. "/login_page"; also the route's path and name in the router. */
  name: RouteName<R>
  component: Component | PageLoader
  guards?: RouteGuard<R>[]
  transition?: TransitionKind
  props?: (args: RouteArgs) => Record<string, unknown>
}

export interface StackEntry {
  readonly id: string
  /** Undefined for a page pushed directly as a component. */
  readonly name?: string
  readonly component: Component
  readonly args: RouteArgs
  readonly props: Readonly<Record<string, unknown>>
  readonly transition: TransitionKind
  /** Position in the stack when the entry was pushed (0 for a first page). */
  readonly depth: number
}

export type OverlayKind = 'dialog' | 'sheet' | 'overlay'

export interface OverlayOptions {
  kind: OverlayKind
  /** Called when back is pressed while this overlay is on top; false refuses the back press. */
  onBack?: () => boolean | void
  /** Closes the overlay itself (hides the dialog or popup). */
  close: () => void
}

export interface OverlayHandle {
  /** Closes the overlay (its `close` runs once) and forgets it. */
  close(): void
}

export interface PushedRoute {
  name?: string
  kind: 'page' | OverlayKind
}

export interface RouteObserver {
  didPush?(pushed: PushedRoute, previous: PushedRoute | undefined): void
}

/** Returns true when the back press was handled and the page must not be popped. */
export type BackHandler = () => boolean | Promise<boolean>

export interface PushOptions {
  props?: Record<string, unknown>
  transition?: TransitionKind
  args?: RouteArgs
}

export interface PageStack<R extends RouteMap = RouteMap> {
  readonly entries: readonly StackEntry[]
  readonly top: ComputedRef<StackEntry | undefined>
  /** The route table; the current route follows the top named entry. */
  readonly router: Router
  /** Opens a named route; settles with the result given when its entry is popped or removed. */
  pushNamed<N extends RouteName<R>, T = unknown>(name: N, ...args: ArgsParam<R[N]>): Promise<T | undefined>
  /** Opens a page that has no route; a loader's page is loaded first. */
  push<T = unknown>(page: Component | PageLoader, opts?: PushOptions): Promise<T | undefined>
  /** Pops the top entry; false when only the first page is left. */
  pop(result?: unknown): boolean
  /** Removes one entry wherever it stands; false when it is unknown or the only one left. */
  remove(entryId: string, result?: unknown): boolean
  popUntilFirst(): void
  /** Clears the stack and opens one named route; resolves once it is open. */
  replaceAllWith<N extends RouteName<R>>(name: N, ...args: ArgsParam<R[N]>): Promise<void>
  openOverlay(opts: OverlayOptions): OverlayHandle
  /** Runs the back dispatcher; false when nothing was done and the app may be left. */
  handleBack(): Promise<boolean>
  /** Adds a back handler of one entry, consulted only while it is on top; returns the remover. */
  addBackHandler(entryId: string, handler: BackHandler): () => void
  addObserver(observer: RouteObserver): () => void
}

export interface PageStackOptions<R extends RouteMap = RouteMap> {
  routes: RouteDef<R>[]
  notFound: RouteDef<R>
  /** Named route opened at once, as if by `replaceAllWith`. */
  initial?: RouteName<R>
  defaultTransition?: TransitionKind
  /**
   * Told when a page's code cannot be loaded (no connection, or a new build has replaced it);
   * nothing opens, and the push settles with no result. `name` is undefined for a direct push.
   */
  onLoadFailed?: (error: unknown, name: string | undefined) => void
}
