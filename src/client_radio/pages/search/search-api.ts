import { logger } from '@/platform/log/logger'
import { DioManager } from '@/client_base/vorla_net/DioManager'
import { RequestMethod } from '@/client_base/vorla_net/NetRes'
import { SearchKeywordsVo } from '../../vo/SearchKeywordsVo'
import { WorksItemVo } from '../../vo/WorksItemVo'

export const SearchApi = {
  hotKeywords: '/works/keyword/search',
  search: '/search',
  keywordCount: '/works/keyword/count',
  demand: '/api/works/demand',
} as const

export const SEARCH_PAGE_SIZE = 10

/** A page of results: the rows read (none when the reply has no rows) and the total, when given. */
export interface SearchPageReply {
  rows: WorksItemVo[]
  total: number | undefined
}

/** Novels are asked for under their own scope; the audio requests carry none. */
const scope = (isNovel: boolean): Record<string, unknown> => (isNovel ? { slug: 'novel' } : {})

/** The search page's requests; undefined stands for a failed one. */
export const searchApi = {
  async hotKeywords(isNovel: boolean): Promise<SearchKeywordsVo[] | undefined> {
    const res = await DioManager.instance().work(SearchApi.hotKeywords, { query: scope(isNovel) })
    if (!res.success || res.data === undefined) return undefined
    const keywords = SearchKeywordsVo.listFromJson(res.data)
    if (!keywords) logger.debug('热门搜索数据格式错误')
    return keywords
  },

  /** One page of `keyword`'s results; rows that cannot be read fail the page. */
  async page(keyword: string, pageIndex: number, isNovel: boolean): Promise<SearchPageReply | undefined> {
    const query = { pageSize: SEARCH_PAGE_SIZE, pageIndex, k: keyword, ...scope(isNovel) }
    const res = await DioManager.instance().work(SearchApi.search, { query })
    if (!res.success) return undefined
    const rows = res.rows === undefined ? [] : WorksItemVo.listFromMaps(res.rows)
    if (!rows) {
      logger.debug('搜索结果数据格式错误')
      return undefined
    }
    return { rows, total: res.total }
  },

  /** Counts a hot keyword's use; the keyword is one path segment, whatever it holds. */
  async countKeyword(keyword: string, isNovel: boolean): Promise<void> {
    const path = `${SearchApi.keywordCount}/${encodeURIComponent(keyword)}`
    await DioManager.instance().work(path, { query: scope(isNovel), showLog: true })
  },

  /** Asks for a drama by name; true when the service took it. */
  async demand(title: string): Promise<boolean> {
    const res = await DioManager.instance().work(SearchApi.demand, { method: RequestMethod.post, data: { title } })
    return res.success
  },
}
