import * as z from 'zod/mini'
import { logger } from '@/platform/log/logger'
import { int, text } from '@/client_base/vorla_bean/record'
import { appValues } from '@/client_base/vorla_config/app-values'
import { DioManager } from '@/client_base/vorla_net/DioManager'
import type { PageReply } from '@/client_base/vorla_model/PagedList'
import { CategoryItemVo } from '@/client_base/vorla_bean/CategoryItemVo'
import { WorksItemVo } from '../../vo/WorksItemVo'
import { ALL, childRow, type FilterEntry } from './category-filters'

export const CategoryApi = {
  authors: '/api/author/list',
  tags: '/api/worksTag/list',
  categoryRoot: '/api/works/worksCategory/findRoot',
  categories: '/api/works/worksCategory/findList',
  search: '/search',
} as const

export const WORKS_PAGE_SIZE = 15

const authors = z.array(z.object({ name: text() }))
const tags = z.array(z.object({ id: int(), tag: text() }))
const root = z.object({ id: z.int() })

/** A filter list read from a reply's data, "全部" first; undefined when the data cannot be read. */
function entriesOf<T>(schema: z.ZodMiniType<T[]>, data: unknown, entry: (row: T) => FilterEntry | undefined): FilterEntry[] | undefined {
  const read = schema.safeParse(data)
  if (!read.success) return undefined
  return [ALL, ...read.data.flatMap((row) => entry(row) ?? [])]
}

async function filterList<T>(path: string, schema: z.ZodMiniType<T[]>, entry: (row: T) => FilterEntry | undefined, failure: string) {
  const res = await DioManager.instance().work(path, { query: { slug: appValues.slug } })
  if (!res.success) return undefined
  const list = entriesOf(schema, res.data, entry)
  if (!list) logger.debug(failure)
  return list
}

/** The first row of the category tree and every node of it, flat. */
export interface CategoryTree {
  level0: FilterEntry[]
  nodes: CategoryItemVo[]
}

/** The filter lists and the works of the category page; undefined stands for a failed request. */
export const categoryApi = {
  /** CV names: each name is both the value and the label. */
  authorList: () => filterList(CategoryApi.authors, authors, (a) => (a.name === undefined ? undefined : { value: a.name, title: a.name }), '获取CV失败'),

  tagList: () => filterList(CategoryApi.tags, tags, (t) => ({ value: t.id, title: t.tag ?? '' }), '获取标签失败'),

  /** The root's children as the first row; the list itself is asked without any query. */
  async categoryTree(): Promise<CategoryTree | undefined> {
    const dio = DioManager.instance()
    const rootRes = await dio.work(CategoryApi.categoryRoot, { query: { slug: appValues.slug } })
    const rootId = rootRes.success ? root.safeParse(rootRes.data) : undefined
    if (!rootId?.success) {
      if (rootRes.success) logger.debug('获取标签失败')
      return undefined
    }
    const res = await dio.work(CategoryApi.categories)
    if (!res.success) return undefined
    const nodes = CategoryItemVo.listFromJson(res.data)
    if (!nodes) {
      logger.debug('获取标签失败')
      return undefined
    }
    return { level0: [ALL, ...childRow(nodes, rootId.data.id).slice(1)], nodes }
  },

  /** One page of works; a refusal, a reply without rows or rows that cannot be read fail it. */
  async worksPage(query: Record<string, unknown>): Promise<PageReply<WorksItemVo> | undefined> {
    logger.debug('参数:', JSON.stringify(query))
    const res = await DioManager.instance().work(CategoryApi.search, { query, showLog: true })
    if (!res.success || res.rows === undefined) return undefined
    const rows = WorksItemVo.listFromMaps(res.rows)
    if (!rows) {
      logger.debug('获取数据失败', JSON.stringify(res.rows))
      return undefined
    }
    // without a total there is nothing more to ask
    return { rows, total: res.total ?? 0 }
  },
}
