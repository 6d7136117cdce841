import type { BookSource } from '../read_analysis/BookSource'
import type { BookProgress } from '../read_data/BookProgress'
import type { ChapterData } from '../read_data/ChapterData'
import type { ProgressStream, ReadController } from './ReadController'

interface WaitingStart {
  readonly source: BookSource
  readonly chapter: ChapterData | undefined
}

/**
 * The engine before it is ever made ready: it has no page size, so a start waits and the
 * progress stream stays silent. Only the newest waiting start is kept, since a ready engine
 * would open the book the reader handed over last.
 */
export class ReadControllerImpl implements ReadController {
  private _waiting: WaitingStart | undefined
  private readonly _listeners = new Set<(progress: BookProgress) => void>()

  readonly onPageIndexChanged: ProgressStream = {
    listen: (listener) => {
      this._listeners.add(listener)
      return () => {
        this._listeners.delete(listener)
      }
    },
  }

  /** The start that a ready engine would run first. */
  get waiting(): WaitingStart | undefined {
    return this._waiting
  }

  /** The number of progress listeners; the engine sends them nothing. */
  get listenerCount(): number {
    return this._listeners.size
  }

  startReadBook(source: BookSource, opts: { chapter?: ChapterData } = {}): Promise<number> {
    this._waiting = { source, chapter: opts.chapter }
    return new Promise<number>(() => {})
  }
}
