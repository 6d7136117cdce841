/**
 * The page stack: pages stay mounted under the ones pushed over them, as on a phone. vue-router
 * holds the route table on memory history and its current route follows the top named entry;
 * the stack view renders the layers. Arguments travel in memory, never in a URL.
 */
import { computed, hasInjectionContext, inject, markRaw, shallowReactive, shallowReadonly } from 'vue'
import type { Component } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { RouteComponent, RouteRecordRaw } from 'vue-router'
import { logger } from '../log/logger'
import { controllerRegistry } from '../registry/controller-registry'
import { STACK_ENTRY_KEY } from './stack-context'
import type {
  BackHandler,
  OverlayHandle,
  OverlayOptions,
  PageLoader,
  PageStack,
  PageStackOptions,
  PushedRoute,
  PushOptions,
  RouteArgs,
  RouteDef,
  RouteMap,
  RouteObserver,
  StackEntry,
  TransitionKind,
} from './types'

interface Target {
  name?: string
  component: Component
  args: RouteArgs
  props: Record<string, unknown>
  transition: TransitionKind
}

interface OpenOverlay {
  opts: OverlayOptions
  close(): void
}

let lastId = 0

// Same rule as the router's: a function without component markers is a loader.
function isLoader(c: Component | PageLoader): c is PageLoader {
  return typeof c === 'function' && !('props' in c) && !('displayName' in c) && !('__vccOpts' in c)
}

function toPath(name: string): string {
  return name.startsWith('/') ? name : `/${name}`
}

/** A stack over a route map checks the names and arguments of its pushes; the stack itself reads neither. */
export function createPageStack<R extends RouteMap = RouteMap>(options: PageStackOptions<R>): PageStack<R> {
  return createUntypedStack(options as unknown as PageStackOptions) as unknown as PageStack<R>
}

