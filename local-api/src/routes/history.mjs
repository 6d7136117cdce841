// Listening history, and with slug=novel the reading history, of the signed-in user.
import { fail, ok, page } from '../envelope.mjs'
import { currentAccount } from '../auth.mjs'

/** @param {unknown} v @param {number} fallback */
function positive(v, fallback) {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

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
    const query = /** @type {Record<string, string>} */ (request.query)
    const pageNum = positive(query.pageNum, 1)
    const pageSize = Math.min(positive(query.pageSize, 10), 100)
    const asc = query.isAsc === 'asc'
    // "yyyy-MM-dd HH:mm:ss" sorts as text.
    const rows = [...listOf(request)].sort((a, b) => {
      const order = String(a.createTime).localeCompare(String(b.createTime))
      return asc ? order : -order
    })
    return page(rows.slice((pageNum - 1) * pageSize, pageNum * pageSize), rows.length)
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
