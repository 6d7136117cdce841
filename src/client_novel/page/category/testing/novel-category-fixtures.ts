import { ok, type FakeApi, type FakeReply, type FakeRequest } from '@/client_base/vorla_repository/testing/fake-api'
import { NovelCategoryApi } from '../novel-category-api'

/** Tests only: the replies of the novel category browser. */

export const ROOT = 1
// 玄幻 and 悬疑 under the root; 东方 and 西方 under 玄幻; 修真 under 东方; 悬疑 has none
export const XUANHUAN = 10
export const XUANYI = 20
export const DONGFANG = 11
export const XIFANG = 12
export const XIUZHEN = 111

export const CATEGORIES = [
  { id: XUANHUAN, name: '玄幻', parentId: ROOT },
  { id: XUANYI, name: '悬疑', parentId: ROOT },
  { id: DONGFANG, name: '东方', parentId: XUANHUAN },
  { id: XIFANG, name: '西方', parentId: XUANHUAN },
  { id: XIUZHEN, name: '修真', parentId: DONGFANG },
]

export const AUTHORS = ok([{ name: '青山' }, { name: '南枝' }])
export const TAGS = ok([
  { id: 1, tag: '仙侠' },
  { id: 2, tag: '都市' },
])

export const novelRow = (id: number) => ({ id: String(3000 + id), title: `小说${id}`, coverUrl: `https://img.example/${id}.png`, state: 'serialize', saleType: 1 })

/** Page `pageNum` of `total` works, 15 a page. */
export function novelPage(pageNum: number, total = 40): FakeReply {
  const first = (pageNum - 1) * 15
  const rows = Array.from({ length: Math.max(0, Math.min(15, total - first)) }, (_, i) => novelRow(first + i + 1))
  return { body: { code: 200, msg: '查询成功', rows, total } }
}

/** The three filter lists and a search of `total` works. */
export function serveNovelCategory(api: FakeApi, total = 40): FakeApi {
  return api
    .on('GET', NovelCategoryApi.authorList, AUTHORS)
    .on('GET', NovelCategoryApi.tagList, TAGS)
    .on('GET', NovelCategoryApi.categoryRoot, ok({ id: ROOT, name: '小说' }))
    .on('GET', NovelCategoryApi.categoryList, ok(CATEGORIES))
    .on('GET', NovelCategoryApi.search, (req: FakeRequest) => novelPage(Number(req.query?.pageNum), total))
}

export const novelSearches = (api: FakeApi) => api.sent('GET', NovelCategoryApi.search)
export const lastNovelSearch = (api: FakeApi): Record<string, unknown> => novelSearches(api).at(-1)?.query ?? {}
