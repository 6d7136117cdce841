import { inject, onUnmounted } from 'vue'
import { STACK_ENTRY_KEY } from './stack-context'
import type { StackEntryContext } from './stack-context'
import type { BackHandler, RouteArgs } from './types'

export interface StackEntryHandle {
  readonly id: string
  readonly name: string | undefined
  readonly args: RouteArgs
  /** Closes this page wherever it stands; the opener's promise settles with `result`. */
  close(result?: unknown): boolean
}

function context(caller: string): StackEntryContext {
  const ctx = inject(STACK_ENTRY_KEY, undefined)
  if (!ctx) throw new Error(`${caller}() must be called inside a page of the page stack`)
  return ctx
}

/** The page's own entry in the stack. */
export function useStackEntry(): StackEntryHandle {
  const { stack, entry } = context('useStackEntry')
  return {
    id: entry.id,
    name: entry.name,
    args: entry.args,
    close: (result?: unknown) => stack.remove(entry.id, result),
  }
}

/** The arguments the page was opened with. */
export function useRouteArgs(): RouteArgs {
  return context('useRouteArgs').entry.args
}

/**
 * Lets the page take the back press while it is on top: a handler returning true has handled it
 * and the page is not popped. The latest registered is asked first; it goes away on unmount.
 */
export function onBackPressed(handler: BackHandler): void {
  const { stack, entry } = context('onBackPressed')
  onUnmounted(stack.addBackHandler(entry.id, handler))
}
