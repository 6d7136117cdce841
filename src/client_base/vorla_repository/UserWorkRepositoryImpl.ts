/*
 * Lists and deletes history rows through the shared request manager. Since `work` turns a failed
 * exchange into a reply envelope, both methods branch on `success` instead of catching. A listing
 * ends as rows or an error, a deletion as a plain boolean.
 */
import { DioManager } from '../vorla_net/DioManager'
import { WorkApi } from '../vorla_net/api-paths'
import { RepRes, RequestMethod } from '../vorla_net/NetRes'
import { HistoryItemVo } from '../vorla_bean/HistoryItemVo'
import type { HistoryListOptions, IUserWorkRepository } from './IUserWorkRepository'

export const HISTORY_PAGE_SIZE = 10

export class UserWorkRepositoryImpl implements IUserWorkRepository {
  async getHistoryList({ currentLength = 0, isNovel = false, loadMore = false, page = 1 }: HistoryListOptions = {}): Promise<
    RepRes<HistoryItemVo[]>
  > {
    const res = await DioManager.instance().work('/api/works/dramaPlayHis/list', {
      query: {
        pageNum: page,
        pageSize: HISTORY_PAGE_SIZE,
        isAsc: 'desc',
        orderByColumn: 'createTime',
        ...(isNovel ? { slug: 'novel' } : {}),
      },
      showLog: true,
    })
    if (!res.success) return RepRes.error(res.msg)
    // Checked after the reply, as the total comes with it: with 20 rows held and a total of 20,
    // this page is dropped and an error without message marks the end.
    if (loadMore && currentLength === res.total) return RepRes.error()
    const rows = res.rows === undefined ? [] : HistoryItemVo.listFromJson(res.rows)
    return rows === undefined ? RepRes.error() : RepRes.success(rows)
  }

  async deleteHistory(ids: readonly number[], isNovel = false): Promise<boolean> {
    // Fractions and NaN are dropped: [3, 4.5, 7] is sent as "3,7".
    const wholeIds = ids.filter((id) => Number.isInteger(id))
    if (wholeIds.length === 0) return false
    const res = await DioManager.instance().work(WorkApi.historyDelete(wholeIds.join(',')), {
      method: RequestMethod.delete,
      ...(isNovel ? { query: { slug: 'novel' } } : {}),
    })
    return res.success
  }
}
