import { inThreadParse } from '../read_analysis/parse-runner'
import type { TextMeasurer } from '../read_analysis/text-measure'
import { makeEngineReady } from '../read_controller/engine-test-hook'
import { ReadControllerImpl, type ReadEngineOptions } from '../read_controller/ReadControllerImpl'

/**
 * Glyphs of fixed sizes: "龘" is 20 wide and 24 high in the body (26 by 32 in the title), any other
 * character 8 wide (10 in the title). At a page width of 150 a body line holds 5 cells of 22.4
 * (content width 110) or 11 Latin characters; a title line holds 4 cells of 28.
 */
export const fakeMeasure: TextMeasurer = (text, style) => {
  const title = style.fontSize === 26
  if (text === '龘') return { width: title ? 26 : 20, height: title ? 32 : 24 }
  return { width: title ? 10 : 8, height: title ? 32 : 24 }
}

/** Frames that run only when a test says so. */
export function manualFrames(): { nextFrame: (task: () => void) => void; run(): void; readonly count: number } {
  let tasks: (() => void)[] = []
  return {
    nextFrame: (task) => void tasks.push(task),
    run() {
      const due = tasks
      tasks = []
      for (const task of due) task()
    },
    get count() {
      return tasks.length
    },
  }
}

/** An engine on this thread's parse and the fake glyphs; ready at the given size unless told otherwise. */
export function readyEngine(width = 150, height = 200, options: ReadEngineOptions = {}): ReadControllerImpl {
  const engine = new ReadControllerImpl({ runner: inThreadParse, measure: fakeMeasure, nextFrame: () => undefined, ...options })
  makeEngineReady(engine, width, height)
  return engine
}
