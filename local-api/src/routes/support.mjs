// Help and feedback: the paged help entries of data/help.json and the feedback form, with a test
// switch that serves fewer help entries.
import { badRequest, fail, ok } from '../envelope.mjs'
import { pageQuery, pageReply } from '../paging.mjs'

const FEEDBACK_TYPES = [0, 1]

/** @param {unknown} v */
const filled = (v) => typeof v === 'string' && v !== ''

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{ state: import('../state.mjs').LocalState }} opts
 */
export default async function supportRoutes(app, { state }) {
  app.get('/api/member/help/list', async (request) => {
    const { helpCount } = state.accountPages
    const rows = helpCount === null ? state.seed.help : state.seed.help.slice(0, helpCount)
    return pageReply(rows, pageQuery(request))
  })

  // the body stays in the request log, where tests read it
  app.post('/api/member/feedback', async (request) => {
    const body = /** @type {Record<string, unknown>} */ (request.body ?? {})
    if (!filled(body.content)) return fail('反馈内容不能为空')
    if (!filled(body.email)) return fail('联系方式不能为空')
    if (typeof body.img !== 'string' || !FEEDBACK_TYPES.includes(/** @type {number} */ (body.type))) return fail('反馈格式不正确')
    return ok()
  })

  // { count } serves the first count help entries; {} all of them again
  app.post('/__test/help', async (request, reply) => {
    const { count } = /** @type {Record<string, unknown>} */ (request.body ?? {})
    if (count === undefined) {
      state.accountPages.helpCount = null
      return ok()
    }
    if (!Number.isInteger(count) || /** @type {number} */ (count) < 0) return badRequest(reply, 'count 必须是非负整数')
    state.accountPages.helpCount = /** @type {number} */ (count)
    return ok()
  })
}
