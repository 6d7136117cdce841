// The novel home: its banners, the module feed ("/api/module/list" with "slug" "novel", the
// modules of data/novel-home.json with their first works), a module's works page by page or as a
// change batch ("/api/module/page": module 501 answers a page past its end with its last page
// again, 503 with an empty one, 502 serves another window of its "batches" on every call without
// a page number), each user's bookshelf (with the seed's entries that name no work) and the
// daily updates. Every work is a novel of novel-catalogue.mjs.
import { fail, ok } from '../envelope.mjs'
import { pageQuery, pageReply } from '../paging.mjs'
import { SALE_PAID, novelCatalogue } from './novel-catalogue.mjs'
import { idsOf } from './novel-state.mjs'
import { claimRoute, wholeNumber } from './shared-works.mjs'

/**
 * @typedef {import('../state.mjs').LocalState} LocalState
 * @typedef {import('../state.mjs').Account} Account
 * @typedef {import('./novel-catalogue.mjs').NovelWork} NovelWork
 * @typedef {{ id: number, title: string, subTitle: string, viewType: string, isRefresh: number, works: number[],
 *   list?: number[], pastEnd?: import('../paging.mjs').PastEnd, batches?: number[] }} NovelModule
 * @typedef {{ modules: NovelModule[], banners: unknown[], shelfExtras: Record<string, Record<string, unknown>[]>,
 *   updates: number[] }} NovelHome
 */

const query = (/** @type {import('fastify').FastifyRequest} */ request) => /** @type {Record<string, unknown>} */ (request.query ?? {})
const isNovel = (/** @type {import('fastify').FastifyRequest} */ request) => query(request).slug === 'novel'
// the daily updates name their day in local time
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

/**
 * One novel as a row of a list, as the account sees it.
 * @param {LocalState} state @param {NovelWork} work @param {Account | undefined} account
 */
export function rowOf(state, work, account) {
  const chapters = work.chapters ?? []
  const userId = account?.user.userId
  const bought = userId === undefined ? new Set() : idsOf(state.novel.purchases, userId)
  const saleType = chapters.some((c) => c.saleType === SALE_PAID) ? 3 : 1
  return {
    id: String(work.id),
    title: work.title,
    coverUrl: work.coverUrl,
    intro: work.intro,
    state: work.state,
    newDrama: chapters.at(-1)?.title ?? '',
    // even works give the sale code as its text, as the service sometimes does
    saleType: work.id % 2 === 0 ? String(saleType) : saleType,
    tag: work.tags.map((t) => t.tag).join(','),
    purchase: chapters.some((c) => bought.has(c.id)),
    isLimitedTimeFree: work.id % 7 === 0 ? 1 : 0,
    isSubtitles: 0,
    isCollect: userId !== undefined && idsOf(state.novel.shelf, userId).has(work.id),
    collectTotal: 120,
    readTotal: 1000 + (state.novel.readCounts.get(work.id) ?? 0),
    shelfTime: 1893456000,
    updateTime: 1893456000,
    cv: '',
    categoryId: String(work.tags[0]?.id ?? 0),
  }
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{ state: LocalState }} opts
 */
export default async function novelHomeRoutes(app, { state }) {
  /** @type {{ api: string, works: Map<number, NovelWork> } | undefined} */
  let cached
  // covers live on the API origin, known only once the servers listen
  const works = () => {
    if (cached?.api !== state.origins.api) cached = { api: state.origins.api, works: novelCatalogue(state.origins.api) }
    return cached.works
  }
  const home = () => /** @type {NovelHome} */ (state.seed.novelHome)
  /** @param {number[]} ids @param {Account | undefined} account */
  const rowsOf = (ids, account) =>
    ids.flatMap((id) => {
      const work = works().get(id)
      return work ? [rowOf(state, work, account)] : []
    })

  claimRoute(app, state, 'GET', '/api/module/list', (request, account) => {
    if (!isNovel(request)) return undefined
    const modules = home().modules.map(({ works: ids, list: _list, pastEnd: _pastEnd, batches: _batches, ...module }) => ({
      ...module,
      page: { rows: rowsOf(ids, account) },
    }))
    return pageReply(modules, pageQuery(request))
  })

  // a banner of kind 7 asks for its module without the novel scope: the module's id names it
  claimRoute(app, state, 'GET', '/api/module/page', (request, account) => {
    const q = query(request)
    const module = home().modules.find((m) => m.id === wholeNumber(q.id))
    if (!module && !isNovel(request)) return undefined
    if (!module) return pageReply([], pageQuery(request))
    if (q.pageNum === undefined && module.batches) {
      const pool = module.batches
      const size = Math.min(pageQuery(request).pageSize, pool.length)
      const calls = (state.novelHome.batchCalls.get(module.id) ?? 0) + 1
      state.novelHome.batchCalls.set(module.id, calls)
      const ids = Array.from({ length: size }, (_, i) => pool[(calls * size + i) % pool.length] ?? pool[0] ?? 0)
      return pageReply(rowsOf(ids, account), { pageNum: 1, pageSize: size, asc: false })
    }
    return pageReply(rowsOf(module.list ?? module.works, account), pageQuery(request), module.pastEnd)
  })

  claimRoute(app, state, 'GET', '/api/banner/list', (request) => (isNovel(request) ? ok(home().banners) : undefined))

  // the latest shelved first, then the entries of works that are gone
  claimRoute(app, state, 'GET', '/api/works/worksCollect/list', (request, account) => {
    if (!isNovel(request) || !account) return undefined
    const userId = account.user.userId
    const shelved = [...idsOf(state.novel.shelf, userId)].reverse().flatMap((id) => {
      const work = works().get(id)
      if (!work) return []
      const { id: _id, tag: _tag, isCollect: _isCollect, saleType, ...row } = rowOf(state, work, account)
      return [{ ...row, worksId: work.id, saleType: Number(saleType), createTime: '2030-01-01 12:00:00', isRead: 1 }]
    })
    return pageReply([...shelved, ...(home().shelfExtras[String(userId)] ?? [])], pageQuery(request))
  })

  app.get('/api/worksInfo/dramaUpdate/list', async (request) => {
    const { dateTime } = query(request)
    if (typeof dateTime !== 'string' || !DATE_TIME.test(dateTime)) return fail('参数格式不正确')
    const account = /** @type {{ account?: Account | null }} */ (request).account ?? undefined
    return pageReply(rowsOf(home().updates, account), pageQuery(request))
  })
}
