import { shallowRef } from 'vue'
import type { RootPage } from '@/client_base/vorla_launch_config/VorlaLaunchConfig'

export interface RootViewState {
  kind: 'launch' | 'main'
  errorPage: RootPage | undefined
  /** A new run replaces the whole view, so each hand-over gets a new key. */
  key: number
}

let nextKey = 1

/** What the framework shows at the root: the welcome page or the root application. */
export const rootView = shallowRef<RootViewState | undefined>(undefined)

export function showRoot(kind: RootViewState['kind'], errorPage: RootPage | undefined): void {
  rootView.value = { kind, errorPage, key: nextKey++ }
}
