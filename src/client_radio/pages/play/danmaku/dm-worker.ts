// The danmaku matcher's worker: one task in, one answer out; it keeps nothing between tasks.
import type { DmTask } from './DmTask'
import { testDm } from './test-dm'

// the project's types are the page's; a worker's scope needs only these two
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<DmTask>) => void) | null
  postMessage(message: unknown): void
}

scope.onmessage = (event) => scope.postMessage(testDm(event.data))
