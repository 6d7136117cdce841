import type { RepRes } from '../vorla_net/NetRes'
import type { HistoryItemVo } from '../vorla_bean/HistoryItemVo'

export interface HistoryListOptions {
  /** Rows the list already holds; with `loadMore`, equal to the server's total means no more. */
  currentLength?: number
  isNovel?: boolean
  loadMore?: boolean
  page?: number
}

/** The listening and reading history. */
export interface IUserWorkRepository {
  getHistoryList(options?: HistoryListOptions): Promise<RepRes<HistoryItemVo[]>>
  /** Deletes the rows of the whole-number ids; with none it sends nothing and gives false. */
  deleteHistory(ids: readonly number[], isNovel?: boolean): Promise<boolean>
}
