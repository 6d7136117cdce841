// The ranking page's two audio rankings ("/api/worksInfo/hotRanking" by plays, ".../newRanking"
// newest first), up to "pageSize" rows of one page, members-only works alone for "saleType" 2.
// Rows of works whose id is a multiple of 4 come without "isCollect", as some rows of the real
// service do. Novels on the same paths are another area's claim ("slug" "novel").
import { pageQuery, pageReply } from '../paging.mjs'
import { catalogueOf, listRowOf } from './audio.mjs'
import { claimRoute } from './shared-works.mjs'

/**
 * @typedef {import('../state.mjs').LocalState} LocalState
 * @typedef {import('../state.mjs').Account} Account
 * @typedef {import('./audio.mjs').AudioWork} Work
 */

const MEMBERS_ONLY = 2

/** @param {number} id */
export const withoutFollowFlag = (id) => id % 4 === 0

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{ state: LocalState }} opts
 */
export default async function audioRankingRoutes(app, { state }) {
  const catalogue = catalogueOf(state)
  const played = (/** @type {Work} */ w) => w.readTotal + (state.audio.playCounts.get(w.id) ?? 0)

  /**
   * @param {string} url
   * @param {(a: Work, b: Work) => number} order
   */
  const ranking = (url, order) =>
    claimRoute(app, state, 'GET', url, (request, account) => {
      const query = /** @type {Record<string, unknown>} */ (request.query ?? {})
      if (query.slug === 'novel') return undefined
      const vipOnly = String(query.saleType) === String(MEMBERS_ONLY)
      const works = [...catalogue().works.values()].filter((w) => !vipOnly || w.saleType === MEMBERS_ONLY).sort(order)
      const rows = works.map((w) => {
        const { isCollect, ...row } = listRowOf(state, w, /** @type {Account | undefined} */ (account))
        return withoutFollowFlag(w.id) ? row : { ...row, isCollect }
      })
      return pageReply(rows, pageQuery(request))
    })

  ranking('/api/worksInfo/hotRanking', (a, b) => played(b) - played(a) || b.id - a.id)
  ranking('/api/worksInfo/newRanking', (a, b) => b.id - a.id)
}
