// The novel rankings of the ranking page, each one request of up to 100 rows ("pageIndex" and
// "pageSize", "slug" "novel"): the newest works ("/api/worksInfo/newRanking"), the most read
// ("/api/worksInfo/hotRanking"), the most shelved ("/api/worksInfo/collectRanking"), and the
// free ranking, "/search" with "dateType" and "saleType". "saleType" 1 keeps the works free for
// a limited time (no sample novel is free throughout), 2 those with members-only chapters.
// A switch makes every novel ranking answer a row with a wrong-typed field.
import { badRequest, ok } from '../envelope.mjs'
import { pageQuery, pageReply } from '../paging.mjs'
import { SALE_VIP, novelCatalogue } from './novel-catalogue.mjs'
import { rowOf } from './novel-home.mjs'
import { bodyOf, claimRoute, wholeNumber } from './shared-works.mjs'

/**
 * @typedef {import('../state.mjs').LocalState} LocalState
 * @typedef {import('../state.mjs').Account} Account
 * @typedef {import('./novel-catalogue.mjs').NovelWork} NovelWork
 * @typedef {ReturnType<typeof rowOf>} NovelRow
 */

export const NOVEL_RANKINGS = ['/api/worksInfo/newRanking', '/api/worksInfo/hotRanking', '/api/worksInfo/collectRanking']

/** @type {WeakMap<object, { unreadable: boolean }>} per seeded state, so that a reset turns it off */
const switches = new WeakMap()

/** @param {LocalState} state */
function switchOf(state) {
  let found = switches.get(state.novel)
  if (!found) switches.set(state.novel, (found = { unreadable: false }))
  return found
}

/** @param {import('fastify').FastifyRequest} request */
const queryOf = (request) => /** @type {Record<string, unknown>} */ (request.query ?? {})

/**
 * How each ranking orders the rows; ties go by id.
 * @type {Record<string, (state: LocalState) => (a: NovelRow, b: NovelRow) => number>}
 */
const ORDERS = {
  '/api/worksInfo/newRanking': () => (a, b) => Number(b.id) - Number(a.id),
  '/api/worksInfo/hotRanking': () => (a, b) => b.readTotal - a.readTotal || Number(a.id) - Number(b.id),
  '/api/worksInfo/collectRanking': (state) => {
    const shelved = (/** @type {NovelRow} */ row) => [...state.novel.shelf.values()].filter((ids) => ids.has(Number(row.id))).length
    return (a, b) => shelved(b) - shelved(a) || Number(a.id) - Number(b.id)
  },
  '/search': () => (a, b) => Number(a.id) - Number(b.id),
}

// the two works kept for the reader's own faults (no chapter list, no state) are in no ranking,
// as in the novel search: a ranked row that the reader cannot open is a dead end
const opens = (/** @type {NovelWork} */ work) => work.state !== undefined && work.chapters !== undefined

/** @param {NovelWork} work @param {NovelRow} row @param {number | undefined} saleType */
function hasSale(work, row, saleType) {
  if (saleType === 1) return row.isLimitedTimeFree === 1
  if (saleType === SALE_VIP) return (work.chapters ?? []).some((c) => c.saleType === SALE_VIP)
  return saleType === undefined
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{ state: LocalState }} opts
 */
export default async function novelRankingRoutes(app, { state }) {
  /** @type {{ api: string, works: NovelWork[] } | undefined} */
  let cached
  // covers live on the API origin, known only once the servers listen
  const works = () => {
    if (cached?.api !== state.origins.api) cached = { api: state.origins.api, works: [...novelCatalogue(state.origins.api).values()] }
    return cached.works
  }

  /** @param {string} path @param {import('fastify').FastifyRequest} request @param {Account | undefined} account */
  const ranking = (path, request, account) => {
    const q = queryOf(request)
    const saleType = wholeNumber(q.saleType)
    const order = ORDERS[path]?.(state)
    /** @type {Record<string, unknown>[]} */
    const rows = works()
      .filter(opens)
      .flatMap((w) => {
        const row = rowOf(state, w, account)
        return hasSale(w, row, saleType) ? [row] : []
      })
      .sort(order)
    // a title that is a number: the app cannot read the ranking
    if (switchOf(state).unreadable && rows.length > 1) rows[1] = { ...rows[1], title: 404 }
    return pageReply(rows, pageQuery(/** @type {import('fastify').FastifyRequest} */ ({ query: { ...q, pageNum: q.pageIndex ?? q.pageNum } })))
  }

  // the audio rankings of the same paths answer without the novel scope
  for (const path of NOVEL_RANKINGS) {
    claimRoute(app, state, 'GET', path, (request, account) => (queryOf(request).slug === 'novel' ? ranking(path, request, account) : undefined))
  }
  // only the ranking page's request: the novel search of the categories and keywords is another's
  claimRoute(app, state, 'GET', '/search', (request, account) => {
    const q = queryOf(request)
    return q.slug === 'novel' && q.dateType !== undefined && wholeNumber(q.saleType) !== undefined ? ranking('/search', request, account) : undefined
  })

  // { unreadable: boolean }: every novel ranking answers a row whose title is a number
  app.post('/__test/novel-ranking', async (request, reply) => {
    const { unreadable } = bodyOf(request)
    if (typeof unreadable !== 'boolean') return badRequest(reply, 'unreadable 必须是 true 或 false')
    switchOf(state).unreadable = unreadable
    return ok(switchOf(state))
  })
}
