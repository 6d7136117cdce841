import type { FakeApi, FakeReply, FakeRequest } from '@/client_base/vorla_repository/testing/fake-api'

/** Tests only: replies of the audio home's requests. */

export const MODULE_LIST = '/api/module/list'
export const MODULE_PAGE = '/api/module/page'
export const BANNERS = '/api/banner/list'
export const COLLECT_LIST = '/api/works/worksCollect/list'

export const work = (id: number, extra: Record<string, unknown> = {}) => ({ id: String(id), title: `作品${id}`, state: 'finish', saleType: 1, ...extra })

export interface ModuleFixture {
  id: number
  viewType?: string
  isRefresh?: number
  works?: number[]
  title?: string
}

export const moduleJson = ({ id, viewType = 'landscape', isRefresh = 0, works = [id * 10 + 1, id * 10 + 2], title = `模块${id}` }: ModuleFixture) => ({
  id,
  title,
  viewType,
  isRefresh,
  page: { rows: works.map((w) => work(w)) },
})

/** One feed page of modules; a `total` of null leaves the total out. */
export function feedPage(ids: number[], total: number | null = 5): FakeReply {
  return { body: { code: 200, msg: '查询成功', rows: ids.map((id) => moduleJson({ id })), ...(total === null ? {} : { total }) } }
}

/** Answers each feed page from the table; a page not in it is empty. */
export function serveFeed(api: FakeApi, pages: Record<number, FakeReply>, total = 5): void {
  api.on('GET', MODULE_LIST, (req: FakeRequest) => pages[Number(req.query?.pageNum)] ?? feedPage([], total))
}

/** The five modules of a total of 5, two a page. */
export const FIVE: Record<number, FakeReply> = { 1: feedPage([1, 2]), 2: feedPage([3, 4]), 3: feedPage([5]) }

export const feedPageNums = (api: FakeApi) => api.sent('GET', MODULE_LIST).map((r) => r.query?.pageNum)
