import type { DmAnswer, DmTask } from './DmTask'
import { testDm } from './test-dm'

/** What the manager needs of a worker; a browser `Worker` is one. */
export interface DmWorkerPort {
  postMessage(task: DmTask): void
  onmessage: ((event: MessageEvent<DmAnswer>) => void) | null
  onerror: ((event: ErrorEvent) => void) | null
  terminate(): void
}

/** The matcher on this thread, answering as a worker would: later, by message. */
export class InlineDmPort implements DmWorkerPort {
  onmessage: ((event: MessageEvent<DmAnswer>) => void) | null = null
  onerror: ((event: ErrorEvent) => void) | null = null
  private _closed = false

  postMessage(task: DmTask): void {
    void Promise.resolve().then(() => {
      if (!this._closed) this.onmessage?.({ data: testDm(task) } as MessageEvent<DmAnswer>)
    })
  }

  terminate(): void {
    this._closed = true
  }
}

export type DmWorkerFactory = () => DmWorkerPort

// the worker's module is fetched only when the first task is posted
const createWorker: DmWorkerFactory = () =>
  typeof Worker === 'function' ? new Worker(new URL('./dm-worker.ts', import.meta.url), { type: 'module' }) : new InlineDmPort()

let factory: DmWorkerFactory = createWorker

/** Tests install a fake worker; without an argument the real one is back. */
export function setDmWorkerFactory(next?: DmWorkerFactory): void {
  factory = next ?? createWorker
}

/**
 * One background worker for the danmaku matcher, one task at a time. The worker is made at the
 * first task and ended when the manager idles or is disposed; a worker that fails is replaced by
 * the matcher on this thread.
 */
export class DmWorkerManager {
  private _port: DmWorkerPort | undefined
  private _pending: ((answer: DmAnswer | undefined) => void) | undefined
  private _broken = false
  private _disposed = false

  get busy(): boolean {
    return this._pending !== undefined
  }

  /** Whether a worker is running now. */
  get alive(): boolean {
    return this._port !== undefined
  }

  /** The answer, or undefined when a task is running, the worker failed or it was ended meanwhile. */
  run(task: DmTask): Promise<DmAnswer | undefined> {
    if (this._disposed || this._pending) return Promise.resolve(undefined)
    const port = (this._port ??= this._open())
    return new Promise((resolve) => {
      this._pending = resolve
      port.postMessage(task)
    })
  }

  /** Ends the worker; the next task makes a new one. */
  idle(): void {
    this._port?.terminate()
    this._port = undefined
    this._settle(undefined)
  }

  dispose(): void {
    this._disposed = true
    this.idle()
  }

  private _open(): DmWorkerPort {
    const port = this._broken ? new InlineDmPort() : factory()
    port.onmessage = (event) => {
      if (this._port === port) this._settle(event.data)
    }
    port.onerror = () => {
      if (this._port !== port) return
      this._broken = true
      this.idle()
    }
    return port
  }

  private _settle(answer: DmAnswer | undefined): void {
    const pending = this._pending
    this._pending = undefined
    pending?.(answer)
  }
}
