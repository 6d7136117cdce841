/**
 * Hooks of the local-API build for the end-to-end tests and the benchmarks: the play page's danmaku
 * wall shown full, what flies on it, and the UI thread's cost of one matcher tick, on the worker or
 * on this thread. What they need loads on their first use, so that they add nothing to the start.
 */
import type { FlyingItemState } from './BarrageWall'

export interface DanmakuHooks {
  /** Shows the wall over the app with `count` items spread across it. */
  showWall(count: number): Promise<void>
  /** How many items are on the shown wall's area now. */
  inView(): Promise<number>
  /** What flies on the play page's wall now. */
  flying(): Promise<FlyingItemState[]>
  clearWall(): Promise<void>
  /** The UI thread's milliseconds per tick (the mean of `ticks`) matching `rows` rows. */
  tickCost(rows: number, ticks: number, onWorker: boolean): Promise<number>
}

declare global {
  interface Window {
    __vorlaDanmaku?: DanmakuHooks
  }
}

const impl = () => import('./danmaku-hook-impl')

export function installDanmakuHooks(): void {
  window.__vorlaDanmaku = {
    showWall: async (count) => (await impl()).showWall(count),
    inView: async () => (await impl()).inView(),
    flying: async () => (await impl()).flying(),
    clearWall: async () => (await impl()).clearWall(),
    tickCost: async (rows, ticks, onWorker) => (await impl()).tickCost(rows, ticks, onWorker),
  }
}
