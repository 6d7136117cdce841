import { ok, type FakeApi, type FakeReply, type FakeRequest } from '@/client_base/vorla_repository/testing/fake-api'
import { CategoryApi } from '../category-api'

/** Tests only: the category page's replies. */

export const ROOT = 1
// A and B under the root; A1 and A2 under A; B has none
export const A = 10
export const B = 20
export const A1 = 11
export const A2 = 12

export const TREE = [
  { id: ROOT, name: '根', parentId: 0 },
  { id: A, name: 'A', parentId: ROOT, children: [{ id: A1, name: 'A1', parentId: A }] },
  { id: B, name: 'B', parentId: ROOT },
  { id: A1, name: 'A1', parentId: A },
  { id: A2, name: 'A2', parentId: A },
]

export const AUTHORS = ok([{ name: '林间' }, { name: '北辰' }])
export const TAGS = ok([
  { id: 1, tag: '古风' },
  { id: 2, tag: '悬疑' },
])

export const work = (id: number) => ({ id: String(id), title: `作品${id}`, coverUrl: `https://img.example/${id}.png`, state: 'finish', saleType: 1 })

/** A works page of `total` works, 15 a page; a `total` of null leaves it out. */
export function worksPage(pageNum: number, total: number | null = 31, size = 15): FakeReply {
  const first = (pageNum - 1) * size
  const count = Math.max(0, Math.min(size, (total ?? size) - first))
  const rows = Array.from({ length: count }, (_, i) => work(first + i + 1))
  return { body: { code: 200, msg: '查询成功', rows, ...(total === null ? {} : { total }) } }
}

/** The filter lists and a search of `total` works. */
export function serveCategory(api: FakeApi, total: number | null = 31): FakeApi {
  return api
    .on('GET', CategoryApi.authors, AUTHORS)
    .on('GET', CategoryApi.tags, TAGS)
    .on('GET', CategoryApi.categoryRoot, ok({ id: ROOT, name: '根' }))
    .on('GET', CategoryApi.categories, ok(TREE))
    .on('GET', CategoryApi.search, (req: FakeRequest) => worksPage(Number(req.query?.pageNum), total))
}

export const searches = (api: FakeApi) => api.sent('GET', CategoryApi.search)
export const lastSearch = (api: FakeApi) => searches(api).at(-1)?.query ?? {}
