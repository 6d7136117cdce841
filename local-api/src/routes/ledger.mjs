// The coin ledger of the signed-in user, paged, and the test switch for how its last page ends.
import { badRequest, ok } from '../envelope.mjs'
import { currentAccount } from '../auth.mjs'
import { pageQuery, pageReply } from '../paging.mjs'

const LEDGER_ENDS = ['empty', 'repeat']

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{ state: import('../state.mjs').LocalState }} opts
 */
export default async function ledgerRoutes(app, { state }) {
  app.get('/api/member/getMemberAccountLog', async (request) => {
    const query = pageQuery(request)
    const { userId } = currentAccount(request).user
    // the seed lists the newest first
    const all = [...(state.accountLog[String(userId)] ?? [])]
    if (query.asc) all.reverse()
    return pageReply(all, query, state.ledgerEnd)
  })

  app.post('/__test/ledger', async (request, reply) => {
    const { end } = /** @type {Record<string, unknown>} */ (request.body ?? {})
    if (typeof end !== 'string' || !LEDGER_ENDS.includes(end)) return badRequest(reply, `end 取值: ${LEDGER_ENDS.join(', ')}`)
    state.ledgerEnd = /** @type {import('../paging.mjs').PastEnd} */ (end)
    return ok({ end })
  })
}
