import { readChapters, type ChapterLines } from './parse-text'
import type { ParseAnswer, ParseTask } from './parse.worker'

/**
 * Runs the parse of a book's bytes. The bytes are the runner's own: a worker runner moves them to
 * its worker, so the caller must not read them afterwards.
 */
export type ParseRunner = (bytes: Uint8Array, title: string) => Promise<ChapterLines[]>

/** The parse on this thread, for places without workers. */
export const inThreadParse: ParseRunner = async (bytes, title) => readChapters(bytes, title)

/** The parse in a one-shot module worker, which ends after its answer. */
export const workerParse: ParseRunner = (bytes, title) =>
  new Promise<ChapterLines[]>((resolve, reject) => {
    const worker = new Worker(new URL('./parse.worker.ts', import.meta.url), { type: 'module' })
    const end = (settle: () => void) => {
      worker.terminate()
      settle()
    }
    worker.onmessage = (event: MessageEvent<ParseAnswer>) => {
      const answer = event.data
      end(() => ('chapters' in answer ? resolve(answer.chapters) : reject(new Error(answer.error))))
    }
    worker.onerror = (event) => {
      event.preventDefault()
      end(() => reject(new Error(event.message || 'the parse worker failed')))
    }
    worker.onmessageerror = () => end(() => reject(new Error('the parse answer could not be read')))
    // a view's own bytes only, so that nothing outside it crosses over
    const own = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice()
    const task: ParseTask = { bytes: own.buffer as ArrayBuffer, title }
    worker.postMessage(task, [task.bytes])
  })

/** The worker where the platform has one, else this thread (as under the unit tests' DOM). */
export const defaultParseRunner: ParseRunner = (bytes, title) =>
  (typeof Worker === 'function' ? workerParse : inThreadParse)(bytes, title)
