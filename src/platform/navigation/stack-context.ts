import type { InjectionKey } from 'vue'
import type { PageStack, StackEntry } from './types'

/** What a layer of the stack view gives the page inside it. */
export interface StackEntryContext {
  stack: PageStack
  entry: StackEntry
}

export const STACK_ENTRY_KEY: InjectionKey<StackEntryContext> = Symbol('stack-entry')
