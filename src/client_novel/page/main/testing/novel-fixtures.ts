import { ok, type FakeApi, type FakeReply, type FakeRequest } from '@/client_base/vorla_repository/testing/fake-api'
import type { PageStack } from '@/platform/navigation'

/** Tests only: replies of the novel catalogue's requests. */

export const MODULE_LIST = '/api/module/list'
export const MODULE_PAGE = '/api/module/page'
export const BANNERS = '/api/banner/list'
export const COLLECT_LIST = '/api/works/worksCollect/list'

export const novel = (id: number, extra: Record<string, unknown> = {}) => ({
  id: String(id),
  title: `小说${id}`,
  state: 'serialize',
  newDrama: '第3章',
  saleType: 1,
  tag: '仙侠',
  ...extra,
})

export const shelfEntry = (worksId: number | undefined, extra: Record<string, unknown> = {}) => ({
  ...(worksId === undefined ? {} : { worksId }),
  title: `书架${worksId ?? '无'}`,
  state: 'finish',
  saleType: 1,
  ...extra,
})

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
  page: { rows: works.map((w) => novel(w)) },
})

/** One feed page; a `total` of null leaves the total out. */
export function feedPage(modules: (number | ModuleFixture)[], total: number | null = 5): FakeReply {
  const rows = modules.map((m) => moduleJson(typeof m === 'number' ? { id: m } : m))
  return { body: { code: 200, msg: '查询成功', rows, ...(total === null ? {} : { total }) } }
}

/** Answers each feed page from the table; a page not in it is empty. */
export function serveFeed(api: FakeApi, pages: Record<number, FakeReply>, total = 5): void {
  api.on('GET', MODULE_LIST, (req: FakeRequest) => pages[Number(req.query?.pageNum)] ?? feedPage([], total))
}

/** The five modules of a total of 5, two a page. */
export const FIVE: Record<number, FakeReply> = { 1: feedPage([1, 2]), 2: feedPage([3, 4]), 3: feedPage([5]) }

export const feedPageNums = (api: FakeApi) => api.sent('GET', MODULE_LIST).map((r) => r.query?.pageNum)

export const listReply = (rows: unknown[], total = rows.length): FakeReply => ({ body: { code: 200, msg: '查询成功', rows, total } })

/** The reader's work records of these ids, so that the reader opens on them. */
export function serveNovels(api: FakeApi, ids: number[]): void {
  for (const id of ids) api.on('GET', `/api/worksInfo/${id}`, ok({ id, title: `小说${id}`, state: 'serialize' }))
}

/** The work the reader was opened on, or undefined while it is not on top. */
export function readerWork(stack: PageStack): number | undefined {
  const top = stack.top.value
  if (top?.name !== '/novel_reader_pager') return undefined
  return (top.args.info as { id?: number } | undefined)?.id
}
