import type { Ref } from 'vue'
import { DioManager } from '../../vorla_net/DioManager'
import { HelpDataVo } from '../../vorla_bean/HelpDataVo'
import { PagedList } from '../../vorla_model/PagedList'

export const HELP_PATH = '/api/member/help/list'

/** `getHelpList` results: more may follow (also after a failure), or the list is complete. */
export const HELP_MORE = 0
export const HELP_END = 2

/** The help entries, 10 a page, until the rows held reach the server's total. */
export class HelpModel {
  // the same for every account and for guests
  readonly list = new PagedList<HelpDataVo>({
    pageSize: 10,
    end: 'totalReached',
    followsSession: false,
    fetch: async ({ pageNum, pageSize }) => {
      const res = await DioManager.instance().work(HELP_PATH, { query: { pageNum, pageSize } })
      // a page without rows or without a total cannot say where the list stands: it failed
      if (!res.success || res.rows === undefined || res.total === undefined) return undefined
      const rows = HelpDataVo.listFromJson(res.rows)
      return rows === undefined ? undefined : { rows, total: res.total }
    },
  })

  get helpList(): Ref<HelpDataVo[]> {
    return this.list.rows
  }

  /** The page the next load-more asks for; it moves only after a page arrived. */
  get pageNum(): number {
    return this.list.pageNum
  }

  /** Page 1 in place of the entries held, or the next page appended. */
  async getHelpList(loadMore = false): Promise<number> {
    const outcome = await (loadMore ? this.list.loadMore() : this.list.refresh())
    return outcome === 'end' ? HELP_END : HELP_MORE
  }
}
