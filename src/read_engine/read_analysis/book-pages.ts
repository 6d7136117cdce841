import { PaintData, type BookPage } from '../read_data/book-text'

/** What paging a chapter reads of an engine. */
export interface PagingEngine {
  readonly size: { readonly height: number }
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
    sentence = last.end === undefined ? last.sentence.index + 1 : last.sentence.index
    word = last.end ?? 0
  }
  return pages
}

/** Chapters are only ever paged forwards. */
export async function addBookBeforeData(_engine: PagingEngine, _title: string, _chapterIndex: number): Promise<PaintData[]> {
  return []
}
