import { isNull } from '@/client_base/utils/StringUtil'
import type { BookController } from '../model/BookController'
import type { EBookController } from '../model/EBookController'

/**
 * The chapter of the reading record: its place in the chapter list; when the record's chapter is
 * gone, the second chapter, or the first in a work of one chapter.
 */
export function getHistoryChapter(e: EBookController): number {
  const list = e.info.value.dramaList ?? []
  const at = list.findIndex((c) => c.id === e.readRecord.value.dramaId)
  if (at >= 0) return at
  return list.length > 1 ? 1 : 0
}

/** "立即阅读" opens the first page of the first chapter; "继续阅读" the record's chapter and page. */
export function readButton(e: EBookController, book: BookController, { curl = false }: { curl?: boolean } = {}): void {
  if (curl) book.isFirst.value = false
  if (e.currentChapter.value >= (e.info.value.dramaList?.length ?? 0)) return
  if (e.readRecord.value.dramaId === undefined) {
    book.currentIndex.value = 1
    e.currentChapter.value = 0
    void e.loadChapter(0)
    return
  }
  void e.continueReading(getHistoryChapter(e))
}

/** The intro shown on the cover. */
export function coverIntro(intro: string | undefined): string {
  return isNull(intro) ? '暂无简介鸭~' : intro
}