function createUntypedStack(opts: PageStackOptions): PageStack {
  const defaultTransition = opts.defaultTransition ?? 'slideRight'
  const notFound = opts.notFound
  const router = createRouter({ history: createMemoryHistory(), routes: routeRecords(opts.routes, notFound) })

  const entries = shallowReactive<StackEntry[]>([])
  const top = computed(() => entries[entries.length - 1])
  const settles = new Map<string, (result: unknown) => void>()
  const backHandlers = new Map<string, BackHandler[]>()
  const overlays: OpenOverlay[] = []
  const observers = new Set<RouteObserver>()
  const loaded = new Map<PageLoader, Component>()

  // Pushes are opened in the order they were asked for, even when a guard takes its time.
  let tail: Promise<unknown> = Promise.resolve()
  let queued = 0
  function serial<R>(task: () => R | Promise<R>): Promise<R> {
    queued++
    const run = tail.then(task).finally(() => queued--)
    tail = run.catch(() => undefined)
    return run
  }

  function lookup(name: string): RouteDef {
    if (!router.hasRoute(name)) return notFound
    return (router.resolve({ name }).matched.at(-1)?.meta.def as RouteDef | undefined) ?? notFound
  }

  async function runGuards(def: RouteDef): Promise<string | undefined> {
    for (const guard of def.guards ?? []) {
      const redirect = await guard(def.name)
      if (redirect !== undefined) return redirect
    }
    return undefined
  }

  /** The page's component, loaded on first use; undefined when its code cannot be loaded. */
  async function loadPage(page: Component | PageLoader, name: string | undefined): Promise<Component | undefined> {
    if (!isLoader(page)) return page
    const cached = loaded.get(page)
    if (cached) return cached
    try {
      const module = await page()
      // raw, as a component handed to push() is: a page never becomes reactive state
      const component = markRaw(typeof module === 'object' && 'default' in module ? module.default : module)
      loaded.set(page, component)
      return component
    } catch (e) {
      logger.debug(`cannot load the page ${name ?? '(direct push)'}:`, String(e))
      try {
        opts.onLoadFailed?.(e, name)
      } catch (again) {
        logger.debug('load failure handler failed:', String(again))
      }
      return undefined
    }
  }

  /** The route to open for a name after its guards; undefined when it cannot be opened. */
  async function resolveNamed(name: string, args: RouteArgs): Promise<Target | undefined> {
    let def: RouteDef
    try {
      def = lookup(name)
      const redirect = await runGuards(def)
      if (redirect !== undefined) {
        def = lookup(redirect)
        args = {}
        // One redirect at most, so that two guards can never send each other round in circles.
        const again = await runGuards(def)
        if (again !== undefined) logger.debug(`route ${def.name}: further redirect to ${again} ignored`)
      }
    } catch (e) {
      logger.debug(`cannot open route ${name}:`, String(e))
      return undefined
    }
    const component = await loadPage(def.component, def.name)
    if (!component) return undefined
    return {
      name: def.name,
      component,
      args: Object.freeze({ ...args }),
      props: def.props?.(args) ?? {},
      transition: def.transition ?? defaultTransition,
    }
  }

  function currentlyPushed(): PushedRoute | undefined {
    const overlay = overlays.at(-1)
    if (overlay) return { kind: overlay.opts.kind }
    const entry = top.value
    if (!entry) return undefined
    return entry.name === undefined ? { kind: 'page' } : { name: entry.name, kind: 'page' }
  }

  function notify(pushed: PushedRoute, previous: PushedRoute | undefined): void {
    for (const observer of [...observers]) {
      try {
        observer.didPush?.(pushed, previous)
      } catch (e) {
        logger.debug('route observer failed:', String(e))
      }
    }
  }

  function syncRouter(): void {
    let name: string | undefined
    for (let i = entries.length - 1; i >= 0 && name === undefined; i--) name = entries[i]?.name
    if (name === undefined) return
    router.replace({ name }).catch((e: unknown) => logger.debug('router sync failed:', String(e)))
  }

  function open<T>(target: Target, report: boolean): Promise<T | undefined> {
    const previous = currentlyPushed()
    const entry: StackEntry = Object.freeze({ id: `page-${++lastId}`, ...target, depth: entries.length })
    const result = new Promise<T | undefined>((resolve) => {
      settles.set(entry.id, resolve as (r: unknown) => void)
    })
    entries.push(entry)
    syncRouter()
    if (report) notify(entry.name === undefined ? { kind: 'page' } : { name: entry.name, kind: 'page' }, previous)
    return result
  }

  function removeAt(index: number, result: unknown): void {
    const [entry] = entries.splice(index, 1)
    if (!entry) return
    backHandlers.delete(entry.id)
    controllerRegistry.releaseOwner(entry.id)
    const settle = settles.get(entry.id)
    settles.delete(entry.id)
    settle?.(result)
  }

  async function dispatchBack(): Promise<boolean> {
    const overlay = overlays.at(-1)
    if (overlay) {
      // A refusing overlay still consumes the press: leaving the app under an open dialog is wrong.
      if (overlay.opts.onBack?.() !== false) overlay.close()
      return true
    }
    const entry = top.value
    if (!entry) return false
    for (const handler of [...(backHandlers.get(entry.id) ?? [])].reverse()) {
      try {
        if (await handler()) return true
      } catch (e) {
        logger.debug('back handler failed:', String(e))
      }
    }
    if (top.value !== entry) return true
    return stack.pop()
  }
  let backRunning = false

  const stack: PageStack = {
    entries: shallowReadonly(entries),
    top,
    router,

    pushNamed<N extends string, T = unknown>(name: N, args: RouteArgs = {}): Promise<T | undefined> {
      return serial(async () => {
        const target = await resolveNamed(name, args)
        // Wrapped so that the result promise is handed out, not waited for by the queue.
        return target && { result: open<T>(target, true) }
      }).then((opened) => opened?.result)
    },

    push<T = unknown>(page: Component | PageLoader, o: PushOptions = {}): Promise<T | undefined> {
      const target = (component: Component): Target => ({
        component,
        args: Object.freeze({ ...o.args }),
        props: o.props ?? {},
        transition: o.transition ?? defaultTransition,
      })
      if (!isLoader(page) && queued === 0) return open<T>(target(page), true)
      return serial(async () => {
        const component = await loadPage(page, undefined)
        return component && { result: open<T>(target(component), true) }
      }).then((opened) => opened?.result)
    },

    pop(result?: unknown): boolean {
      if (entries.length <= 1) return false
      removeAt(entries.length - 1, result)
      syncRouter()
      return true
    },

    remove(entryId: string, result?: unknown): boolean {
      const index = entries.findIndex((e) => e.id === entryId)
      if (index < 0 || entries.length <= 1) return false
      removeAt(index, result)
      syncRouter()
      return true
    },

    popUntilFirst(): void {
      if (entries.length <= 1) return
      while (entries.length > 1) removeAt(entries.length - 1, undefined)
      syncRouter()
    },

    replaceAllWith<N extends string>(name: N, args: RouteArgs = {}): Promise<void> {
      return serial(async () => {
        const target = await resolveNamed(name, args)
        if (!target) return
        // the first page of an empty stack is pushed, as observers hear it; replacing pages is not a push
        const first = entries.length === 0
        while (entries.length > 0) removeAt(entries.length - 1, undefined)
        void open(target, first)
      })
    },

    openOverlay(o: OverlayOptions): OverlayHandle {
      const previous = currentlyPushed()
      let isOpen = true
      const overlay: OpenOverlay = {
        opts: o,
        close() {
          if (!isOpen) return
          isOpen = false
          overlays.splice(overlays.indexOf(overlay), 1)
          o.close()
        },
      }
      overlays.push(overlay)
      notify({ kind: o.kind }, previous)
      return { close: () => overlay.close() }
    },

    async handleBack(): Promise<boolean> {
      // A press that comes while an asynchronous handler still decides is swallowed, not queued.
      if (backRunning) return true
      backRunning = true
      try {
        return await dispatchBack()
      } finally {
        backRunning = false
      }
    },

    addBackHandler(entryId: string, handler: BackHandler): () => void {
      const list = backHandlers.get(entryId) ?? []
      list.push(handler)
      backHandlers.set(entryId, list)
      return () => {
        const i = list.indexOf(handler)
        if (i >= 0) list.splice(i, 1)
      }
    },

    addObserver(observer: RouteObserver): () => void {
      observers.add(observer)
      return () => observers.delete(observer)
    },
  }

  // A controller belongs to the named page that registers it: the page whose setup is running,
  // else the top one. Direct pushes own nothing, so what they register stays.
  controllerRegistry.setOwnerResolver(() => {
    const own = hasInjectionContext() ? inject(STACK_ENTRY_KEY, undefined) : undefined
    const entry = own?.stack === stack ? own.entry : top.value
    return entry?.name !== undefined ? entry.id : undefined
  })

  if (opts.initial !== undefined) void stack.replaceAllWith(opts.initial)
  return stack
}

const unrendered: RouteComponent = { render: () => null }

function routeRecords(routes: RouteDef[], notFound: RouteDef): RouteRecordRaw[] {
  const defs = routes.some((r) => r.name === notFound.name) ? routes : [...routes, notFound]
  // the stack view renders the pages; the router only names them, so it never loads one itself
  const record = (def: RouteDef) => ({ component: unrendered, meta: { def } })
  return [
    ...defs.map((def): RouteRecordRaw => ({ path: toPath(def.name), name: def.name, ...record(def) })),
    { path: '/:pathMatch(.*)*', ...record(notFound) },
  ]
}
