import { tellPageLoadFailed } from '../../route/page-load-failed'

/** Opens the reader on a novel of the "我的追剧" page; the reader's code loads on the first tap. */
export function openNovelReader(workId: string): void {
  import('@/client_novel/new_pages/novel-reader-open').then(
    ({ NovelReaderPage }) => void NovelReaderPage.toNovelPageByWorkId(workId),
    () => tellPageLoadFailed(),
  )
}
