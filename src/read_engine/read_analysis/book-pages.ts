import { PaintData, type BookPage, type BookSentence } from '../read_data/book-text'

/** What paging a chapter reads of an engine. */
export interface PagingEngine {
  readonly size: { readonly height: number }
  readonly sentences: ReadonlyMap<number, readonly BookSentence[]>
  _getPageContentAfter(title: string, chapterIndex: number, sentenceIndex: number, wordIndex: number, height: number): BookPage
}

/**
 * The pages of a chapter whose sentences the engine holds, the title on the first. It ends at the
 * first empty page: with one page height, a page that comes back empty would stay empty.
 */
export async function addBookAfterData(engine: PagingEngine, title: string, chapterIndex: number): Promise<PaintData[]> {
  const height = engine.size.height
  const pages: PaintData[] = []
  let sentence = 0
  let word = 0
  let pageTitle = title
  for (;;) {
    const page = engine._getPageContentAfter(pageTitle, chapterIndex, sentence, word, height)
    pageTitle = ''
    const last = page.lines[page.lines.length - 1]
    if (!last) break
    pages.push(new PaintData(chapterIndex, page))
    // a page of title lines only leaves the body where it was
    if (last.isTitle) continue
    // the sentence's place in the chapter: the numbers a caller's sentences carry need not match it
    const at = engine.sentences.get(chapterIndex)?.indexOf(last.sentence, sentence) ?? -1
    if (at < 0) break
    sentence = last.end === undefined ? at + 1 : at
    word = last.end ?? 0
  }
  return pages
}

/** Chapters are only ever paged forwards. */
export async function addBookBeforeData(_engine: PagingEngine, _title: string, _chapterIndex: number): Promise<PaintData[]> {
  return []
}
