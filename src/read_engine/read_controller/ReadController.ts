import type { BookSource } from '../read_analysis/BookSource'
import type { BookProgress } from '../read_data/BookProgress'
import type { ChapterData } from '../read_data/ChapterData'
import { ReadControllerImpl } from './ReadControllerImpl'

/** A stream of values; `listen` returns the function that stops listening. */
export interface ProgressStream {
  listen(listener: (progress: BookProgress) => void): () => void
}

/** The chapter-text engine as the reader sees it. */
export interface ReadController {
  /**
   * Parses the source and pages the chapter asked for (the first without `chapter`): -1 when that
   * chapter is already paged, -2 when the source yields no chapter, 0 when it was paged. Pending
   * until the engine is ready.
   */
  startReadBook(source: BookSource, opts?: { chapter?: ChapterData }): Promise<number>
  /** The reading position, each time it changes. */
  readonly onPageIndexChanged: ProgressStream
  addChapter(source: BookSource, chapterIndex: number): void
  addAfterChapter(chapterIndex: number): Promise<void>
  addBeforeChapter(chapterIndex: number): Promise<void>
  /** The number of pages held for chapters before this one. */
  findChapterInsertIndex(chapterIndex: number): number
  preDraw(): void
}

export const ReadController = {
  create(): ReadController {
    return new ReadControllerImpl()
  },
}
