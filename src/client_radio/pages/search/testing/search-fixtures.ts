import { ok, type FakeApi, type FakeReply, type FakeRequest } from '@/client_base/vorla_repository/testing/fake-api'
import { SearchApi } from '../search-api'

/** Tests only: a result row the records read. */
export const row = (id: number, title = `剧${id}`) => ({ id: String(id), title, coverUrl: `https://img.example/${id}.png`, saleType: 1, intro: '简介' })

/** Tests only: a search reply of `ids`; `total` absent leaves it out. */
export const page = (ids: number[], total?: number): FakeReply => ok(undefined, { rows: ids.map((id) => row(id)), ...(total === undefined ? {} : { total }) })

export const HOT = ['悬疑', '古风/仙侠', '林间']

/** Tests only: hot keywords, and every search answered by `reply` (by default nothing found). */
export function serveSearch(api: FakeApi, reply: FakeReply | ((req: FakeRequest) => FakeReply | Promise<FakeReply>) = page([], 0)): FakeApi {
  return api
    .on('GET', SearchApi.hotKeywords, ok(HOT.map((keyword, i) => ({ id: i + 1, keyword }))))
    .on('GET', SearchApi.search, reply)
}

/** Tests only: the "pageIndex" and "k" of every search sent. */
export const searchesSent = (api: FakeApi) => api.sent('GET', SearchApi.search).map((r) => [r.query?.pageIndex, r.query?.k])
