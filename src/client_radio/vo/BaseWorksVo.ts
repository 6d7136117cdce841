/**
 * The base of the audio package's list rows. Generic over its own subtype, so that a list page
 * can make an empty row of its item type and have `fromMap` fill it.
 */
export abstract class BaseWorksVo<T extends BaseWorksVo<T>> {
  /** The work id, as text. */
  id: string | undefined = undefined
  coverUrl: string | undefined = undefined
  title: string | undefined = undefined
  intro: string | undefined = undefined
  /** Work state code. */
  state = ''
  /** Sale code; 0 when the row gives none. */
  saleType = 0
  /** 1: the work has subtitles. */
  isSubtitles: number | undefined = undefined
  purchase: boolean | undefined = undefined
  /** 1: free for a limited time. */
  isLimitedTimeFree: number | undefined = undefined

  /** Fills this record from a JSON row and returns it; undefined when the row cannot be read. */
  abstract fromMap(map: unknown): T | undefined
}
