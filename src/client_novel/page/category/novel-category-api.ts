import * as z from 'zod/mini'
import { logger } from '@/platform/log/logger'
import { int, text } from '@/client_base/vorla_bean/record'
import type { PageReply } from '@/client_base/vorla_model/PagedList'
import { DioManager } from '@/client_base/vorla_net/DioManager'
import type { NetRes } from '@/client_base/vorla_net/NetRes'
import { NOVEL_SLUG } from '../../api/novel-home-api'
import { CategoryItemVo } from '@/client_base/vorla_bean/CategoryItemVo'
import { WorksItemVo } from '../main/vo/WorksItemVo'
import { ALL_CHOICE, childLevel, type NovelChoice } from './novel-category-choices'

export const NovelCategoryApi = {
  authorList: '/api/author/list',
  tagList: '/api/worksTag/list',
  categoryRoot: '/api/works/worksCategory/findRoot',
  categoryList: '/api/works/worksCategory/findList',
  search: '/search',
} as const

export const NOVEL_WORKS_PAGE_SIZE = 15

const get = (path: string, query: Record<string, unknown> = { slug: NOVEL_SLUG }): Promise<NetRes> =>
  DioManager.instance().work(path, { query, showLog: true })

const authorRows = z.array(z.object({ name: text() }))
const tagRows = z.array(z.object({ id: int(), tag: text() }))
const rootRecord = z.object({ id: z.int() })

/**
 * A filter list of a successful reply, "全部" first; undefined for a refusal, and for data that
 * cannot be read, which is logged.
 */
function choicesOf<T>(res: NetRes, rows: z.ZodMiniType<T[]>, choice: (row: T) => NovelChoice | undefined, failure: string): NovelChoice[] | undefined {
  if (!res.success) return undefined
  const read = rows.safeParse(res.data)
  if (!read.success) {
    logger.debug(failure)
    return undefined
  }
  return [ALL_CHOICE, ...read.data.flatMap((row) => choice(row) ?? [])]
}

/** The first category row and every category of the reply, in reply order. */
export interface NovelCategoryTree {
  level0: NovelChoice[]
  categoryData: CategoryItemVo[]
}

/** The requests of the category browser; undefined stands for a failed one. No call throws. */
export const novelCategoryApi = {
  /** Each author's name is both the value and the label. */
  async authorList(): Promise<NovelChoice[] | undefined> {
    const res = await get(NovelCategoryApi.authorList)
    return choicesOf(res, authorRows, (a) => (a.name === undefined ? undefined : { value: a.name, title: a.name }), '获取CV失败')
  },

  async tagList(): Promise<NovelChoice[] | undefined> {
    const res = await get(NovelCategoryApi.tagList)
    return choicesOf(res, tagRows, (t) => ({ value: t.id, title: t.tag ?? '' }), '获取标签失败')
  },

  /** The root's id first, then the whole tree, flat. */
  async categoryTree(): Promise<NovelCategoryTree | undefined> {
    const rootRes = await get(NovelCategoryApi.categoryRoot)
    const root = rootRes.success ? rootRecord.safeParse(rootRes.data) : undefined
    if (!root?.success) {
      logger.debug('获取标签失败')
      return undefined
    }
    const res = await get(NovelCategoryApi.categoryList)
    if (!res.success) return undefined
    const categoryData = CategoryItemVo.listFromJson(res.data)
    if (!categoryData) {
      logger.debug('获取标签失败')
      return undefined
    }
    // the first row's "全部" filters by nothing, not by the root
    return { level0: [ALL_CHOICE, ...childLevel(categoryData, root.data.id).slice(1)], categoryData }
  },

  /** One page of works; a refusal, or a reply without rows or without a total, fails it. */
  async worksPage(query: Record<string, unknown>): Promise<PageReply<WorksItemVo> | undefined> {
    const res = await get(NovelCategoryApi.search, query)
    const rows = res.success && res.total !== undefined ? WorksItemVo.listFromMaps(res.rows) : undefined
    if (!rows) {
      logger.debug('获取数据失败', res.success ? JSON.stringify(res.rows) : (res.msg ?? ''))
      return undefined
    }
    return { rows, total: res.total }
  },
}
