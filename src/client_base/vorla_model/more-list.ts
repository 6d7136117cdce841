import { readEvery } from '../vorla_bean/read-and-drop'
import { DioManager } from '../vorla_net/DioManager'
import { PagedList, pageOfReply } from './PagedList'

export const MORE_PAGE_SIZE = 10

/**
 * The list behind a "更多→" link: `url` page by page, each query "pageSize" and "pageNum" and then
 * `params`, in the request log. One row that `readRow` cannot read fails the page, which is then
 * asked again. A server that answers a page past the end with the last one again has no more.
 */
export function moreList<T>(url: string, params: Readonly<Record<string, unknown>>, readRow: (row: unknown) => T | undefined): PagedList<T> {
  return new PagedList<T>({
    pageSize: MORE_PAGE_SIZE,
    end: 'lastIdRepeats',
    fetch: async ({ pageNum, pageSize }) => {
      const res = await DioManager.instance().work(url, { query: { pageSize, pageNum, ...params }, showLog: true })
      return pageOfReply(res, (rows) => readEvery(rows, readRow))
    },
  })
}
