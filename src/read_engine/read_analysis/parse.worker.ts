// The one-shot parse: one book in, its chapters out, then the worker ends itself.
import { readChapters, type ChapterLines } from './parse-text'

export interface ParseTask {
  readonly bytes: ArrayBuffer
  readonly title: string
}

export type ParseAnswer = { readonly chapters: ChapterLines[] } | { readonly error: string }

// the project's types are the page's; a worker's scope needs only these
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ParseTask>) => void) | null
  postMessage(message: ParseAnswer): void
  close(): void
}

scope.onmessage = (event) => {
  try {
    scope.postMessage({ chapters: readChapters(new Uint8Array(event.data.bytes), event.data.title) })
  } catch (e) {
    scope.postMessage({ error: String(e) })
  } finally {
    scope.close()
  }
}
