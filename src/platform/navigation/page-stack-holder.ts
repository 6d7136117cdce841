import type { PageStack } from './types'

// The app's one stack, so that models can navigate without a component context.
let current: PageStack | undefined

export function setPageStack(stack: PageStack | undefined): void {
  current = stack
}

export function hasPageStack(): boolean {
  return current !== undefined
}

export function getPageStack(): PageStack {
  if (!current) throw new Error('No page stack has been set')
  return current
}
