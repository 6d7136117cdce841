// Listening history, and with slug=novel the reading history, of the signed-in user.
import { fail, ok } from '../envelope.mjs'
import { currentAccount } from '../auth.mjs'
import { byCreateTime, pageQuery, pageReply } from '../paging.mjs'

/**
 * @param {import('fastify').FastifyRequest} request
 * @returns {Record<string, unknown>[]}
 */
function listOf(request) {
  const { slug } = /** @type {Record<string, string>} */ (request.query)
  const { history } = currentAccount(request)
  return slug === 'novel' ? history.novel : history.audio
}

/** @param {import('fastify').FastifyInstance} app */
export default async function historyRoutes(app) {
  app.get('/api/works/dramaPlayHis/list', async (request) => {
    const query = pageQuery(request)
    return pageReply(byCreateTime(listOf(request), query.asc), query)
  })

  app.delete('/api/works/dramaPlayHis/:ids', async (request) => {
    const { ids } = /** @type {{ ids: string }} */ (request.params)
    const wanted = ids.split(',').map((s) => s.trim())
    if (!wanted.every((s) => /^\d+$/.test(s))) return fail('参数格式不正确')
    const list = listOf(request)
    const remove = new Set(wanted.map(Number))
    const kept = list.filter((row) => !remove.has(/** @type {number} */ (row.id)))
    if (kept.length === list.length) return fail('记录不存在或已删除')
    list.splice(0, list.length, ...kept)
    return ok()
  })
}
