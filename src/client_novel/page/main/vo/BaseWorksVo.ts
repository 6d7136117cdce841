/** What the novel lists read of a work row; the "more" list is generic over it. */
export abstract class BaseWorksVo {
  /** The work id as text; a bookshelf entry answers its `worksId` here. */
  id: string | undefined = undefined
  coverUrl: string | undefined = undefined
  title: string | undefined = undefined
  /** Comma-separated tag names; absent for a bookshelf entry. */
  tag: string | undefined = undefined
  /** Work state code; the empty text when the row gives none. */
  state = ''
  /** Sale code; 0 when the row gives none. */
  saleType = 0
  /** 1: the work has subtitles. */
  isSubtitles: number | undefined = undefined
  purchase: boolean | undefined = undefined
  /** 1: free for a limited time. */
  isLimitedTimeFree: number | undefined = undefined
}
