import type { ReadControllerImpl } from './ReadControllerImpl'

/** For tests only: gives an engine a page size and raises its ready signal. */
export function makeEngineReady(engine: ReadControllerImpl, width: number, height: number): void {
  engine.size = { width, height }
  engine.ready.value = true
}
