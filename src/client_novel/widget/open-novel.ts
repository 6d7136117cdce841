import { NovelReaderPage } from '../new_pages/novel-reader-open'

/** Opens the reader on a tapped work; the reader's entry refuses an id that is not digits. */
export function openNovel(workId: string | undefined): void {
  void NovelReaderPage.toNovelPageByWorkId(workId ?? 'null')
}
