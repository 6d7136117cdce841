// The coin ledger of the signed-in user, paged, and the test switch for how its last page ends.
import { ok, page } from '../envelope.mjs'
import { currentAccount } from '../auth.mjs'

/** @typedef {'empty' | 'repeat'} LedgerEnd */
const LEDGER_ENDS = ['empty', 'repeat']
const MAX_PAGE_SIZE = 100

/** @param {unknown} v @param {number} fallback */
function positive(v, fallback) {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{ state: import('../state.mjs').LocalState }} opts
 */
export default async function ledgerRoutes(app, { state }) {
  app.get('/api/member/getMemberAccountLog', async (request) => {
    const query = /** @type {Record<string, string>} */ (request.query)
    const pageNum = positive(query.pageNum, 1)
    const pageSize = Math.min(positive(query.pageSize, 10), MAX_PAGE_SIZE)
    const { userId } = currentAccount(request).user
    // the seed lists the newest first
    const all = [.../** @type {Record<string, unknown>[]} */ (state.accountLog[String(userId)] ?? [])]
    if (query.isAsc === 'asc') all.reverse()
    const pages = Math.ceil(all.length / pageSize)
    // "repeat": like a server that clamps the page number, a page past the end is the last one again
    const shown = state.ledgerEnd === 'repeat' && pageNum > pages && pages > 0 ? pages : pageNum
    return page(all.slice((shown - 1) * pageSize, shown * pageSize), all.length)
  })

  app.post('/__test/ledger', async (request, reply) => {
    const { end } = /** @type {Record<string, unknown>} */ (request.body ?? {})
    if (typeof end !== 'string' || !LEDGER_ENDS.includes(end)) {
      return reply.code(400).send({ code: 400, msg: `end 取值: ${LEDGER_ENDS.join(', ')}` })
    }
    state.ledgerEnd = /** @type {LedgerEnd} */ (end)
    return ok({ end })
  })
}
