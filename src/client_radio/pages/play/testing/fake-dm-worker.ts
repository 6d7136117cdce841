import type { DmAnswer, DmTask } from '../danmaku/DmTask'
import { setDmWorkerFactory, type DmWorkerPort } from '../danmaku/DmWorkerManager'
import { testDm } from '../danmaku/test-dm'

/** Tests only: a matcher worker that answers when the test says so. */
export class FakeDmWorker implements DmWorkerPort {
  onmessage: ((event: MessageEvent<DmAnswer>) => void) | null = null
  onerror: ((event: ErrorEvent) => void) | null = null
  readonly tasks: DmTask[] = []
  terminated = false

  postMessage(task: DmTask): void {
    // what the worker would receive: its own copy
    this.tasks.push(structuredClone(task))
  }

  /** Answers the oldest unanswered task with the real matcher. */
  answer(): void {
    const task = this.tasks.find((t) => !answered.has(t))
    if (!task) throw new Error('no task to answer')
    answered.add(task)
    this.onmessage?.({ data: testDm(task) } as MessageEvent<DmAnswer>)
  }

  fail(): void {
    this.onerror?.({} as ErrorEvent)
  }

  terminate(): void {
    this.terminated = true
  }
}

const answered = new WeakSet<DmTask>()

/** Installs a factory of fake workers; every one made is kept. */
export function fakeDmWorkers(): FakeDmWorker[] {
  const made: FakeDmWorker[] = []
  setDmWorkerFactory(() => {
    const worker = new FakeDmWorker()
    made.push(worker)
    return worker
  })
  return made
}
