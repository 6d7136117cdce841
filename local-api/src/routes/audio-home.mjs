// The audio home page: the module feed ("/api/module/list", modules of data/audio-home.json with
// their first works), the change batches of a module that refreshes in place ("/api/module/page"
// without a page number, a different window of the module's "batches" on every call), the weekly
// rankings, each user's followed works and the home page's hot keywords.
import { badRequest, ok } from '../envelope.mjs'
import { pageQuery, pageReply } from '../paging.mjs'
import { catalogueOf, listRowOf } from './audio.mjs'
import { idsOf } from './novel-state.mjs'
import { bodyOf, claimRoute, wholeNumber } from './shared-works.mjs'

/**
 * @typedef {import('../state.mjs').LocalState} LocalState
 * @typedef {import('../state.mjs').Account} Account
 * @typedef {{ id: number, title: string, subTitle: string, viewType: string, isRefresh: number,
 *   works: number[], batches?: number[] }} HomeModule
 * @typedef {{ modules: HomeModule[], keywords: Record<string, unknown>[] }} AudioHome
 */

const query = (/** @type {import('fastify').FastifyRequest} */ request) => /** @type {Record<string, unknown>} */ (request.query ?? {})

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{ state: LocalState }} opts
 */
export default async function audioHomeRoutes(app, { state }) {
  const catalogue = catalogueOf(state)
  const home = () => /** @type {AudioHome} */ (state.seed.audioHome)
  /** @param {number[]} ids @param {Account | undefined} account */
  const rowsOf = (ids, account) =>
    ids.flatMap((id) => {
      const work = catalogue().works.get(id)
      return work ? [listRowOf(state, work, account)] : []
    })

  claimRoute(app, state, 'GET', '/api/module/list', (request, account) => {
    if (query(request).slug === 'novel') return undefined
    const modules = home().modules.map(({ works, batches: _batches, ...module }) => ({ ...module, page: { rows: rowsOf(works, account) } }))
    const reply = pageReply(modules, pageQuery(request))
    if (state.audioHome.withTotal) return reply
    const { total: _total, ...withoutTotal } = reply
    return withoutTotal
  })

  // a change batch names no page: the server picks the next works of the module
  claimRoute(app, state, 'GET', '/api/module/page', (request, account) => {
    const q = query(request)
    if (q.pageNum !== undefined || q.slug === 'novel') return undefined
    const module = home().modules.find((m) => m.id === wholeNumber(q.id))
    if (!module?.batches) return undefined
    const pool = module.batches
    const size = Math.min(pageQuery(request).pageSize, pool.length)
    const calls = (state.audioHome.batchCalls.get(module.id) ?? 0) + 1
    state.audioHome.batchCalls.set(module.id, calls)
    const ids = Array.from({ length: size }, (_, i) => pool[(calls * size + i) % pool.length] ?? pool[0] ?? 0)
    return pageReply(rowsOf(ids, account), { pageNum: 1, pageSize: size, asc: false })
  })

  // newest, most followed and most played, each as long as asked
  claimRoute(app, state, 'GET', '/api/worksInfo/ranking', (request, account) => {
    if (query(request).slug === 'novel') return undefined
    const { pageSize } = pageQuery(request)
    const works = [...catalogue().works.values()]
    const played = (/** @type {typeof works[number]} */ w) => w.readTotal + (state.audio.playCounts.get(w.id) ?? 0)
    const top = (/** @type {(a: typeof works[number], b: typeof works[number]) => number} */ order) =>
      [...works].sort(order).slice(0, pageSize).map((w) => listRowOf(state, w, account))
    return ok({
      newRanking: top((a, b) => b.id - a.id),
      collectRanking: top((a, b) => b.collectTotal - a.collectTotal),
      hotRanking: top((a, b) => played(b) - played(a)),
    })
  })

  // the account's followed works, the latest followed first
  claimRoute(app, state, 'GET', '/api/works/worksCollect/list', (request, account) => {
    if (query(request).slug === 'novel') return undefined
    if (!account) return pageReply([], pageQuery(request))
    const followed = [...idsOf(state.audio.follows, account.user.userId)].reverse()
    const rows = rowsOf(followed, account).map(({ id, newDrama, ...row }) => ({
      worksId: Number(id),
      title: row.title,
      coverUrl: row.coverUrl,
      intro: row.intro,
      state: row.state,
      newDrama,
      saleType: row.saleType,
      purchase: row.purchase,
      isSubtitles: row.isSubtitles,
      isLimitedTimeFree: row.isLimitedTimeFree,
      createTime: '2030-01-01 12:00:00',
      isRead: 1,
    }))
    return pageReply(rows, pageQuery(request))
  })

  app.get('/works/keyword/home', async () => ok(home().keywords))

  // { total: false } leaves the total out of the module list's replies
  app.post('/__test/audio-home', async (request, reply) => {
    const { total } = bodyOf(request)
    if (typeof total !== 'boolean') return badRequest(reply, 'total 取值: true, false')
    state.audioHome.withTotal = total
    return ok()
  })
}
